import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Agent, fetch as undiciFetch } from 'undici';

import type { FileSystemService } from '../../adapters/files/types';
import { createNodeFileSystem } from '../../adapters/files/node';
import { createHttp } from '../../adapters/http/client';
import type { FetchFunction } from '../../adapters/http/types';
import {
  addonFileName,
  createDownloadController,
  type DownloadController,
} from '../../tazzle/download';

/** A certificate authority made for this run, a server certificate it signed, and a stranger. */
export type TestPki = {
  ca: string;
  key: string;
  cert: string;
  strangerKey: string;
  strangerCert: string;
};

export function makeTestPki(dir: string): TestPki {
  const file = (name: string) => join(dir, name);
  const openssl = (...args: string[]) => execFileSync('openssl', args, { stdio: 'pipe' });
  const ec = ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes'];
  openssl(
    'req',
    '-x509',
    ...ec,
    '-keyout',
    file('ca.key'),
    '-out',
    file('ca.crt'),
    '-days',
    '2',
    '-subj',
    '/CN=Download test CA',
    '-addext',
    'basicConstraints=critical,CA:TRUE',
    '-addext',
    'keyUsage=critical,keyCertSign,cRLSign',
  );
  openssl(
    'req',
    ...ec,
    '-keyout',
    file('server.key'),
    '-out',
    file('server.csr'),
    '-subj',
    '/CN=127.0.0.1',
  );
  writeFileSync(
    file('server.ext'),
    'subjectAltName=IP:127.0.0.1,DNS:localhost\nbasicConstraints=CA:FALSE\nextendedKeyUsage=serverAuth\n',
  );
  openssl(
    'x509',
    '-req',
    '-in',
    file('server.csr'),
    '-CA',
    file('ca.crt'),
    '-CAkey',
    file('ca.key'),
    '-CAcreateserial',
    '-out',
    file('server.crt'),
    '-days',
    '2',
    '-extfile',
    file('server.ext'),
  );
  // Well-formed for the same address, but signed by nobody the test trusts.
  openssl(
    'req',
    '-x509',
    ...ec,
    '-keyout',
    file('stranger.key'),
    '-out',
    file('stranger.crt'),
    '-days',
    '2',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
  );
  const read = (name: string) => readFileSync(file(name), 'utf8');
  return {
    ca: read('ca.crt'),
    key: read('server.key'),
    cert: read('server.crt'),
    strangerKey: read('stranger.key'),
    strangerCert: read('stranger.crt'),
  };
}

/** A fetch that trusts only the test's own authority; nothing else in the process does. */
export function trustingFetch(ca: string): { fetch: FetchFunction; close(): Promise<void> } {
  const dispatcher = new Agent({ connect: { ca } });
  return {
    fetch: ((url, init) => undiciFetch(url, { ...init, dispatcher })) as FetchFunction,
    close: () => dispatcher.close(),
  };
}

export type Handler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export type TestServer = {
  origin: string;
  /** Paths requested, in order. */
  requests: string[];
  route(path: string, handler: Handler): string;
  close(): Promise<void>;
};

export async function startHttpsServer(key: string, cert: string): Promise<TestServer> {
  const routes = new Map<string, Handler>();
  const requests: string[] = [];
  const server: Server = createServer({ key, cert }, (req, res) => {
    requests.push(req.url ?? '');
    const handler = routes.get(req.url ?? '');
    if (!handler) {
      res.writeHead(500).end();
      return;
    }
    Promise.resolve(handler(req, res)).catch(() => res.destroy());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
  let routeCount = 0;
  return {
    origin,
    requests,
    route(name, handler) {
      routeCount += 1;
      const path = `/${routeCount}/${name}/${addonFileName}`;
      routes.set(path, handler);
      return origin + path;
    },
    async close() {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/** What the user saw and what the system was asked, for one download screen. */
export type Screen = {
  controller: DownloadController;
  state: { progress: string; rebuild(): void };
  /** The progress text at every rebuild. */
  rebuilds: string[];
  toasts: string[];
  opened: string[];
  /** Resolves once `count` rebuilds have happened. */
  rebuildsReach(count: number): Promise<void>;
};

export function makeScreen(options: {
  url: string;
  fetch: FetchFunction;
  files: FileSystemService;
  openerFails?: boolean;
  /** The largest add-on accepted; the app's default when not given. */
  maxAddonBytes?: number;
}): Screen {
  const rebuilds: string[] = [];
  const waiters: { count: number; done: () => void }[] = [];
  const state = {
    progress: '0%',
    rebuild() {
      rebuilds.push(state.progress);
      for (const waiter of waiters.filter((w) => rebuilds.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.done();
      }
    },
  };
  const toasts: string[] = [];
  const opened: string[] = [];
  const controller = createDownloadController(state, {
    http: createHttp(options.fetch),
    files: options.files,
    fileOpener: {
      async open(path) {
        opened.push(path);
        if (options.openerFails) throw new Error('No Activity found to handle Intent');
      },
    },
    toast: { show: (text) => toasts.push(text) },
    foreground: { get: () => true, subscribe: () => () => {} },
    log: () => {},
    addonUrl: options.url,
    maxAddonBytes: options.maxAddonBytes ?? 256 * 1024 * 1024,
  });
  return {
    controller,
    state,
    rebuilds,
    toasts,
    opened,
    rebuildsReach: (count) =>
      rebuilds.length >= count
        ? Promise.resolve()
        : new Promise((done) => waiters.push({ count, done })),
  };
}

export function tempDir(prefix: string): string {
  return mkdtempSync(join(tmpdir(), prefix));
}

export function listDir(dir: string): string[] {
  return readdirSync(dir).sort();
}

export function removeDir(dir: string) {
  rmSync(dir, { recursive: true, force: true });
}

export { createNodeFileSystem };
