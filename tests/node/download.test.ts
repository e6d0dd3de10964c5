/*
 * Runs whole add-on downloads against local HTTPS hosts and a real temporary directory, then
 * checks what the user was shown and what is left on disk. A test registers a route, builds a
 * screen for its URL and awaits `controller.openFile()`; the handler often waits on that screen's
 * progress reports, so host and client move in lockstep. Handlers name `screen` before its
 * declaration, which works because they run only once a request arrives. The hosts are shared by
 * the group, while the documents directory is new for each test. Failure tests first plant an
 * older, longer file and require it back byte for byte.
 */
import { execFile, execFileSync } from 'node:child_process';
import { chmodSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { DocumentsDirectory, FileRef, FileSystemService } from '../../adapters/files/types';
import { announcedLength, createHttp } from '../../adapters/http/client';
import type { FetchFunction } from '../../adapters/http/types';
import { addonFileName, percentText } from '../../tazzle/download';
import { undiciDecoding, type Handler } from '../../tools/localHttps';
import { zip } from '../../tools/zip';
import {
  createNodeFileSystem,
  hold,
  hostsForGroup,
  listDir,
  makeScreen,
  removeDir,
  tempDir,
  type Screen,
} from './downloadHarness';
import { HTML_PAGE, SAMPLE, worldOfSize } from './zipFixtures';

/**
 * Compared in full and counted: one saved download must give exactly one of these toasts.
 */
const COMPLETE = 'Download complete. Install Addon now';
/** A world saved by an earlier download, longer than every new one. */
const OLD = worldOfSize(3000, 'an earlier world');

/**
 * One set of hosts serves the whole group, so their request lists carry over from test to test.
 * Tests that count requests on the main host therefore subtract a count taken just before the
 * download.
 */
const hosts = hostsForGroup();
let docs: string;

// A new directory for each test lets the assertions compare the complete listing, so a single
// leftover file is enough to fail them.
beforeEach(() => {
  docs = tempDir('download-docs-');
});

afterEach(() => removeDir(docs));

/**
 * A function, not a constant, because `docs` changes before each test.
 */
const saved = () => join(docs, addonFileName);

/**
 * The default file system is built at call time, so it is bound to the current test's `docs`. Call
 * this inside a test, after `beforeEach` has run.
 */
function screenFor(
  url: string,
  files: FileSystemService = createNodeFileSystem(docs),
  openerFails = false,
): Screen {
  return makeScreen({ url, fetch: hosts.client.fetch, files, openerFails });
}

/** Sends the given parts of a body with the headers, each after the screen has shown the one before. */
function paced(
  screen: () => Screen,
  status: number,
  headers: Record<string, string | number>,
  parts: Buffer[],
): Handler {
  // The screen comes in as a getter because the route, and so this handler, has to exist before
  // the screen that needs its URL.
  return async (_req, res) => {
    res.writeHead(status, headers);
    let reports = 0;
    for (const [index, part] of parts.entries()) {
      // Waiting for the report of the previous part keeps two parts from arriving as one chunk,
      // which would merge two percentages. For 100 and 700 bytes of 800, the second write waits
      // until 13% has been shown. Without a Content-Length no percentage is ever reported, so
      // waiting would hang; those parts are written straight after one another.
      if (index > 0 && headers['Content-Length'] !== undefined) {
        reports += 1;
        await screen().rebuildsReach(reports);
      }
      res.write(part);
    }
    res.end();
  };
}

/**
 * Needs `OLD` to have been written to `saved()` beforehand. The listing check also proves that no
 * temporary file stayed behind.
 */
function expectFailed(screen: Screen) {
  expect(screen.toasts).toEqual([]);
  expect(screen.opened).toEqual([]);
  expect(readFileSync(saved())).toEqual(OLD);
  expect(listDir(docs)).toEqual([addonFileName]);
}

/**
 * Holds for exactly one finished download. `opened` records the attempt to open, so it has an
 * entry even when the opener fails.
 */
function expectSaved(screen: Screen, body: Buffer) {
  expect(screen.toasts).toEqual([COMPLETE]);
  expect(screen.opened).toEqual([saved()]);
  expect(readFileSync(saved())).toEqual(body);
  expect(listDir(docs)).toEqual([addonFileName]);
}

describe('the percentage', () => {
  // Results are rounded to the nearest whole number: 1 of 8 is 12.5 and reads 13%. They are not
  // capped at 100, since a decoded body can exceed the announced length: 1000 of 29 is about
  // 3448.3 and reads 3448%.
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
  // A missing header gives -1, which keeps it apart from a real length of 0. A list of repeated
  // values counts as one when all are numerically equal, so `08` agrees with `8`.
  it.each([
    [null, -1],
    ['0', 0],
    ['8', 8],
    ['8, 8', 8],
    ['8,8, 08', 8],
  ])('Content-Length %p is %i', (value, expected) => {
    expect(announcedLength(new Headers(value === null ? {} : { 'content-length': value }))).toBe(
      expected,
    );
  });

  // An empty header is refused, whereas an absent one is merely unknown. Lists fail when their
  // members differ (`12, 99`) or when one is not a plain number; `8, ` ends in an empty member.
  it.each(['abc', '', '-1', '1.5', '+3', '0x10', '12, 99', '8, abc', '8, '])(
    'Content-Length %p is refused',
    (value) => {
      expect(() => announcedLength(new Headers({ 'content-length': value }))).toThrow(
        'Content-Length',
      );
    },
  );
});

describe('a download from a real HTTPS host', () => {
  it.each([
    ['1 of 8 parts, then the rest', 800, [100, 700], ['13%', '100%']],
    ['1 of 3 parts, then the rest', 300, [100, 200], ['33%', '100%']],
    ['four chunks', 1200, [300, 300, 300, 300], ['25%', '50%', '75%', '100%']],
  ])('with a Content-Length: %s', async (_name, size, split, expected) => {
    // The old file is 3000 bytes and the new ones at most 1200, so writing over it in place
    // without truncating would leave a visible tail.
    writeFileSync(saved(), OLD);
    const body = worldOfSize(size);
    const parts: Buffer[] = [];
    // Cuts the body into consecutive slices: lengths 100 and 700 give bytes 0-99 and 100-799. The
    // lengths in each row must add up to `size`, or the host would send less than it announces.
    let offset = 0;
    for (const length of split) {
      parts.push(body.subarray(offset, offset + length));
      offset += length;
    }
    const url = hosts.server.route(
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
    const body = SAMPLE;
    const url = hosts.server.route(
      'chunked',
      paced(() => screen, 200, {}, [body.subarray(0, 70), body.subarray(70)]),
    );
    const screen = screenFor(url);
    await screen.controller.openFile();
    // With no total there is nothing to divide by, so no report reaches the screen and the text
    // keeps its initial 0%.
    expect(screen.rebuilds).toEqual([]);
    expect(screen.state.progress).toBe('0%');
    expectSaved(screen, body);
  });

  it('with gzip: more bytes than announced give more than 100%, and the whole body is saved', async () => {
    const body = worldOfSize(4000);
    const packed = gzipSync(body);
    // Content-Length counts the packed bytes, while the client counts decoded ones. The two
    // therefore cannot be compared as a completeness check, and the percentage runs past 100.
    const url = hosts.server.route('gzip', (_req, res) => {
      res
        .writeHead(200, { 'Content-Length': packed.length, 'Content-Encoding': 'gzip' })
        .end(packed);
    });
    const screen = screenFor(url);
    await screen.controller.openFile();
    // Only the last report is checked, because how the decoded body is split into chunks is up to
    // the fetch implementation.
    expect(screen.rebuilds.at(-1)).toBe(percentText(body.length, packed.length));
    expect(Number.parseInt(screen.state.progress, 10)).toBeGreaterThan(100);
    expectSaved(screen, body);
  });

  it('with gzip: a world that packs into more bytes than its own is saved whole, though fewer arrive than announced', async () => {
    // Bytes with no pattern to pack: gzip's framing makes them longer.
    let seed = 7;
    // A linear congruential generator with a fixed seed, so each run gets the same bytes. `>>> 0`
    // keeps the state in 32 bits and `>>> 24` takes its top byte: from seed 7 the state becomes
    // 3429651764 and the first byte is 204.
    const noise = Buffer.from(
      Array.from({ length: 3000 }, () => (seed = (seed * 1103515245 + 12345) >>> 0) >>> 24),
    );
    const body = zip([{ name: 'levelname.txt', data: noise }]);
    const packed = gzipSync(body);
    // Guards the premise of the test: only if the packed form is longer do fewer bytes arrive than
    // announced. A client that took that for a body cut short would wrongly reject this download.
    expect(packed.length).toBeGreaterThan(body.length);
    // Node's fetch, like a browser's, decodes the body and keeps both headers.
    const url = hosts.server.route('gzip-longer', (_req, res) => {
      res
        .writeHead(200, { 'Content-Length': packed.length, 'Content-Encoding': 'gzip' })
        .end(packed);
    });
    const screen = screenFor(url);
    await screen.controller.openFile();
    expectSaved(screen, body);
  });

  it.each([404, 301, 302])(
    'status %i: the body is followed, then nothing is saved or shown',
    async (status) => {
      writeFileSync(saved(), OLD);
      // A followed redirect would land here and add a second request, which the count below would
      // show.
      const elsewhere = hosts.server.route('elsewhere', (_req, res) => {
        res.writeHead(200, { 'Content-Length': 4 }).end('good');
      });
      const url = hosts.server.route(`status-${status}`, (_req, res) => {
        res.writeHead(status, { 'Content-Length': 4, Location: elsewhere }).end('page');
      });
      const screen = screenFor(url);
      const before = hosts.server.requests.length;
      await screen.controller.openFile();
      // The 4-byte error page is still read and reported as 4 of 4, so a report of 100% does not
      // mean that the download succeeded.
      expect(screen.rebuilds).toEqual(['100%']);
      expect(hosts.server.requests.length - before).toBe(1);
      expectFailed(screen);
    },
  );

  it('a malformed Content-Length fails before any report', async () => {
    writeFileSync(saved(), OLD);
    const url = hosts.server.route('abc', (_req, res) => {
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
    const url = hosts.server.route('broken', async (_req, res) => {
      res.writeHead(200, { 'Content-Length': 8 });
      res.write('half');
      // Breaks off only after the screen has shown 4 of 8 bytes. Breaking earlier could lose the
      // first half, and the expected 50% might never appear.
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
    // No host is contacted: `quietFetch` ignores the URL. Its stream ends normally after 4 of the
    // 8 announced bytes, so no read fails and only the byte count can reveal the loss.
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
    // Listening on port 0 lets the system pick a free port; closing the server again leaves a port
    // where nothing answers, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    // Has to be read while the server is listening, since `address()` returns null after it has
    // closed.
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((done) => closed.close(() => done()));
    const screen = screenFor(`https://127.0.0.1:${port}/${addonFileName}`);
    await screen.controller.openFile();
    expect(screen.rebuilds).toEqual([]);
    expectFailed(screen);
  });

  it('a certificate the client does not trust fails, and no request gets through', async () => {
    writeFileSync(saved(), OLD);
    const url = hosts.stranger.route('stranger', (_req, res) => {
      res.writeHead(200, { 'Content-Length': 4 }).end('evil');
    });
    const screen = screenFor(url);
    await screen.controller.openFile();
    // The TLS handshake fails before any HTTP is sent, so the host never sees a request and its
    // body cannot reach the client.
    expect(hosts.stranger.requests).toEqual([]);
    expectFailed(screen);
  });

  it('two downloads at once: the text follows whichever reported last; the last to finish is saved', async () => {
    writeFileSync(saved(), OLD);
    const bodies = [worldOfSize(400, 'A'), worldOfSize(1000, 'B')];
    let arrivals = 0;
    let firstDone: Promise<void> = Promise.resolve();
    const url = hosts.server.route('two', async (_req, res) => {
      // Taken before the first `await`, so the two requests get different indexes whichever
      // arrives first.
      const mine = arrivals++;
      const body = bodies[mine]!;
      res.writeHead(200, { 'Content-Length': body.length });
      // The waits fix one order of reports: A sends 100 of 400 (25%), B sends 100 of 1000 (10%), A
      // finishes (100%), then B finishes (100%). Each side goes on only once the other's report
      // has been shown.
      if (mine === 0) {
        res.write(body.subarray(0, 100));
        await screen.rebuildsReach(2);
        res.end(body.subarray(100));
      } else {
        await screen.rebuildsReach(1);
        res.write(body.subarray(0, 100));
        await screen.rebuildsReach(3);
        // A report of 100% comes before the file has been saved. Waiting for A's whole download as
        // well makes B the last to save, so B's content must be what remains.
        await firstDone;
        res.end(body.subarray(100));
      }
    });
    const screen = screenFor(url);
    const first = screen.controller.openFile();
    const second = screen.controller.openFile();
    // The requests may reach the host in either order; the one served A finishes first.
    firstDone = Promise.race([first, second]);
    await Promise.all([first, second]);
    expect(screen.rebuilds).toEqual(['25%', '10%', '100%', '100%']);
    expect(screen.toasts).toEqual([COMPLETE, COMPLETE]);
    expect(screen.opened).toEqual([saved(), saved()]);
    expect(readFileSync(saved())).toEqual(bodies[1]);
    expect(listDir(docs)).toEqual([addonFileName]);
  });

  it('outlives its screen: later reports are dropped, and the file is still saved, announced and opened', async () => {
    const body = worldOfSize(400);
    const gone = hold();
    const url = hosts.server.route('outlives', async (_req, res) => {
      res.writeHead(200, { 'Content-Length': body.length });
      res.write(body.subarray(0, 100));
      await gone.wait;
      res.write(body.subarray(100, 200));
      res.end(body.subarray(200));
    });
    const screen = screenFor(url);
    const download = screen.controller.openFile();
    // The first report must be in before the screen is released. The host holds back the remaining
    // 300 bytes until then, so every later report meets a released screen.
    await screen.rebuildsReach(1);
    screen.controller.release();
    gone.release();
    await download;
    expect(screen.rebuilds).toEqual(['25%']);
    expect(screen.state.progress).toBe('25%');
    expectSaved(screen, body);
  });

  it('an opener that cannot open the file changes nothing', async () => {
    const url = hosts.server.route('no-app', (_req, res) => {
      res.writeHead(200, { 'Content-Length': SAMPLE.length }).end(SAMPLE);
    });
    const screen = screenFor(url, createNodeFileSystem(docs), true);
    // `openFile()` has to resolve, not reject, and the toast still appears, because the download
    // itself succeeded.
    await expect(screen.controller.openFile()).resolves.toBeUndefined();
    expectSaved(screen, SAMPLE);
  });

  it('without a documents directory: the failure is left to the caller and no request is sent', async () => {
    const url = hosts.server.route('no-docs', (_req, res) => {
      res.writeHead(200).end('x');
    });
    // The directory `missing` is never created, so the lookup rejects. The unchanged request count
    // shows that the lookup comes before the request, and unlike a failed download this error does
    // reach the caller.
    const screen = screenFor(url, createNodeFileSystem(join(docs, 'missing')));
    const before = hosts.server.requests.length;
    await expect(screen.controller.openFile()).rejects.toThrow(
      'Unable to get application documents directory',
    );
    expect(hosts.server.requests.length).toBe(before);
    expect(screen.toasts).toEqual([]);
    expect(screen.opened).toEqual([]);
  });
});

/** Makes the directory unwritable, even for root where `chattr` works; null when it cannot. */
function makeUnwritable(dir: string): (() => void) | null {
  // Whether the directory is writable is tested by really writing to it, since root may write
  // despite the mode bits. The probe is deleted at once, so it never turns up in a listing.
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
  // The mode bits did not stop the write, so they are put back before the immutable flag is tried;
  // undoing the flag then restores the directory completely.
  chmodSync(dir, 0o755);
  try {
    execFileSync('chattr', ['+i', dir], { stdio: 'ignore' });
  } catch {
    // `chattr` is missing or not permitted here. Null tells the caller to skip the test.
    return null;
  }
  const undo = () => execFileSync('chattr', ['-i', dir], { stdio: 'ignore' });
  // The command can succeed and still have no effect, so the probe decides again, and the flag is
  // taken off before giving up.
  if (writable()) {
    undo();
    return null;
  }
  return undo;
}

/**
 * `full disk` stores half of a write and then throws; `half kept silently` stores half and reports
 * success. The other steps name the call that throws.
 */
type Step = 'open' | 'write' | 'full disk' | 'half kept silently' | 'close' | 'move';

/** The node file system with one step of writing made to fail. */
function failingAt(step: Step): FileSystemService {
  const real = createNodeFileSystem(docs);
  // Passes each call on to the real file except at the chosen step, so whatever was written before
  // the failure really is on disk and has to be cleaned up.
  const wrap = (file: FileRef): FileRef => ({
    path: file.path,
    name: file.name,
    size: () => file.size(),
    readBytes: () => file.readBytes(),
    deleteQuietly: () => file.deleteQuietly(),
    async moveOver(target) {
      if (step === 'move') throw new Error('EXDEV: cross-device link not permitted');
      return file.moveOver(target);
    },
    openForWrite() {
      if (step === 'open') throw new Error('EACCES: permission denied');
      const open = file.openForWrite();
      return {
        write(parts) {
          if (step === 'write') throw new Error('EIO: i/o error');
          const bytes = Buffer.concat(parts);
          // Half rounded down: a 500-byte write keeps 250 bytes, a 7-byte one keeps 3.
          const half = [bytes.subarray(0, bytes.length >> 1)];
          if (step === 'full disk') {
            open.write(half);
            throw new Error('ENOSPC: no space left on device');
          }
          // A file system that takes every byte and keeps half, without a word.
          open.write(step === 'half kept silently' ? half : parts);
        },
        async close() {
          // The real file is closed before the error is thrown, so no descriptor leaks and the
          // failure comes after all bytes were written.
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
        fileNames: () => directory.fileNames(),
        file: (name) => {
          const file = directory.file(name);
          // The final file is handed out unwrapped; only files under other names, such as the
          // temporary one, can fail.
          return name === addonFileName ? file : wrap(file);
        },
      };
      return wrapped;
    },
  };
}

describe('saving the file', () => {
  const body = worldOfSize(500, 'new add-on');
  const route = () =>
    hosts.server.route('save', (_req, res) => {
      res.writeHead(200, { 'Content-Length': body.length }).end(body);
    });

  it('into a directory that cannot be written: nothing saved, the old file intact', async () => {
    writeFileSync(saved(), OLD);
    const undo = makeUnwritable(docs);
    if (!undo) {
      console.warn('skipped: no way to make a directory unwritable on this machine');
      return;
    }
    // The undo has to run even when an assertion fails, because `afterEach` could not delete a
    // directory that is still locked.
    try {
      const screen = screenFor(route());
      await screen.controller.openFile();
      // The body arrived completely, so the failure lies in saving it and not in the transfer.
      expect(screen.rebuilds).toEqual(['100%']);
      expectFailed(screen);
    } finally {
      undo();
    }
  });

  it.each<Step>(['open', 'write', 'full disk', 'half kept silently', 'close', 'move'])(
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
    // Half of the body was written to a temporary file before the error, so an empty directory
    // proves that this file was removed.
    await screen.controller.openFile();
    expect(existsSync(saved())).toBe(false);
    expect(listDir(docs)).toEqual([]);
  });
});

/**
 * A stand-in for an HTTP stack that ends a broken body like a complete one
 * (as expo/fetch on OkHttp can when the connection breaks before a read):
 * the real fetch, with a failed read reported as the end of the body.
 */
function quietEnding(fetch: FetchFunction): FetchFunction {
  return async (url, init) => {
    const response = await fetch(url, init);
    const body = response.body;
    // Offers only the status, the headers and a body reader. A null body stays null, so a response
    // without one looks the same as before.
    return {
      status: response.status,
      headers: response.headers,
      body: body && {
        getReader() {
          const reader = body.getReader();
          return {
            // A rejected read becomes `done: true`, which is just what a normal end looks like.
            // The bytes read so far are kept, and the error is lost to the caller.
            read: () => reader.read().catch(() => ({ done: true })),
            cancel: (reason?: unknown) => reader.cancel(reason),
          };
        },
      },
    };
  };
}

/** Sends the head, `cut` bytes of the body, then breaks the connection off. */
const cutOff =
  (headers: Record<string, string | number>, body: Buffer, cut: number): Handler =>
  async (_req, res) => {
    res.writeHead(200, headers);
    res.write(body.subarray(0, cut));
    // Gives the written bytes time to leave; destroying the socket at once could discard them, and
    // the client would then see no first half to report.
    await new Promise((done) => setTimeout(done, 30));
    res.socket?.destroy();
  };

describe('a body that is not a whole world never replaces the saved one', () => {
  const half = Math.floor(SAMPLE.length / 2);
  // Plants the old file, downloads from the given handler and requires a failure that leaves no
  // trace. The screen is returned so that a test can check its reports too.
  const failsFor = async (handler: Handler, fetch: FetchFunction = hosts.client.fetch) => {
    writeFileSync(saved(), OLD);
    const screen = makeScreen({
      url: hosts.server.route('broken-body', handler),
      fetch,
      files: createNodeFileSystem(docs),
    });
    await screen.controller.openFile();
    expectFailed(screen);
    return screen;
  };

  it.each<[string, Handler]>([
    [
      'no Content-Length, the connection closed half-way',
      (_req, res) => {
        // Neither a length nor chunks: the body ends where the connection does.
        res.useChunkedEncodingByDefault = false;
        res.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        res.end(SAMPLE.subarray(0, half));
      },
    ],
    [
      '206 with a part of the file',
      (_req, res) => {
        // The length matches the bytes sent, so counting them finds nothing wrong with this
        // partial answer.
        res.writeHead(206, {
          'Content-Length': half,
          'Content-Range': `bytes 0-${half - 1}/${SAMPLE.length}`,
        });
        res.end(SAMPLE.subarray(0, half));
      },
    ],
    [
      '206 with the whole file',
      (_req, res) => {
        // Here even the content is complete: the same bytes under status 200 are saved in other
        // tests. The status alone makes this a failure.
        res.writeHead(206, {
          'Content-Length': SAMPLE.length,
          'Content-Range': `bytes 0-${SAMPLE.length - 1}/${SAMPLE.length}`,
        });
        res.end(SAMPLE);
      },
    ],
    ['204', (_req, res) => void res.writeHead(204).end()],
    [
      '200 with an empty body',
      (_req, res) => void res.writeHead(200, { 'Content-Length': 0 }).end(),
    ],
    [
      '200 with an HTML page (a captive portal)',
      (_req, res) => {
        // Status and length are both in order, so the refusal has to come from what the body is or
        // is declared to be.
        res.writeHead(200, { 'Content-Type': 'text/html', 'Content-Length': HTML_PAGE.length });
        res.end(HTML_PAGE);
      },
    ],
  ])('%s', async (_name, handler) => {
    await failsFor(handler);
  });

  it.each([
    ['identity', { 'Content-Encoding': 'identity' }],
    ['an empty value', { 'Content-Encoding': '' }],
    ['none', {}],
    // Codings that undici passes through raw: the bytes are the ones the length counts.
    ['zstd', { 'Content-Encoding': 'zstd' }],
    ['an unknown coding', { 'Content-Encoding': 'lz4' }],
    ['gzip then an unknown coding', { 'Content-Encoding': 'gzip, lz4' }],
  ])(
    'Content-Encoding %s, the body cut short by a stack that ends it quietly',
    async (_name, coding) => {
      // The bytes are sent unpacked whatever coding the header names, so the announced length can
      // be compared with what arrives: half of `SAMPLE` is reported, then the body seems to end.
      const handler = cutOff({ 'Content-Length': SAMPLE.length, ...coding }, SAMPLE, half);
      const screen = await failsFor(handler, quietEnding(hosts.client.fetch));
      expect(screen.rebuilds).toEqual([percentText(half, SAMPLE.length)]);
      // The length check itself refuses it, before the archive is looked at.
      const url = hosts.server.route('cut-client', handler);
      // Calls the client directly, because `openFile()` swallows the error and the message is what
      // tells which check refused the body.
      await expect(
        createHttp(quietEnding(hosts.client.fetch), undiciDecoding)
          .newClient()
          .getBytes(url, () => {}),
      ).rejects.toThrow(`Body cut off: ${half} of ${SAMPLE.length} bytes`);
    },
  );

  it.each<[string, Handler]>([
    ['a chunked body', cutOff({}, SAMPLE, half)],
    [
      'a gzip body',
      cutOff(
        { 'Content-Encoding': 'gzip', 'Content-Length': gzipSync(OLD).length },
        gzipSync(worldOfSize(3000, 'compressed')),
        Math.floor(gzipSync(worldOfSize(3000, 'compressed')).length / 2),
      ),
    ],
  ])('%s broken off and ended quietly by the stack', async (_name, handler) => {
    // Neither handler gives a length to hold the decoded bytes against: the chunked one sends
    // none, and the gzip one announces packed bytes.
    await failsFor(handler, quietEnding(hosts.client.fetch));
  });
});

describe('stale temporary files', () => {
  // Both follow the temporary file's pattern: a dot, the add-on's file name, a dot, a tag that is
  // not empty, then `.part`.
  const STALE = [`.${addonFileName}.lz1x-1-abc123.part`, `.${addonFileName}.m0-7-zz.part`];
  /** Names near a temporary file's that are not one, and must be kept. */
  const NEAR_MISSES: [string, string][] = [
    ['a short name of its own', 'notes.txt'],
    ['a long name of its own', 'notes-from-the-maker-about-the-experimental-settings.txt'],
    ['the prefix and the suffix with nothing between', `.${addonFileName}.part`],
    ['the prefix, an empty tag and the suffix', `.${addonFileName}..part`],
    ['no leading dot', `${addonFileName}.part`],
    ['no leading dot, a long tag', `${addonFileName}.lz1x-1-abc123.part`],
    ['the right prefix, another suffix', `.${addonFileName}.lz1x-1-abc123.partial`],
    ['the right prefix, the suffix inside', `.${addonFileName}.lz1x-1-abc123.part.txt`],
    [
      'the right prefix, a long name without the suffix',
      `.${addonFileName}.backup-of-yesterday.zip`,
    ],
    ['the right suffix, another world', '.OtherWorld.mcworld.lz1x-1-abc123.part'],
    [
      'the right suffix, the prefix in another case',
      `.${addonFileName.toLowerCase()}.lz1x-1-abc.part`,
    ],
    ['the right suffix, the prefix inside', `x.${addonFileName}.lz1x-1-abc123.part`],
    ['the right suffix, a long name of its own', 'a-very-long-download-of-some-other-app.part'],
  ];
  const KEPT = NEAR_MISSES.map(([, name]) => name);

  it('are removed when a download starts; other files stay', async () => {
    for (const name of [...STALE, ...KEPT]) writeFileSync(join(docs, name), 'left behind');
    // The `!` is justified because a promise runs its executor at once, so `started` is set before
    // the route exists.
    let started!: () => void;
    const requested = new Promise<void>((done) => (started = done));
    const held = hold();
    const url = hosts.server.route('stale', async (_req, res) => {
      started();
      await held.wait;
      res.writeHead(200, { 'Content-Length': SAMPLE.length }).end(SAMPLE);
    });
    const screen = screenFor(url);
    const download = screen.controller.openFile();
    // The host has the request but is still holding its answer, so anything missing from the
    // listing now was removed before the request went out.
    await requested;
    // Gone before the body has arrived: the sweep comes at the start.
    expect(listDir(docs)).toEqual([...KEPT].sort());
    held.release();
    await download;
    expect(screen.toasts).toEqual([COMPLETE]);
    expect(listDir(docs)).toEqual([...KEPT, addonFileName].sort());
  });

  it("are not a running download's: a download that starts meanwhile leaves its file", async () => {
    let requests = 0;
    let secondRequested!: () => void;
    const second = new Promise<void>((done) => (secondRequested = done));
    const url = hosts.server.route('sweep-while-saving', (_req, res) => {
      requests += 1;
      if (requests === 2) secondRequested();
      res.writeHead(200, { 'Content-Length': SAMPLE.length }).end(SAMPLE);
    });
    const real = createNodeFileSystem(docs);
    // Set from inside the file system below, which the compiler's narrowing does not see.
    let secondDownload = null as Promise<void> | null;
    let seenTemp: string[] = [];
    // The first download's temporary file is closed only once a second
    // download has started, and so swept the directory, and sent its request.
    const files: FileSystemService = {
      async getApplicationDocumentsDirectory() {
        const directory = await real.getApplicationDocumentsDirectory();
        return {
          path: directory.path,
          fileNames: () => directory.fileNames(),
          file(name) {
            const file = directory.file(name);
            // Once the second download exists, files are handed out unwrapped; otherwise its own
            // `close` would start a third. The assignment is in time, because `openFile()` has to
            // await the directory before it can ask for a file.
            if (name === addonFileName || secondDownload) return file;
            return {
              path: file.path,
              name: file.name,
              moveOver: (target) => file.moveOver(target),
              size: () => file.size(),
              readBytes: () => file.readBytes(),
              deleteQuietly: () => file.deleteQuietly(),
              openForWrite() {
                const open = file.openForWrite();
                return {
                  write: (parts) => open.write(parts),
                  async close() {
                    await open.close();
                    secondDownload = screen.controller.openFile();
                    // Once the second request has arrived, its sweep is over but its answer has
                    // not been read yet. The single `.part` file seen here is therefore the first
                    // download's, closed and not yet moved into place.
                    await second;
                    seenTemp = listDir(docs).filter((n) => n.endsWith('.part'));
                  },
                };
              },
            };
          },
        };
      },
    };
    const screen = screenFor(url, files);
    await screen.controller.openFile();
    // Awaited separately, since the first download does not wait for the second to finish.
    await secondDownload;
    expect(seenTemp).toHaveLength(1);
    expect(screen.toasts).toEqual([COMPLETE, COMPLETE]);
    expect(readFileSync(saved())).toEqual(SAMPLE);
    expect(listDir(docs)).toEqual([addonFileName]);
  });
});

describe('the size limit', () => {
  const LIMIT = 64 * 1024;
  const screenWithLimit = (url: string) =>
    makeScreen({
      url,
      fetch: hosts.client.fetch,
      files: createNodeFileSystem(docs),
      maxAddonBytes: LIMIT,
    });

  /**
   * Sends `parts` parts of `size` bytes, 10 ms apart; notes whether the client went away
   * first, and `closed` settles once the connection has closed.
   */
  const flood = (headers: Record<string, string | number>, part: Buffer, parts: number) => {
    // A placeholder that the promise's executor replaces at once; it only keeps the variable
    // defined for the compiler.
    let onClose = () => {};
    const closed = new Promise<void>((done) => (onClose = done));
    const seen = { sent: 0, abandoned: false, closed };
    const handler: Handler = async (_req, res) => {
      // `close` fires after a normal end as well as after a dropped connection. Only
      // `writableFinished` tells them apart: false means the client left before everything was
      // sent.
      res.on('close', () => {
        if (!res.writableFinished) seen.abandoned = true;
        onClose();
      });
      res.writeHead(200, headers);
      // Stops as soon as the connection is gone, so `sent` counts the parts written up to that
      // point, not the number planned.
      for (let index = 0; index < parts && !res.destroyed; index += 1) {
        res.write(part);
        seen.sent += 1;
        await new Promise((done) => setTimeout(done, 10));
      }
      res.end();
    };
    return { handler, seen };
  };

  it('a larger announced length fails before the body is read; up to the limit is fine', async () => {
    writeFileSync(saved(), OLD);
    // One byte over: 65537 against a limit of 65536. The second half of the test sends exactly
    // 65536, so the limit itself must still be accepted.
    const big = worldOfSize(LIMIT + 1);
    const { handler } = flood({ 'Content-Length': big.length }, big, 1);
    const over = screenWithLimit(hosts.server.route('over-limit', handler));
    await over.controller.openFile();
    // Not a chunk was taken in.
    expect(over.rebuilds).toEqual([]);
    expectFailed(over);

    const allowed = worldOfSize(LIMIT);
    const within = screenWithLimit(
      hosts.server.route('at-limit', (_req, res) => {
        res.writeHead(200, { 'Content-Length': allowed.length }).end(allowed);
      }),
    );
    await within.controller.openFile();
    expectSaved(within, allowed);
  });

  it.each([
    ['a body without a length', {}, Buffer.alloc(16 * 1024, 1)],
    [
      'a gzip bomb',
      { 'Content-Encoding': 'gzip' },
      // Each part is a gzip member that unpacks to 1 MiB.
      gzipSync(Buffer.alloc(1024 * 1024)),
    ],
  ])('%s that grows past the limit is cancelled and fails', async (_name, headers, part) => {
    writeFileSync(saved(), OLD);
    // 200 parts are planned, but the limit is passed early: four 16 KiB parts make exactly 64 KiB
    // and the fifth exceeds it, while one gzip part already unpacks to 1 MiB.
    const { handler, seen } = flood(headers, part, 200);
    const screen = screenWithLimit(hosts.server.route('growing', handler));
    await screen.controller.openFile();
    expectFailed(screen);
    // The download can fail before the host notices the closed connection, so `abandoned` is read
    // only after the `close` event.
    await seen.closed;
    expect(seen.abandoned).toBe(true);
    // Leaves room for parts written while the cancellation was on its way, yet stays far below the
    // 200 a client reading to the end would take.
    expect(seen.sent).toBeLessThan(20);
  });
});

describe('a download test that fails while its host holds the request', () => {
  /** The limit of the fixture's test and hooks, in its own Jest. */
  const HELD_GROUP_LIMIT_MS = 30_000;

  it(
    "ends, and its group closes within the hooks' limit",
    async () => {
      const root = join(__dirname, '../..');
      // Passed inline as JSON, so the child runs just the fixture, with its own timeout.
      const config = {
        rootDir: root,
        testEnvironment: 'node',
        testMatch: ['<rootDir>/tests/node/heldRequestFixture.ts'],
        transform: { '\\.[jt]sx?$': 'babel-jest' },
        // The hooks' limit: a group whose hosts never close (a held request keeps its host
        // open) runs into it however fast the machine; one that closes stays far below it.
        testTimeout: HELD_GROUP_LIMIT_MS,
      };
      const jest = join(root, 'node_modules/jest/bin/jest.js');
      // Resolves even on a non-zero exit, since a failing fixture is the expected outcome. If the
      // time limit kills the child, the signal's name is added to the output and the exit code is
      // null. The limits are nested at 30, 60 and 90 seconds, so an inner one expires first and
      // its message can still be read.
      const run = await new Promise<{ code: number | null; output: string }>((done) => {
        const child = execFile(
          process.execPath,
          [jest, '--ci', '--config', JSON.stringify(config)],
          { cwd: root, timeout: 2 * HELD_GROUP_LIMIT_MS },
          (error, stdout, stderr) =>
            done({ code: child.exitCode, output: `${stdout}${stderr}${error?.signal ?? ''}` }),
        );
      });
      // Exactly one failed test is required: a fixture that passed, or did not load, would prove
      // nothing about closing the hosts.
      expect(run.output).toContain('Tests:       1 failed, 1 total');
      // Jest prints these words when a test or a hook runs over its limit, so their absence shows
      // that the hosts closed in time.
      expect(run.output).not.toContain('Exceeded timeout');
      expect(run.code).toBe(1);
    },
    3 * HELD_GROUP_LIMIT_MS,
  );
});
