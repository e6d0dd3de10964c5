import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { nodeDigest } from '../../adapters/digest/node';
import type { FileSystemService } from '../../adapters/files/types';
import { createNodeFileSystem } from '../../adapters/files/node';
import { createHttp } from '../../adapters/http/client';
import type { FetchFunction } from '../../adapters/http/types';
import { DEFAULT_MAX_ADDON_MB } from '../../config/settings';
import { createDownloadController, type DownloadController } from '../../tazzle/download';
import { createPreviewServer, listen } from '../../web/server';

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
  /** The one world's SHA-256 that a pinned build accepts; none when not given. */
  addonSha256?: string;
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
