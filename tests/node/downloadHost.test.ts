import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import { crc32, makeSampleAddon, sampleWorldFiles } from '../../scripts/make-sample-addon';
import { handleAddonRequest } from '../../web/addonHost';
import { removeDir, tempDir } from './downloadHarness';

describe('the sample add-on', () => {
  it('is a valid zip of the world files, the same on every run', () => {
    const dir = tempDir('sample-');
    try {
      const file = join(dir, 'TazzleGrumwald.mcworld');
      writeFileSync(file, makeSampleAddon());
      const test = execFileSync('unzip', ['-t', file], { encoding: 'utf8' });
      expect(test).toContain('No errors detected');
      const listed = execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' }).trim().split('\n');
      expect(listed).toEqual(sampleWorldFiles().map((entry) => entry.name));
      const levelName = execFileSync('unzip', ['-p', file, 'levelname.txt'], { encoding: 'utf8' });
      expect(levelName).toContain('Grumwald');
    } finally {
      removeDir(dir);
    }
    expect(makeSampleAddon()).toEqual(makeSampleAddon());
  });

  it('uses the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
  });
});

describe("the preview's add-on host", () => {
  let server: Server;
  let origin: string;
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (!handleAddonRequest(req, res)) res.writeHead(418).end('not the add-on');
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
  });

  const get = (query = '') =>
    fetch(`${origin}/TazzleGrumwald.mcworld${query}`, { redirect: 'manual' });

  it('serves the sample with its length, and nothing else', async () => {
    const response = await get();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(makeSampleAddon().length));
    expect(Buffer.from(await response.arrayBuffer())).toEqual(makeSampleAddon());
    expect((await fetch(`${origin}/other`)).status).toBe(418);
  });

  it.each([
    ['?addonLength=none', 200, null, null],
    ['?addonStatus=404', 404, '14', null],
    ['?addonStatus=302', 302, '10', '/TazzleGrumwald.mcworld'],
  ])('%s answers %i (Content-Length %s)', async (query, status, length, location) => {
    const response = await get(query);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-length')).toBe(length);
    expect(response.headers.get('location')).toBe(location);
    const body = Buffer.from(await response.arrayBuffer());
    if (status === 200) expect(body).toEqual(makeSampleAddon());
    else expect(body.toString()).toMatch(new RegExp(`^${status} `));
  });

  it('sends a malformed length as given', async () => {
    const raw = await new Promise<string>((done, fail) => {
      const socket = connect((server.address() as AddressInfo).port, '127.0.0.1', () =>
        socket.write('GET /TazzleGrumwald.mcworld?addonLength=abc HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      socket.setEncoding('latin1');
      let text = '';
      socket.on('data', (chunk) => {
        text += chunk;
        if (text.includes('\r\n\r\n')) {
          socket.destroy();
          done(text);
        }
      });
      socket.on('error', fail);
    });
    expect(raw).toMatch(/\r\nContent-Length: abc\r\n/i);
  });

  it('sends a slow body in parts, and cuts a body off', async () => {
    const started = Date.now();
    const slow = await get('?addonSlow=20');
    expect(Buffer.from(await slow.arrayBuffer())).toEqual(makeSampleAddon());
    expect(Date.now() - started).toBeGreaterThanOrEqual(19 * 20 - 5);

    const cut = await get('?addonCut=100');
    expect(cut.headers.get('content-length')).toBe(String(makeSampleAddon().length));
    await expect(cut.arrayBuffer()).rejects.toThrow();
  });
});
