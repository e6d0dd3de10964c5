import { execFileSync } from 'node:child_process';
import { chmodSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { DocumentsDirectory, FileRef, FileSystemService } from '../../adapters/files/types';
import { announcedLength } from '../../adapters/http/client';
import { addonFileName, percentText } from '../../tazzle/download';
import {
  createNodeFileSystem,
  listDir,
  makeScreen,
  makeTestPki,
  removeDir,
  startHttpsServer,
  tempDir,
  trustingFetch,
  type Handler,
  type Screen,
  type TestPki,
  type TestServer,
} from './downloadHarness';

const COMPLETE = 'Download complete. Install Addon now';
const OLD = Buffer.from('an earlier, longer add-on file that a new download replaces');

let pki: TestPki;
let server: TestServer;
let stranger: TestServer;
let client: ReturnType<typeof trustingFetch>;
let pkiDir: string;
let docs: string;

beforeAll(async () => {
  pkiDir = tempDir('download-pki-');
  pki = makeTestPki(pkiDir);
  server = await startHttpsServer(pki.key, pki.cert);
  stranger = await startHttpsServer(pki.strangerKey, pki.strangerCert);
  client = trustingFetch(pki.ca);
});

afterAll(async () => {
  await client.close();
  await server.close();
  await stranger.close();
  removeDir(pkiDir);
});

beforeEach(() => {
  docs = tempDir('download-docs-');
});

afterEach(() => removeDir(docs));

const saved = () => join(docs, addonFileName);

function screenFor(
  url: string,
  files: FileSystemService = createNodeFileSystem(docs),
  openerFails = false,
): Screen {
  return makeScreen({ url, fetch: client.fetch, files, openerFails });
}

/** Sends the given parts of a body with the headers, each after the screen has shown the one before. */
function paced(
  screen: () => Screen,
  status: number,
  headers: Record<string, string | number>,
  parts: Buffer[],
): Handler {
  return async (_req, res) => {
    res.writeHead(status, headers);
    let reports = 0;
    for (const [index, part] of parts.entries()) {
      if (index > 0 && headers['Content-Length'] !== undefined) {
        reports += 1;
        await screen().rebuildsReach(reports);
      }
      res.write(part);
    }
    res.end();
  };
}

function expectFailed(screen: Screen) {
  expect(screen.toasts).toEqual([]);
  expect(screen.opened).toEqual([]);
  expect(readFileSync(saved())).toEqual(OLD);
  expect(listDir(docs)).toEqual([addonFileName]);
}

function expectSaved(screen: Screen, body: Buffer) {
  expect(screen.toasts).toEqual([COMPLETE]);
  expect(screen.opened).toEqual([saved()]);
  expect(readFileSync(saved())).toEqual(body);
  expect(listDir(docs)).toEqual([addonFileName]);
}

describe('the percentage', () => {
  it.each([
    [1, 8, '13%'],
    [1, 3, '33%'],
    [2, 3, '67%'],
    [3, 3, '100%'],
    [1000, 29, '3448%'],
  ])('%i of %i reads %s', (received, total, text) => {
    expect(percentText(received, total)).toBe(text);
  });
});

describe('the announced length', () => {
  it.each([
    [null, -1],
    ['0', 0],
    ['8', 8],
    ['8, 8', 8],
    ['12, 99', 12],
  ])('Content-Length %p is %i', (value, expected) => {
    expect(announcedLength(new Headers(value === null ? {} : { 'content-length': value }))).toBe(
      expected,
    );
  });

  it.each(['abc', '', '-1', '1.5', '+3', '0x10'])('Content-Length %p is refused', (value) => {
    expect(() => announcedLength(new Headers({ 'content-length': value }))).toThrow(
      'Content-Length',
    );
  });
});

describe('a download from a real HTTPS host', () => {
  it.each([
    ['1 of 8 bytes, then the rest', 8, [1, 7], ['13%', '100%']],
    ['1 of 3 bytes, then the rest', 3, [1, 2], ['33%', '100%']],
    ['four chunks', 12, [3, 3, 3, 3], ['25%', '50%', '75%', '100%']],
  ])('with a Content-Length: %s', async (_name, size, split, expected) => {
    writeFileSync(saved(), OLD);
    const body = Buffer.from('abcdefghijkl'.slice(0, size));
    const parts: Buffer[] = [];
    let offset = 0;
    for (const length of split) {
      parts.push(body.subarray(offset, offset + length));
      offset += length;
    }
    const url = server.route(
      'length',
      paced(() => screen, 200, { 'Content-Length': size }, parts),
    );
    const screen = screenFor(url);
    await screen.controller.openFile();
    expect(screen.rebuilds).toEqual(expected);
    expect(screen.state.progress).toBe('100%');
    // The shorter new body leaves nothing of the longer old one.
    expectSaved(screen, body);
  });

  it('without a Content-Length (chunked): the text stays, the file is still saved and opened', async () => {
    const body = Buffer.from('chunked add-on body');
    const url = server.route(
      'chunked',
      paced(() => screen, 200, {}, [body.subarray(0, 7), body.subarray(7)]),
    );
    const screen = screenFor(url);
    await screen.controller.openFile();
    expect(screen.rebuilds).toEqual([]);
    expect(screen.state.progress).toBe('0%');
    expectSaved(screen, body);
  });

  it('with a Content-Length of 0: no report, an empty file saved and opened', async () => {
    writeFileSync(saved(), OLD);
    const url = server.route('empty', (_req, res) => {
      res.writeHead(200, { 'Content-Length': 0 }).end();
    });
    const screen = screenFor(url);
    await screen.controller.openFile();
    expect(screen.rebuilds).toEqual([]);
    expectSaved(screen, Buffer.alloc(0));
  });

  it('with gzip: more bytes than announced give more than 100%, and the whole body is saved', async () => {
    const body = Buffer.from('grumwald '.repeat(400));
    const packed = gzipSync(body);
    const url = server.route('gzip', (_req, res) => {
      res
        .writeHead(200, { 'Content-Length': packed.length, 'Content-Encoding': 'gzip' })
        .end(packed);
    });
    const screen = screenFor(url);
    await screen.controller.openFile();
    expect(screen.rebuilds.at(-1)).toBe(percentText(body.length, packed.length));
    expect(Number.parseInt(screen.state.progress, 10)).toBeGreaterThan(100);
    expectSaved(screen, body);
  });

  it.each([404, 301, 302])(
    'status %i: the body is followed, then nothing is saved or shown',
    async (status) => {
      writeFileSync(saved(), OLD);
      const elsewhere = server.route('elsewhere', (_req, res) => {
        res.writeHead(200, { 'Content-Length': 4 }).end('good');
      });
      const url = server.route(`status-${status}`, (_req, res) => {
        res.writeHead(status, { 'Content-Length': 4, Location: elsewhere }).end('page');
      });
      const screen = screenFor(url);
      const before = server.requests.length;
      await screen.controller.openFile();
      expect(screen.rebuilds).toEqual(['100%']);
      expect(server.requests.length - before).toBe(1);
      expectFailed(screen);
    },
  );

  it('a malformed Content-Length fails before any report', async () => {
    writeFileSync(saved(), OLD);
    const url = server.route('abc', (_req, res) => {
      res.writeHead(200, { 'Content-Length': 'abc' }).end('whatever');
    });
    const screen = screenFor(url);
    await screen.controller.openFile();
    expect(screen.rebuilds).toEqual([]);
    expectFailed(screen);
  });

  it.each([
    ['cut off mid-way', (res: Parameters<Handler>[1]) => res.socket?.destroy()],
    ['reset', (res: Parameters<Handler>[1]) => res.socket?.resetAndDestroy()],
  ])('a connection %s is a failed download, never a complete one', async (_name, breakOff) => {
    writeFileSync(saved(), OLD);
    const url = server.route('broken', async (_req, res) => {
      res.writeHead(200, { 'Content-Length': 8 });
      res.write('half');
      await screen.rebuildsReach(1);
      breakOff(res);
    });
    const screen = screenFor(url);
    await screen.controller.openFile();
    expect(screen.rebuilds).toEqual(['50%']);
    expect(screen.state.progress).toBe('50%');
    expectFailed(screen);
  });

  it('a short body that ends like a complete one is a failure', async () => {
    writeFileSync(saved(), OLD);
    // A stand-in for a stack that ends a broken body quietly (as OkHttp can).
    const quietFetch = async () =>
      new Response(new Blob([Buffer.from('half')]).stream(), {
        headers: { 'Content-Length': '8' },
      });
    const screen = makeScreen({
      url: 'https://127.0.0.1/short',
      fetch: quietFetch,
      files: createNodeFileSystem(docs),
    });
    await screen.controller.openFile();
    expect(screen.rebuilds).toEqual(['50%']);
    expectFailed(screen);
  });

  it('a connection refused fails silently', async () => {
    writeFileSync(saved(), OLD);
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((done) => closed.close(() => done()));
    const screen = screenFor(`https://127.0.0.1:${port}/${addonFileName}`);
    await screen.controller.openFile();
    expect(screen.rebuilds).toEqual([]);
    expectFailed(screen);
  });

  it('a certificate the client does not trust fails, and no request gets through', async () => {
    writeFileSync(saved(), OLD);
    const url = stranger.route('stranger', (_req, res) => {
      res.writeHead(200, { 'Content-Length': 4 }).end('evil');
    });
    const screen = screenFor(url);
    await screen.controller.openFile();
    expect(stranger.requests).toEqual([]);
    expectFailed(screen);
  });

  it('two downloads at once: the text follows whichever reported last; the last to finish is saved', async () => {
    writeFileSync(saved(), OLD);
    const bodies = [Buffer.from('AAAA'), Buffer.from('BBBBBBBBBB')];
    let arrivals = 0;
    let firstDone: Promise<void> = Promise.resolve();
    const url = server.route('two', async (_req, res) => {
      const mine = arrivals++;
      const body = bodies[mine]!;
      res.writeHead(200, { 'Content-Length': body.length });
      if (mine === 0) {
        res.write(body.subarray(0, 1));
        await screen.rebuildsReach(2);
        res.end(body.subarray(1));
      } else {
        await screen.rebuildsReach(1);
        res.write(body.subarray(0, 1));
        await screen.rebuildsReach(3);
        await firstDone;
        res.end(body.subarray(1));
      }
    });
    const screen = screenFor(url);
    const first = screen.controller.openFile();
    firstDone = first;
    const second = screen.controller.openFile();
    await Promise.all([first, second]);
    expect(screen.rebuilds).toEqual(['25%', '10%', '100%', '100%']);
    expect(screen.toasts).toEqual([COMPLETE, COMPLETE]);
    expect(screen.opened).toEqual([saved(), saved()]);
    expect(readFileSync(saved())).toEqual(bodies[1]);
    expect(listDir(docs)).toEqual([addonFileName]);
  });

  it('outlives its screen: later reports are dropped, and the file is still saved, announced and opened', async () => {
    const body = Buffer.from('late');
    let screenGone!: () => void;
    const gone = new Promise<void>((done) => (screenGone = done));
    const url = server.route('outlives', async (_req, res) => {
      res.writeHead(200, { 'Content-Length': 4 });
      res.write(body.subarray(0, 1));
      await gone;
      res.write(body.subarray(1, 2));
      res.end(body.subarray(2));
    });
    const screen = screenFor(url);
    const download = screen.controller.openFile();
    await screen.rebuildsReach(1);
    screen.controller.release();
    screenGone();
    await download;
    expect(screen.rebuilds).toEqual(['25%']);
    expect(screen.state.progress).toBe('25%');
    expectSaved(screen, body);
  });

  it('an opener that cannot open the file changes nothing', async () => {
    const url = server.route('no-app', (_req, res) => {
      res.writeHead(200, { 'Content-Length': 2 }).end('ok');
    });
    const screen = screenFor(url, createNodeFileSystem(docs), true);
    await expect(screen.controller.openFile()).resolves.toBeUndefined();
    expectSaved(screen, Buffer.from('ok'));
  });

  it('without a documents directory: the failure is left to the caller and no request is sent', async () => {
    const url = server.route('no-docs', (_req, res) => {
      res.writeHead(200).end('x');
    });
    const screen = screenFor(url, createNodeFileSystem(join(docs, 'missing')));
    const before = server.requests.length;
    await expect(screen.controller.openFile()).rejects.toThrow(
      'Unable to get application documents directory',
    );
    expect(server.requests.length).toBe(before);
    expect(screen.toasts).toEqual([]);
    expect(screen.opened).toEqual([]);
  });
});

/** Makes the directory unwritable, even for root where `chattr` works; null when it cannot. */
function makeUnwritable(dir: string): (() => void) | null {
  const probe = join(dir, '.probe');
  const writable = () => {
    try {
      writeFileSync(probe, '');
      rmSync(probe);
      return true;
    } catch {
      return false;
    }
  };
  chmodSync(dir, 0o555);
  if (!writable()) return () => chmodSync(dir, 0o755);
  chmodSync(dir, 0o755);
  try {
    execFileSync('chattr', ['+i', dir], { stdio: 'ignore' });
  } catch {
    return null;
  }
  const undo = () => execFileSync('chattr', ['-i', dir], { stdio: 'ignore' });
  if (writable()) {
    undo();
    return null;
  }
  return undo;
}

type Step = 'open' | 'write' | 'full disk' | 'close' | 'move';

/** The node file system with one step of writing made to fail. */
function failingAt(step: Step): FileSystemService {
  const real = createNodeFileSystem(docs);
  const wrap = (file: FileRef): FileRef => ({
    path: file.path,
    name: file.name,
    deleteQuietly: () => file.deleteQuietly(),
    async moveOver(target) {
      if (step === 'move') throw new Error('EXDEV: cross-device link not permitted');
      return file.moveOver(target);
    },
    openForWrite() {
      if (step === 'open') throw new Error('EACCES: permission denied');
      const open = file.openForWrite();
      return {
        write(bytes) {
          if (step === 'write') throw new Error('EIO: i/o error');
          if (step === 'full disk') {
            open.write(bytes.subarray(0, bytes.length >> 1));
            throw new Error('ENOSPC: no space left on device');
          }
          open.write(bytes);
        },
        async close() {
          await open.close();
          if (step === 'close') throw new Error('EIO: i/o error, close');
        },
      };
    },
  });
  return {
    async getApplicationDocumentsDirectory() {
      const directory = await real.getApplicationDocumentsDirectory();
      const wrapped: DocumentsDirectory = {
        path: directory.path,
        file: (name) => {
          const file = directory.file(name);
          return name === addonFileName ? file : wrap(file);
        },
      };
      return wrapped;
    },
  };
}

describe('saving the file', () => {
  const body = Buffer.from('new add-on');
  const route = () =>
    server.route('save', (_req, res) => {
      res.writeHead(200, { 'Content-Length': body.length }).end(body);
    });

  it('into a directory that cannot be written: nothing saved, the old file intact', async () => {
    writeFileSync(saved(), OLD);
    const undo = makeUnwritable(docs);
    if (!undo) {
      console.warn('skipped: no way to make a directory unwritable on this machine');
      return;
    }
    try {
      const screen = screenFor(route());
      await screen.controller.openFile();
      expect(screen.rebuilds).toEqual(['100%']);
      expectFailed(screen);
    } finally {
      undo();
    }
  });

  it.each<Step>(['open', 'write', 'full disk', 'close', 'move'])(
    'a failure to %s leaves the old file whole and no temporary file',
    async (step) => {
      writeFileSync(saved(), OLD);
      const screen = screenFor(route(), failingAt(step));
      await screen.controller.openFile();
      expectFailed(screen);
    },
  );

  it('with no earlier file, a failed save leaves no file at all', async () => {
    const screen = screenFor(route(), failingAt('full disk'));
    await screen.controller.openFile();
    expect(existsSync(saved())).toBe(false);
    expect(listDir(docs)).toEqual([]);
  });
});
