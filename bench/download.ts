/**
 * The download path against curl: the app's own controller in Node (see
 * downloadRun.ts) and `curl -o` fetch the same file from the same local HTTPS
 * server, one process per run, alternating.
 */
import { execFile } from 'node:child_process';
import {
  closeSync,
  createReadStream,
  mkdirSync,
  openSync,
  statSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { randomFillSync } from 'node:crypto';
import { join } from 'node:path';

import { makeTestPki, startHttpsServer } from '../tests/node/downloadHarness';
import type { RunRequest, RunResult } from './downloadRun';
import { fixed, summaryCells, times, verdict, type Table } from './report';
import { ratios, summarize } from './stats';
import { appSnapshot, makeTempDir } from './workspace';

const MB = 1024 * 1024;
const SIZES_MB = [1, 16, 128];
const TIME_TARGET = 1.1;
const MEMORY_TARGET = 1.1;

function execute(command: string, args: string[], cwd: string): Promise<string> {
  return new Promise((done, fail) => {
    execFile(command, args, { cwd, maxBuffer: 1 << 20 }, (error, stdout, stderr) =>
      error ? fail(new Error(`${command} failed: ${error.message}\n${stderr}`)) : done(stdout),
    );
  });
}

/** A body of random bytes, so that nothing on the way can shrink it. */
function writeBody(path: string, size: number) {
  const fd = openSync(path, 'w');
  const block = Buffer.alloc(Math.min(size, MB));
  for (let written = 0; written < size; written += block.length) {
    writeSync(fd, randomFillSync(block), 0, Math.min(block.length, size - written));
  }
  closeSync(fd);
}

export async function benchDownload(runs: number): Promise<Table[]> {
  const root = makeTempDir('download');
  const pki = makeTestPki(root);
  const caFile = join(root, 'trusted-ca.pem');
  writeFileSync(caFile, pki.ca);
  const server = await startHttpsServer(pki.key, pki.cert);
  const serveFile = (name: string, path: string) =>
    server.route(name, (_req, res) => {
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        'Content-Length': statSync(path).size,
      });
      createReadStream(path).pipe(res);
    });
  const warmPath = join(root, 'warm.bin');
  writeBody(warmPath, 1024);
  const warmUrl = serveFile('warm', warmPath);
  const app = appSnapshot();
  const runner = join(app, 'bench/downloadRun.ts');

  const rows: string[][] = [];
  const memoryRows: string[][] = [];
  try {
    for (const sizeMb of SIZES_MB) {
      const size = sizeMb * MB;
      const body = join(root, `body-${sizeMb}.bin`);
      writeBody(body, size);
      const url = serveFile(`${sizeMb}MB`, body);
      const appMs: number[] = [];
      const curlMs: number[] = [];
      const bodyMs: number[] = [];
      const extra: number[] = [];
      const buffers: number[] = [];
      for (let index = 0; index < runs; index++) {
        const appDir = join(root, `app-${sizeMb}-${index}`);
        mkdirSync(appDir);
        const request: RunRequest = { url, warmUrl, ca: pki.ca, dir: appDir };
        const runApp = async () => {
          const out = await execute(
            process.execPath,
            ['--expose-gc', '--import', 'tsx', runner, JSON.stringify(request)],
            app,
          );
          const result = JSON.parse(out.trim().split('\n').pop()!) as RunResult;
          if (result.saved !== size)
            throw new Error(`The app saved ${result.saved} of ${size} bytes`);
          appMs.push(result.ms);
          bodyMs.push(result.bodyMs);
          extra.push(result.peakExtra / size);
          buffers.push(result.buffersExtra / size);
        };
        const runCurl = async () => {
          const out = await execute(
            'curl',
            [
              '-sS',
              '--cacert',
              caFile,
              '-o',
              join(root, `curl-${sizeMb}.bin`),
              '-w',
              '%{time_total}',
              url,
            ],
            root,
          );
          curlMs.push(Number(out.trim()) * 1000);
        };
        if (index % 2 === 0) {
          await runApp();
          await runCurl();
        } else {
          await runCurl();
          await runApp();
        }
        process.stdout.write(`  download ${sizeMb} MB run ${index + 1}/${runs}\r`);
      }
      const ratio = summarize(ratios(appMs, curlMs));
      const memory = summarize(extra);
      const ms = fixed(1, ' ms');
      const isTarget = sizeMb === 128;
      const saveMs = appMs.map((total, run) => total - bodyMs[run]!);
      rows.push(
        [`${sizeMb} MB: this app`, ...summaryCells(summarize(appMs), ms), ''],
        [`${sizeMb} MB: this app, body in memory`, ...summaryCells(summarize(bodyMs), ms), ''],
        [`${sizeMb} MB: this app, save`, ...summaryCells(summarize(saveMs), ms), ''],
        [`${sizeMb} MB: curl -o`, ...summaryCells(summarize(curlMs), ms), ''],
        [
          isTarget ? `**${sizeMb} MB: ratio app / curl**` : `${sizeMb} MB: ratio app / curl`,
          ...summaryCells(ratio, times),
          isTarget ? verdict(ratio.median, TIME_TARGET) : '',
        ],
      );
      memoryRows.push(
        [
          `**${sizeMb} MB: resident peak (VmHWM)**`,
          ...summaryCells(memory, times),
          verdict(memory.median, MEMORY_TARGET),
        ],
        [
          `${sizeMb} MB: ArrayBuffers peak (sampled)`,
          ...summaryCells(summarize(buffers), times),
          '',
        ],
      );
    }
  } finally {
    await server.close();
  }
  const how = `The app's own \`createDownloadController(...).downloadFile()\` with the HTTP client of adapters/http over undici's fetch (a new Agent trusting a CA made for the run) and the node:fs file system of adapters/files, in a fresh \`node --expose-gc\` process per run, after one 1 kB download to load the HTTP stack; against \`curl -sS --cacert … -o FILE\` of the same URL from the same local HTTPS server (node:https, HTTP/1.1, a file streamed from disk with its Content-Length). Runs alternate between the two.`;
  return [
    {
      title: 'Download path: wall time against curl',
      notes: [
        how,
        'Time from the request to the saved file: for the app, around `downloadFile()` in its process (connection, TLS, body, progress reports, the write of a temporary file, its close and its move over the saved file); for curl, its own `%{time_total}`. Ratios are taken pairwise, run by run. The target holds at 128 MB.',
      ],
      head: ['Figure', 'median', 'min', 'max', 'runs', 'target'],
      rows,
    },
    {
      title: 'Download path: peak memory above baseline, per byte of body',
      notes: [
        `Measured in the app's process: after the warm-up download, two forced GCs, then the kernel's resident-memory peak is reset (\`echo 5 > /proc/self/clear_refs\`) and VmRSS read as the baseline; after the download VmHWM (the peak resident size since the reset, taken by the kernel, so nothing between samples is missed) is read. The figure is (VmHWM − baseline) ÷ body size: one buffer for the body is 1.00×; everything else that lives at the peak (chunks not yet collected, socket and TLS buffers, heap growth) adds to it. Beside it, the peak of \`process.memoryUsage().arrayBuffers\` above its baseline (sampled every millisecond and at the 100% report): the JS byte buffers alone.`,
      ],
      head: ['Figure', 'median', 'min', 'max', 'runs', 'target'],
      rows: memoryRows,
    },
  ];
}
