/*
 * Runs the add-on host over real local HTTP connections and checks what its query options do to an
 * answer's status, length, body and ending. A group starts its server in beforeAll, so its port
 * exists only once the tests run. Where fetch would hide framing or refuse a broken head, a test
 * writes the request itself and reads the answer byte by byte. Expected bytes come from building
 * the sample again, which the first group backs by checking that two builds are equal. The last
 * group runs a whole download through the app's controller, with and without a matching digest.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { FetchFunction } from '../../adapters/http/types';
import { addonFileName } from '../../tazzle/download';
import { handleAddonRequest } from '../../web/addonHost';
import { makeSampleAddon, sampleWorldFiles } from '../../tools/sampleAddon';
import {
  createNodeFileSystem,
  makeScreen,
  previewForGroup,
  removeDir,
  tempDir,
} from './downloadHarness';
import { worldOfSize } from './zipFixtures';

const PAGE = '<!doctype html><title>the app</title>';

/** Sends `request` as raw bytes and collects the answer until the server closes or `until` is seen. */
function raw(port: number, request: string | Buffer, until?: string): Promise<string> {
  // Several events may settle this promise, and the first one wins. The 'close' listener covers a
  // socket that closes without an 'end', so a broken-off answer still gives the text received so
  // far.
  return new Promise((done, fail) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(request));
    // latin1 maps each byte to one character, so a binary body survives as a string, and
    // Buffer.from(text, 'latin1') gives back the same bytes. Under UTF-8, zip bytes would be
    // replaced and the lengths would no longer match.
    socket.setEncoding('latin1');
    let text = '';
    socket.on('data', (chunk) => {
      text += chunk;
      // The search covers all the text so far, not just the new chunk, because the marker may be
      // split between two chunks.
      if (until !== undefined && text.includes(until)) {
        socket.destroy();
        done(text);
      }
    });
    socket.on('end', () => done(text));
    socket.on('close', () => done(text));
    socket.on('error', fail);
  });
}

describe('the sample add-on', () => {
  it('is a valid zip of the world files, the same on every run', () => {
    const dir = tempDir('sample-');
    try {
      const file = join(dir, 'TazzleGrumwald.mcworld');
      writeFileSync(file, makeSampleAddon());
      // unzip exits with an error code on a damaged archive, which makes execFileSync throw, so
      // the test fails here even before the text is compared. The command must be installed on the
      // machine that runs the tests.
      const test = execFileSync('unzip', ['-t', file], { encoding: 'utf8' });
      expect(test).toContain('No errors detected');
      const listed = execFileSync('unzip', ['-Z1', file], { encoding: 'utf8' }).trim().split('\n');
      expect(listed).toEqual(sampleWorldFiles().map((entry) => entry.name));
      const levelName = execFileSync('unzip', ['-p', file, 'levelname.txt'], { encoding: 'utf8' });
      expect(levelName).toContain('Grumwald');
    } finally {
      removeDir(dir);
    }
    // Two separate builds must match byte for byte. The tests below rely on this when they compare
    // a served body with a fresh makeSampleAddon().
    expect(makeSampleAddon()).toEqual(makeSampleAddon());
  });
});

