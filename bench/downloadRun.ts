/**
 * One measured download in a process of its own, run by download.ts with
 * `node --expose-gc --import tsx`: the app's own download controller, HTTP
 * client and node:fs file system, exactly as the app wires them, over
 * undici's fetch. Prints one JSON line with the wall time and the peak memory
 * above the baseline.
 */
import { readFileSync, statSync, writeFileSync } from 'node:fs';

import { createNodeFileSystem } from '../adapters/files/node';
import { createHttp } from '../adapters/http/client';
import { addonFileName, createDownloadController } from '../tazzle/download';
import { trustingFetch } from '../tests/node/downloadHarness';

export type RunRequest = { url: string; warmUrl: string; ca: string; dir: string };
export type RunResult = {
  ms: number;
  /** Time from the request to the last progress report, when the whole body is in memory. */
  bodyMs: number;
  /** Peak of process.memoryUsage().arrayBuffers above the baseline, sampled every ms and at the last report. */
  buffersExtra: number;
  /** Peak resident memory above the baseline, in bytes (VmHWM after a reset). */
  peakExtra: number;
  /** Resident memory at the baseline, in bytes. */
  baseline: number;
  reports: number;
  saved: number;
};

/** VmRSS and VmHWM of this process, in bytes. */
function residentMemory(): { rss: number; peak: number } {
  const status = readFileSync('/proc/self/status', 'utf8');
  const field = (name: string) =>
    Number(new RegExp(`${name}:\\s+(\\d+) kB`).exec(status)![1]) * 1024;
  return { rss: field('VmRSS'), peak: field('VmHWM') };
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
    const controller = createDownloadController(state, {
      http: createHttp(trusting.fetch),
      files: createNodeFileSystem(request.dir),
      fileOpener: { open: async () => {} },
      toast: { show() {} },
      foreground: { get: () => true, subscribe: () => () => {} },
      log: () => {},
      addonUrl: url,
    });
    const started = performance.now();
    const file = await controller.downloadFile();
    const ms = performance.now() - started;
    await trusting.close();
    if (!file) throw new Error(`The download of ${url} failed`);
    return { ms, bodyMs: lastReport - started };
  };

  // A small download first, so that loading and compiling the HTTP stack is
  // not counted; then a clean baseline, with the kernel's peak reset to it.
  await download(request.warmUrl);
  reports = 0;
  collectGarbage();
  writeFileSync('/proc/self/clear_refs', '5');
  const before = residentMemory();
  const buffersBefore = process.memoryUsage().arrayBuffers;
  buffersPeak = buffersBefore;
  const sampler = setInterval(sampleBuffers, 1);
  const { ms, bodyMs } = await download(request.url);
  clearInterval(sampler);
  const after = residentMemory();
  const result: RunResult = {
    ms,
    bodyMs,
    buffersExtra: buffersPeak - buffersBefore,
    peakExtra: after.peak - before.rss,
    baseline: before.rss,
    reports,
    saved: statSync(`${request.dir}/${addonFileName}`).size,
  };
  process.stdout.write(`${JSON.stringify(result)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
