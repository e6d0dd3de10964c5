import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { nodeDigest } from '../../tools/nodeDigest';
import type { FileSystemService } from '../../adapters/files/types';
import { createNodeFileSystem } from '../../tools/nodeFiles';
import { createHttp } from '../../adapters/http/client';
import type { FetchFunction } from '../../adapters/http/types';
import { DEFAULT_MAX_ADDON_MB } from '../../config/settings';
import { createDownloadController, type DownloadController } from '../../tazzle/download';
import {
  makeTestPki,
  startHttpsServer,
  trustingFetch,
  undiciDecoding,
  type TestPki,
  type TestServer,
} from '../../tools/localHttps';
import { createPreviewServer, listen } from '../../web/server';

/** Every wait that a host's handler or a test holds; all are let go after each test. */
const holds = new Set<() => void>();

/**
 * A wait that ends at `release()` or at the end of the test, whichever comes first: a
 * test that fails while a host holds a request lets that request go, so that the
 * client can close after the group instead of waiting for it past the hook's limit.
 */
export function hold(): { wait: Promise<void>; release(): void } {
  let release!: () => void;
  const wait = new Promise<void>((done) => {
    release = () => {
      holds.delete(release);
      done();
    };
  });
  holds.add(release);
  return { wait, release };
}

function releaseHolds() {
  for (const release of [...holds]) release();
}

export type DownloadHosts = {
  pki: TestPki;
  /** The download host, with a certificate of the test's authority. */
  server: TestServer;
  /** A host whose certificate no authority of the test vouches for. */
  stranger: TestServer;
  /** A fetch that trusts the test's authority alone. */
  client: ReturnType<typeof trustingFetch>;
};

/**
 * The HTTPS hosts and client of a group of download tests: started before the group,
 * every hold let go after each test, closed after the group.
 */
export function hostsForGroup(): DownloadHosts {
  const hosts = {} as DownloadHosts;
  let pkiDir: string;
  beforeAll(async () => {
    pkiDir = tempDir('download-pki-');
    hosts.pki = makeTestPki(pkiDir);
    hosts.server = await startHttpsServer(hosts.pki.key, hosts.pki.cert);
    hosts.stranger = await startHttpsServer(hosts.pki.strangerKey, hosts.pki.strangerCert);
    hosts.client = trustingFetch(hosts.pki.ca);
  });
  afterEach(releaseHolds);
  afterAll(async () => {
    await hosts.client?.close();
    await hosts.server?.close();
    await hosts.stranger?.close();
    removeDir(pkiDir);
  });
  return hosts;
}

/** What the user saw and what the system was asked, for one download screen. */
export type Screen = {
  controller: DownloadController;
  state: { progress: string; rebuild(): void };
  /** The progress text at every rebuild. */
  rebuilds: string[];
  toasts: string[];
  opened: string[];
  /** Resolves once `count` rebuilds have happened (or the test has ended). */
  rebuildsReach(count: number): Promise<void>;
};

export function makeScreen(options: {
  url: string;
  fetch: FetchFunction;
  files: FileSystemService;
  openerFails?: boolean;
  /** The largest add-on accepted; the app's default when not given. */
  maxAddonBytes?: number;
  /** The one world's SHA-256 that a pinned build accepts; none when not given. */
  addonSha256?: string;
}): Screen {
  const rebuilds: string[] = [];
  const waiters: { count: number; release: () => void }[] = [];
  const state = {
    progress: '0%',
    rebuild() {
      rebuilds.push(state.progress);
      for (const waiter of waiters.filter((w) => rebuilds.length >= w.count)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.release();
      }
    },
  };
  const toasts: string[] = [];
  const opened: string[] = [];
  const controller = createDownloadController(state, {
    http: createHttp(options.fetch, undiciDecoding),
    files: options.files,
    fileOpener: {
      async open(path) {
        opened.push(path);
        if (options.openerFails) throw new Error('No Activity found to handle Intent');
      },
    },
    toast: { show: (text) => toasts.push(text) },
    inView: { get: () => true, subscribe: () => () => {} },
    log: () => {},
    addonUrl: options.url,
    maxAddonBytes: options.maxAddonBytes ?? DEFAULT_MAX_ADDON_MB * 1024 * 1024,
    addonSha256: options.addonSha256 ?? null,
    digest: nodeDigest,
  });
  return {
    controller,
    state,
    rebuilds,
    toasts,
    opened,
    rebuildsReach(count) {
      if (rebuilds.length >= count) return Promise.resolve();
      const { wait, release } = hold();
      waiters.push({ count, release });
      return wait;
    },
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

/**
 * The preview's server over a build made of `files` (path in the build: content), started
 * before a group's tests and closed after them. `origin` has no trailing slash.
 */
export function previewForGroup(files: Record<string, string | Buffer>): {
  origin: string;
  port: number;
} {
  const preview = { origin: '', port: 0 };
  let server: Server;
  let dist: string;
  beforeAll(async () => {
    dist = tempDir('preview-dist-');
    for (const [path, content] of Object.entries(files)) {
      mkdirSync(dirname(join(dist, path)), { recursive: true });
      writeFileSync(join(dist, path), content);
    }
    server = createPreviewServer(dist);
    preview.origin = (await listen(server, 0)).replace(/\/$/, '');
    preview.port = (server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    server.closeAllConnections();
    await new Promise<void>((done) => server.close(() => done()));
    removeDir(dist);
  });
  return preview;
}