describe("the preview's add-on host", () => {
  // The object is filled in by the group's beforeAll; until then origin is empty and port is 0.
  // Read its fields inside a test or a helper, and don't destructure them here.
  const preview = previewForGroup({ 'index.html': PAGE });

  // With redirect set to 'manual', a 302 comes back as it is, so its status and Location can be
  // checked instead of those of the page it leads to.
  const get = (query = '') =>
    fetch(`${preview.origin}/TazzleGrumwald.mcworld${query}`, { redirect: 'manual' });

  it('serves the sample with its length, and nothing else', async () => {
    const response = await get();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-length')).toBe(String(makeSampleAddon().length));
    expect(Buffer.from(await response.arrayBuffer())).toEqual(makeSampleAddon());
    expect(await (await fetch(`${preview.origin}/other`)).text()).toBe(PAGE);
  });

  // The lengths 14 and 10 are the byte counts of "404 Not Found" and "302 Found", each with a
  // newline at its end.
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

  // Visible ASCII from ! to ~, with blanks only inside.
  it.each(['abc', 'x', '1 2', '!', '~'])(
    'sends the malformed length %j as given',
    async (length) => {
      // The answer is read raw, since an HTTP client may refuse a head with a length like 'abc'.
      // Reading stops at the blank line because the request doesn't ask for the connection to be
      // closed. The value is encoded so that the blank in '1 2' doesn't split the request line.
      const head = await raw(
        preview.port,
        `GET /TazzleGrumwald.mcworld?addonLength=${encodeURIComponent(length)} HTTP/1.1\r\nHost: x\r\n\r\n`,
        '\r\n\r\n',
      );
      expect(head).toContain(`\r\nContent-Length: ${length}\r\n`);
    },
  );

  it('?addonLength=none sends the sample chunked', async () => {
    const answer = Buffer.from(
      await raw(
        preview.port,
        'GET /TazzleGrumwald.mcworld?addonLength=none HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      ),
      'latin1',
    );
    // The first blank line ends the head. Later matches would be sample bytes, so the body is
    // taken from here plus the four bytes of the separator.
    const split = answer.indexOf('\r\n\r\n');
    const head = answer.subarray(0, split).toString('latin1');
    expect(head).toMatch(/\r\nTransfer-Encoding: chunked(\r\n|$)/i);
    expect(head).not.toMatch(/content-length/i);
    // One chunk of the whole sample, then the last chunk.
    const sample = makeSampleAddon();
    // A chunk starts with its size in hexadecimal: a body of 300 bytes would start with 12c and a
    // line break.
    const size = Buffer.from(`${sample.length.toString(16)}\r\n`);
    expect(answer.subarray(split + 4)).toEqual(
      Buffer.concat([size, sample, Buffer.from('\r\n0\r\n\r\n')]),
    );
  });

  // Chunked, each part the host writes is a chunk of its own.
  it('?addonSlow sends the sample in 20 parts of equal size, the last one shorter', async () => {
    const answer = await raw(
      preview.port,
      'GET /TazzleGrumwald.mcworld?addonSlow=1&addonLength=none HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
    );
    const sizes: number[] = [];
    let body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
    // Each turn reads a size line, then skips that line, its break, the data and the data's break.
    // For "5\r\nabcde\r\n", line is 1 and the next chunk starts at 1 + 2 + 5 + 2 = 10. The chunk
    // of size 0 ends the loop.
    for (;;) {
      const line = body.indexOf('\r\n');
      const size = parseInt(body.slice(0, line), 16);
      if (size === 0) break;
      sizes.push(size);
      body = body.slice(line + 2 + size + 2);
    }
    const length = makeSampleAddon().length;
    // Rounding up leaves the remainder to the last part: 1990 bytes would give a part of 100, so
    // nineteen of 100 and one of 90.
    const part = Math.ceil(length / 20);
    expect(sizes).toEqual([...Array<number>(19).fill(part), length - 19 * part]);
  });

  it('sends a slow body in parts, and cuts a body off', async () => {
    const started = Date.now();
    const slow = await get('?addonSlow=20');
    expect(Buffer.from(await slow.arrayBuffer())).toEqual(makeSampleAddon());
    // Twenty parts have nineteen pauses between them: 19 × 20 ms is 380 ms, less 5 ms of allowance
    // for timers.
    expect(Date.now() - started).toBeGreaterThanOrEqual(19 * 20 - 5);

    const cut = await get('?addonCut=100');
    expect(cut.headers.get('content-length')).toBe(String(makeSampleAddon().length));
    // The head has arrived with the full length, so fetch itself resolves; reading the body
    // rejects, because the connection ends before that many bytes.
    await expect(cut.arrayBuffer()).rejects.toThrow();
  });

  // HTTP allows no body with 204 or 304. The last row shows that this holds even when the query
  // names a length.
  it.each([
    ['?addonStatus=204', 204],
    ['?addonStatus=304', 304],
    ['?addonStatus=204&addonLength=99', 204],
  ])('%s answers %i with no body and no length', async (query, status) => {
    const answer = await raw(
      preview.port,
      `GET /TazzleGrumwald.mcworld${query} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    );
    const [head, body] = answer.split('\r\n\r\n');
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(head).not.toMatch(/content-length|transfer-encoding/i);
    expect(body).toBe('');
  });

  it('?addonStatus=206 answers the first half with its Content-Range', async () => {
    const sample = makeSampleAddon();
    const response = await get('?addonStatus=206');
    expect(response.status).toBe(206);
    // The shift halves and rounds down, and the last position in Content-Range is inclusive, hence
    // half - 1. For 1001 bytes, half is 500 and the header reads "bytes 0-499/1001".
    const half = sample.length >> 1;
    expect(response.headers.get('content-range')).toBe(`bytes 0-${half - 1}/${sample.length}`);
    expect(Buffer.from(await response.arrayBuffer())).toEqual(sample.subarray(0, half));
  });

  it('?addonBody=html answers 200 with an HTML page', async () => {
    const response = await get('?addonBody=html');
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toMatch(/^<!doctype html>/);
  });

  it.each([
    ['the whole body', '', makeSampleAddon().length],
    ['100 bytes', '&addonCut=100', 100],
    ['nothing', '&addonCut=0', 0],
  ])('?addonLength=close sends %s, no length, and closes in order', async (_name, cut, size) => {
    // Without a length or chunks, only the closing connection marks the body's end. The request
    // doesn't ask for a close, so the one seen here is the host's own choice.
    const answer = Buffer.from(
      await raw(
        preview.port,
        `GET /TazzleGrumwald.mcworld?addonLength=close${cut} HTTP/1.1\r\nHost: x\r\n\r\n`,
      ),
      'latin1',
    );
    const split = answer.indexOf('\r\n\r\n');
    const head = answer.subarray(0, split).toString('latin1');
    expect(head).toMatch(/^HTTP\/1.1 200 /);
    expect(head).toMatch(/\r\nConnection: close/i);
    expect(head).not.toMatch(/content-length|transfer-encoding/i);
    expect(answer.subarray(split + 4)).toEqual(makeSampleAddon().subarray(0, size));
  });

  it.each([
    'addonStatus=200',
    'addonStatus=599',
    'addonSlow=0',
    'addonSlow=10000',
    'addonCut=0',
    `addonCut=${Number.MAX_SAFE_INTEGER}`,
    'addonBody=html',
  ])('accepts ?%s, a bound of its form', async (query) => {
    // HEAD: the faults are read and the answer's head made, with no body to wait for.
    const response = await fetch(`${preview.origin}/TazzleGrumwald.mcworld?${query}`, {
      method: 'HEAD',
    });
    // The expected status comes from the query: addonStatus=599 gives 599, while a query about
    // another option falls back to 200.
    expect(response.status).toBe(Number(/^addonStatus=(\d+)$/.exec(query)?.[1] ?? 200));
  });

  it('?addonCut=0 still sends the status line and headers', async () => {
    const answer = await raw(
      preview.port,
      'GET /TazzleGrumwald.mcworld?addonCut=0 HTTP/1.1\r\nHost: x\r\n\r\n',
    );
    expect(answer).toMatch(/^HTTP\/1.1 200 /);
    expect(answer).toContain(`Content-Length: ${makeSampleAddon().length}`);
    expect(answer.split('\r\n\r\n')[1]).toBe('');
  });

  it.each(['POST', 'PUT', 'DELETE', 'OPTIONS'])('%s answers 405', async (method) => {
    const response = await fetch(`${preview.origin}/TazzleGrumwald.mcworld`, { method });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
  });

  // The rows go just past the accepted bounds, such as 99 and 600 for a status, or use another
  // form: 1e3 is a number to JavaScript but isn't plain digits. The last two decode to a euro sign
  // and to a line break, which copied into the head would start a header of its own; the
  // x-injected check covers that.
  it.each([
    ['addonStatus=abc', 'addonStatus'],
    ['addonStatus=99', 'addonStatus'],
    ['addonStatus=600', 'addonStatus'],
    ['addonSlow=10001', 'addonSlow'],
    ['addonSlow=-1', 'addonSlow'],
    ['addonCut=1e3', 'addonCut'],
    ['addonBody=json', 'addonBody'],
    ['addonLength=%E2%82%AC', 'addonLength'],
    ['addonLength=1%0D%0AX-Injected:%201', 'addonLength'],
  ])('?%s answers 400 with a one-line reason', async (query, name) => {
    const response = await get(`?${query}`);
    expect(response.status).toBe(400);
    const text = await response.text();
    expect(text).toMatch(new RegExp(`^400 ${name} [^\n]*\n$`));
    expect(response.headers.get('x-injected')).toBeNull();
  });
});

// This group runs its own server around the handler because it needs the response object: the
// client's bytes alone don't tell an orderly end from a broken one.
describe('how the add-on host ends a body', () => {
  const sample = makeSampleAddon();
  let server: Server;
  /** Whether each answer ended in order (its end sent) rather than broken off. */
  let endedInOrder: Promise<boolean>;
  beforeAll(async () => {
    server = createServer((req, res) => {
      // The listener is attached before the handler runs, so no close can be missed.
      // writableFinished is true only if the response was ended and flushed, not if its connection
      // was destroyed first. Each request replaces endedInOrder, so requests must be made one at a
      // time.
      endedInOrder = new Promise((done) => res.on('close', () => done(res.writableFinished)));
      handleAddonRequest(req, res, new URL(req.url ?? '/', 'http://127.0.0.1'));
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  });
  afterAll(async () => {
    // Open connections are dropped first, since close() calls back only when none are left.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  });

  const answer = async (query: string) => {
    const { port } = server.address() as AddressInfo;
    const text = await raw(
      port,
      `GET /TazzleGrumwald.mcworld?${query} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    );
    const bytes = Buffer.from(text, 'latin1');
    return { body: bytes.subarray(bytes.indexOf('\r\n\r\n') + 4), inOrder: await endedInOrder };
  };

  // The values surround both ends of the sample. One byte past its length still expects the whole
  // sample, as subarray stops at the end.
  it.each([0, 1, 100, sample.length - 1, sample.length, sample.length + 1])(
    '?addonLength=close&addonCut=%i closes in order after that many bytes',
    async (cut) => {
      const { body, inOrder } = await answer(`addonLength=close&addonCut=${cut}`);
      expect(body).toEqual(sample.subarray(0, cut));
      expect(inOrder).toBe(true);
    },
  );

  it('?addonCut=100 with the whole length announced breaks the connection off', async () => {
    const { body, inOrder } = await answer('addonCut=100');
    expect(body).toEqual(sample.subarray(0, 100));
    expect(inOrder).toBe(false);
  });
});

describe("the preview's server under malformed requests", () => {
  const preview = previewForGroup({ 'index.html': PAGE });

  // These targets hold a broken escape, bytes that aren't UTF-8, or an absolute URL that can't be
  // parsed. They go out through raw() because fetch would reject or rewrite some of them before
  // sending.
  it.each([
    ['/%', 400],
    ['/%ff', 400],
    ['/%E0%A4%A', 400],
    ['/TazzleGrumwald.mcworld?addonLength=%E2%82%AC', 400],
    ['/TazzleGrumwald.mcworld?addonLength=%0D%0A', 400],
    ['http://[', 400],
    ['http://[/TazzleGrumwald.mcworld', 400],
  ])('GET %s answers %i and the server goes on serving', async (target, status) => {
    const answer = await raw(
      preview.port,
      `GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`,
    );
    expect(answer).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(answer.split('\r\n\r\n')[1]).toMatch(/^400 [^\n]+\n$/);
    // Two ordinary requests follow each bad one, so an exception that stopped the server would
    // fail the test here.
    expect(await (await fetch(`${preview.origin}/`)).text()).toBe(PAGE);
    expect((await fetch(`${preview.origin}/TazzleGrumwald.mcworld`)).status).toBe(200);
  });
});

describe("a build pinned to one world, downloading the preview's sample", () => {
  const preview = previewForGroup({ 'index.html': PAGE });
  const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
  const sample = makeSampleAddon();
  /** A whole world saved by an earlier download. */
  const earlier = worldOfSize(3000, 'an earlier world');
  let docs: string;

  beforeEach(() => {
    docs = tempDir('pinned-docs-');
    writeFileSync(join(docs, addonFileName), earlier);
  });
  afterEach(() => removeDir(docs));

  // The host serves the same sample in both rows; only the pin differs. In the second row the pin
  // names the file already on disk, so the download doesn't match it and that file must stay, with
  // no toast.
  it.each([
    ["the sample's digest", sha256(sample), sample, ['Download complete. Install Addon now']],
    ["another world's digest", sha256(earlier), earlier, []],
  ])(
    'with %s: saves what it names, else keeps the earlier file silently',
    async (_what, pin, kept, toasts) => {
      const screen = makeScreen({
        url: `${preview.origin}/TazzleGrumwald.mcworld`,
        fetch: fetch as unknown as FetchFunction,
        files: createNodeFileSystem(docs),
        addonSha256: pin,
      });
      await screen.controller.openFile();
      // Progress ends at 100% in both rows, so it doesn't tell whether the download was kept; the
      // file and the toasts do.
      expect(screen.state.progress).toBe('100%');
      expect(readFileSync(join(docs, addonFileName))).toEqual(kept);
      expect(screen.toasts).toEqual(toasts);
      // The file is opened once when the success toast is shown and not at all otherwise, so both
      // lists have the same length.
      expect(screen.opened).toHaveLength(toasts.length);
    },
  );
});
