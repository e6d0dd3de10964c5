/**
 * One measured download in a process of its own, run by download.ts with
 * `node --expose-gc --import tsx`: the app's own download controller, HTTP
 * client and node:fs file system, exactly as the app wires them, over
 * undici's fetch; or (mode `fetch`) the floor of that stack, the same fetch
 * reading the body and dropping every chunk. Prints one JSON line with the
 * wall time and the peak memory above the baseline.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';

import { nodeDigest } from '../tools/nodeDigest';
import { createNodeFileSystem } from '../tools/nodeFiles';
import { DEFAULT_MAX_ADDON_MB } from '../config/settings';
import type { DocumentsDirectory, FileRef, FileSystemService } from '../adapters/files/types';
import { createHttp } from '../adapters/http/client';
import { addonFileName, createDownloadController } from '../tazzle/download';
import { trustingFetch, undiciDecoding } from '../tools/localHttps';

export type RunRequest = {
  url: string;
  warmUrl: string;
  ca: string;
  dir: string;
  /** `app`: the app's download path; `fetch`: the same fetch, the body read and dropped. */
  mode: 'app' | 'fetch';
};
export type RunResult = {
  ms: number;
  /** Time from the request to the last progress report, when the whole body is in memory (the app only). */
  bodyMs: number;
  /** For the app, the save itself: the temporary file opened, written, closed and moved over. */
  saveMs: number;
  /** Peak of process.memoryUsage().arrayBuffers above the baseline, sampled every ms and at the last report. */
  buffersExtra: number;
  /** Peak resident memory above the baseline, in bytes (VmHWM after a reset). */
  peakExtra: number;
  /** Resident memory at the baseline, in bytes. */
  baseline: number;
  reports: number;
  /** Bytes saved by the app, or read by the fetch floor. */
  saved: number;
};

/** VmRSS and VmHWM of this process, in bytes. */
function residentMemory(): { rss: number; peak: number } {
  const status = readFileSync('/proc/self/status', 'utf8');
  const field = (name: string) =>
    Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)![1]) * 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
}

/**
 * The file system with the save timed: from opening the temporary file for
 * writing to the end of its move over the saved file.
 */
function timedFiles(files: FileSystemService, save: { start: number; end: number }) {
  const inner = new WeakMap<FileRef, FileRef>();
  const timed = (file: FileRef): FileRef => {
    const wrapper: FileRef = {
      path: file.path,
      name: file.name,
      openForWrite() {
        save.start = performance.now();
        return file.openForWrite();
      },
      async moveOver(target) {
        await file.moveOver(inner.get(target) ?? target);
        save.end = performance.now();
      },
      size: () => file.size(),
      readBytes: () => file.readBytes(),
      deleteQuietly: () => file.deleteQuietly(),
    };
    inner.set(wrapper, file);
    return wrapper;
  };
  const service: FileSystemService = {
    async getApplicationDocumentsDirectory(): Promise<DocumentsDirectory> {
      const directory = await files.getApplicationDocumentsDirectory();
      return {
        path: directory.path,
        file: (name) => timed(directory.file(name)),
        fileNames: () => directory.fileNames(),
      };
    },
  };
  return service;
}

function collectGarbage() {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('Run with --expose-gc');
  gc();
  gc();
}

async function main() {
  const request = JSON.parse(process.argv[2]!) as RunRequest;
  let reports = 0;
  let lastReport = 0;
  let buffersPeak = 0;
  const sampleBuffers = () => {
    buffersPeak = Math.max(buffersPeak, process.memoryUsage().arrayBuffers);
  };
  let floorBytes = 0;
  const readAndDrop = async (url: string) => {
    const trusting = trustingFetch(request.ca);
    const started = performance.now();
    const response = await trusting.fetch(url, {
      // The app's own request.
      method: 'GET',
      redirect: 'manual',
      credentials: 'omit',
      signal: new AbortController().signal,
    });
    const reader = response.body!.getReader();
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value?.length ?? 0;
    }
    const ms = performance.now() - started;
    await trusting.close();
    floorBytes = bytes;
    return { ms, bodyMs: ms, saveMs: 0 };
  };
  const download = async (url: string) => {
    // A new connection for every download, as the app makes a new client for each.
    const trusting = trustingFetch(request.ca);
    const state = {
      progress: '0%',
      rebuild() {
        reports += 1;
        lastReport = performance.now();
        // The whole body is in memory now, before it is written.
        if (state.progress === '100%') sampleBuffers();
      },
    };
    const save = { start: 0, end: 0 };
    const controller = createDownloadController(state, {
      http: createHttp(trusting.fetch, undiciDecoding),
      files: timedFiles(createNodeFileSystem(request.dir), save),
      fileOpener: { open: async () => {} },
      toast: { show() {} },
      inView: { get: () => true, subscribe: () => () => {} },
      log: () => {},
      addonUrl: url,
      maxAddonBytes: DEFAULT_MAX_ADDON_MB * 1024 * 1024,
      addonSha256: null,
      digest: nodeDigest,
    });
    const started = performance.now();
    const file = await controller.downloadFile();
    const ms = performance.now() - started;
    await trusting.close();
    if (!file) throw new Error(`The download of ${url} failed`);
    return { ms, bodyMs: lastReport - started, saveMs: save.end - save.start };
  };

  // A small download first, so that loading and compiling the HTTP stack is
  // not counted; then a clean baseline, with the kernel's peak reset to it.
  const measured = request.mode === 'fetch' ? readAndDrop : download;
  await measured(request.warmUrl);
  reports = 0;
  collectGarbage();
  writeFileSync('/proc/self/clear_refs', '5');
  const before = residentMemory();
  const buffersBefore = process.memoryUsage().arrayBuffers;
  buffersPeak = buffersBefore;
  const sampler = setInterval(sampleBuffers, 1);
  const { ms, bodyMs, saveMs } = await measured(request.url);
  clearInterval(sampler);
  sampleBuffers();
  const after = residentMemory();
  const result: RunResult = {
    ms,
    bodyMs,
    saveMs,
    buffersExtra: buffersPeak - buffersBefore,
    peakExtra: after.peak - before.rss,
    baseline: before.rss,
    reports,
    saved: request.mode === 'fetch' ? floorBytes : statSync(`${request.dir}/${addonFileName}`).size,
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
