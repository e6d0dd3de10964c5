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
import { crc32 } from 'node:zlib';

import { makeTestPki, startHttpsServer } from '../tools/localHttps';
import { storedEntryFrame, storedEntryOverhead } from '../tools/zip';
import type { RunRequest, RunResult } from './downloadRun';
import { alternate, fixed, LoadSampler, summaryCells, times, verdict, type Table } from './report';
import { ratios, summarize } from './stats';
import { appSnapshot, makeTempDir } from './workspace';

const MB = 1024 * 1024;
/** The one entry of a benchmark body, as in a world. */
const ENTRY_NAME = 'level.dat';
/**
 * The bodies measured: served with their Content-Length, and the largest also without
 * one (chunked, as a host or a stack that decompresses on the way answers), when the
 * app cannot know the size before the body has arrived.
 */
const BODIES = [
  { sizeMb: 1, withLength: true },
  { sizeMb: 16, withLength: true },
  { sizeMb: 128, withLength: true },
  { sizeMb: 128, withLength: false },
];
/**
 * Rows of other sizes get an empty target cell. The time targets are judged only for the body with
 * a length, the memory target for both bodies of this size.
 */
const TARGET_SIZE_MB = 128;
/** Against curl, and against the app's own HTTP stack with nothing of the app on it. */
const TIME_TARGET = 1.1;
const FLOOR_TARGET = 1.2;
/** Peak memory above baseline per byte of body, with and without a Content-Length. */
const MEMORY_TARGET = 1.3;

/**
 * Resolves with the command's stdout and rejects, with stderr in the message, on a failed start, a
 * non-zero exit or more than 1 MiB of output. It must stay asynchronous: the route handlers that
 * serve the children run in this process, so a blocking call would stop the download it waits for.
 */
function execute(command: string, args: string[], cwd: string): Promise<string> {
  return new Promise((done, fail) => {
    execFile(command, args, { cwd, maxBuffer: 1 << 20 }, (error, stdout, stderr) =>
      error ? fail(new Error(`${command} failed: ${error.message}\n${stderr}`)) : done(stdout),
    );
  });
}

/**
 * A body of exactly `size` bytes: a zip archive with one stored entry of
 * random bytes, so that nothing on the way can shrink it and the app takes
 * it as a whole world.
 */
function writeBody(path: string, size: number) {
  // Head, data and tail must add up to size, so the overhead comes off first. It is worked out for
  // this entry name, hence the same ENTRY_NAME in each call here.
  const dataSize = size - storedEntryOverhead(ENTRY_NAME);
  // Room for the local header, written once the CRC is known.
  const headSize = storedEntryFrame(ENTRY_NAME, 0, 0).head.length;
  const fd = openSync(path, 'w');
  // At most 1 MB is held at a time, however large the body; a smaller body gets a block of just
  // its data's size.
  const block = Buffer.alloc(Math.min(dataSize, MB));
  let crc = 0;
  // Zeros keep the header's place. The writes in the loop give no position, so they continue from
  // here and the data starts right at headSize.
  writeSync(fd, Buffer.alloc(headSize));
  // The counter moves by whole blocks, even past the end. For 128 MB the data is a little under
  // 128 blocks, so the last pass writes a shorter part.
  for (let written = 0; written < dataSize; written += block.length) {
    const part = randomFillSync(block).subarray(0, Math.min(block.length, dataSize - written));
    // The running CRC is fed back in, so after the loop it covers the data as if it had been
    // hashed in one piece. It must take the same part that is written, not the whole block.
    crc = crc32(part, crc);
    writeSync(fd, part);
  }
  const { head, tail } = storedEntryFrame(ENTRY_NAME, dataSize, crc);
  // Written at position 0 over the zeros. This fits only because the header is as long with the
  // real size and CRC as it was with the zeros used to measure it.
  writeSync(fd, head, 0, head.length, 0);
  writeSync(fd, tail, 0, tail.length, head.length + dataSize);
  closeSync(fd);
}

/**
 * Bodies are measured one after another. Each contender appends one figure per run to its own
 * array, so the same index in two arrays means the same run; the ratios and the run-by-run
 * difference depend on that.
 */
export async function benchDownload(runs: number): Promise<Table[]> {
  const root = makeTempDir('download');
  const pki = makeTestPki(root);
  // curl reads its CA from a file, while the Node runs get the same certificate as text inside
  // their request.
  const caFile = join(root, 'trusted-ca.pem');
  writeFileSync(caFile, pki.ca);
  const server = await startHttpsServer(pki.key, pki.cert);
  const serveFile = (name: string, path: string, withLength = true) =>
    server.route(name, (_req, res) => {
      // With no Content-Length set, Node's server sends the body chunked, which is the case the
      // last entry of BODIES measures.
      res.writeHead(200, {
        'Content-Type': 'application/octet-stream',
        ...(withLength ? { 'Content-Length': statSync(path).size } : {}),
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
  const load = new LoadSampler();
  try {
    for (const { sizeMb, withLength } of BODIES) {
      const size = sizeMb * MB;
      // Named by size alone, so the second 128 MB case overwrites the first one's file. That works
      // because the earlier runs have been awaited by then; the route names differ, so each case
      // keeps its own URL.
      const body = join(root, `body-${sizeMb}.bin`);
      writeBody(body, size);
      const url = serveFile(`${sizeMb}MB${withLength ? '' : '-no-length'}`, body, withLength);
      const label = withLength ? `${sizeMb} MB` : `${sizeMb} MB without a length`;
      const appMs: number[] = [];
      const floorMs: number[] = [];
      const curlMs: number[] = [];
      const bodyMs: number[] = [];
      const saveMs: number[] = [];
      const extra: number[] = [];
      const floorExtra: number[] = [];
      const buffers: number[] = [];
      for (let index = 0; index < runs; index++) {
        // One run in a fresh process, so no heap or connection carries over from the run before.
        // The directory name holds mode, size, length and run number, since mkdirSync throws on a
        // directory that exists.
        const inProcess = async (mode: RunRequest['mode']) => {
          const dir = join(root, `${mode}-${sizeMb}-${withLength}-${index}`);
          mkdirSync(dir);
          const request: RunRequest = { url, warmUrl, ca: pki.ca, dir, mode };
          const out = await execute(
            process.execPath,
            ['--expose-gc', '--import', 'tsx', runner, JSON.stringify(request)],
            app,
          );
          // The result is the last line of stdout; whatever is printed before it is ignored.
          const result = JSON.parse(out.trim().split('\n').pop()!) as RunResult;
          // A short transfer would look like a fast one, so a wrong byte count throws and ends the
          // whole benchmark instead of entering the figures.
          if (result.saved !== size)
            throw new Error(`The ${mode} run got ${result.saved} of ${size} bytes`);
          return result;
        };
        // Memory is divided by the body size to compare sizes: a peak 160 MB above the baseline
        // for a 128 MB body gives 1.25.
        const contenders = {
          app: async () => {
            const result = await inProcess('app');
            appMs.push(result.ms);
            bodyMs.push(result.bodyMs);
            saveMs.push(result.saveMs);
            extra.push(result.peakExtra / size);
            buffers.push(result.buffersExtra / size);
          },
          fetch: async () => {
            const result = await inProcess('fetch');
            floorMs.push(result.ms);
            floorExtra.push(result.peakExtra / size);
          },
          curl: async () => {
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
            // The body goes to the file, so stdout holds only the time. curl gives it in seconds:
            // 0.25 becomes 250 ms, the unit of the other arrays.
            curlMs.push(Number(out.trim()) * 1000);
          },
        };
        load.sample();
        // Each contender is awaited before the next starts, so they never compete for the server
        // or the processor. The run number sets the order.
        for (const name of alternate(['app', 'fetch', 'curl'] as const, index)) {
          await contenders[name]();
        }
        process.stdout.write(`  download ${label} run ${index + 1}/${runs}\r`);
      }
      const ms = fixed(1, ' ms');
      const isTarget = sizeMb === TARGET_SIZE_MB && withLength;
      // Ratios are taken within a run before the median, so a slow spell that hits both sides
      // largely cancels out: 110 ms against 100 ms and 330 ms against 300 ms both give 1.1.
      const toCurl = summarize(ratios(appMs, curlMs));
      const toFloor = summarize(ratios(appMs, floorMs));
      const floorToCurl = summarize(ratios(floorMs, curlMs));
      const bold = (label: string) => (isTarget ? `**${label}**` : label);
      // The app's body-in-memory row is left out for a body without a length; the other rows are
      // the same for each case.
      rows.push(
        [`${label}: this app`, ...summaryCells(summarize(appMs), ms), ''],
        // Timed to the last progress report, which a body without a length does not make.
        ...(withLength
          ? [[`${label}: this app, body in memory`, ...summaryCells(summarize(bodyMs), ms), '']]
          : []),
        [
          `${label}: this app, the save (open, write, close, move)`,
          ...summaryCells(summarize(saveMs), ms),
          '',
        ],
        [
          `${label}: fetch floor (the same fetch, body read and dropped)`,
          ...summaryCells(summarize(floorMs), ms),
          '',
        ],
        [`${label}: curl -o`, ...summaryCells(summarize(curlMs), ms), ''],
        [
          bold(`${label}: ratio app / fetch floor`),
          ...summaryCells(toFloor, times),
          isTarget ? verdict(toFloor.median, FLOOR_TARGET) : '',
        ],
        [`${label}: ratio fetch floor / curl`, ...summaryCells(floorToCurl, times), ''],
        [
          `${label}: what the app adds over the fetch floor (run by run)`,
          ...summaryCells(summarize(appMs.map((value, run) => value - floorMs[run]!)), ms),
          '',
        ],
        [
          bold(`${label}: ratio app / curl`),
          ...summaryCells(toCurl, times),
          isTarget ? verdict(toCurl.median, TIME_TARGET) : '',
        ],
      );
      // Already per byte of body, so the two 128 MB cases are held to the same target, with or
      // without a length.
      const memory = summarize(extra);
      memoryRows.push(
        [
          `**${label}: this app, resident peak (VmHWM)**`,
          ...summaryCells(memory, times),
          sizeMb === TARGET_SIZE_MB ? verdict(memory.median, MEMORY_TARGET) : '',
        ],
        [
          `${label}: fetch floor, resident peak (VmHWM)`,
          ...summaryCells(summarize(floorExtra), times),
          '',
        ],
        [
          `${label}: this app, ArrayBuffers peak (sampled)`,
          ...summaryCells(summarize(buffers), times),
          '',
        ],
      );
    }
  } finally {
    // Runs also when a child fails or a size check throws; an open server would keep this process
    // alive.
    await server.close();
  }
  const how = `The app's own \`createDownloadController(...).downloadFile()\` with the HTTP client of adapters/http over undici's fetch (a new Agent trusting a CA made for the run) and the node:fs file system of adapters/files, in a fresh \`node --expose-gc\` process per run, after one 1 kB download to load the HTTP stack; against two anchors fetching the same URL from the same local HTTPS server (node:https, HTTP/1.1, a file streamed from disk with its Content-Length, and the 128 MB one also without it, chunked, as a host that sends no length or a phone's stack that decompresses on the way answers): the fetch floor, the same undici fetch and Agent in the same kind of process reading the body and dropping every chunk (what the app's stack costs with nothing of the app on it), and \`curl -sS --cacert … -o FILE\`. Runs alternate the order of the three.`;
  return [
    {
      title: 'Download path: wall time against curl',
      notes: [
        how,
        'Time from the request to the saved file: for the app, around `downloadFile()` in its process (connection, TLS, body, progress reports, the write of a temporary file, its close and its move over the saved file); the save row times only that write, from opening the temporary file to the end of its move; for the fetch floor, from the request to the last chunk; for curl, its own `%{time_total}`. Each ratio is the median of the per-run ratios, with their min and max. The targets hold at 128 MB. The app keeps the whole body in memory and writes nothing until it has all arrived, so its time is the fetch floor plus the save: the row of what it adds over the floor is, run by run, about the save row.',
        load.note(),
      ],
      head: ['Figure', 'median', 'min', 'max', 'runs', 'target'],
      rows,
    },
    {
      title: 'Download path: peak memory above baseline, per byte of body',
      notes: [
        `Measured in the app's process (and in the fetch floor's, the anchor: a download that keeps no body): after the warm-up download, two forced GCs, then the kernel's resident-memory peak is reset (\`echo 5 > /proc/self/clear_refs\`) and VmRSS read as the baseline; after the download VmHWM (the peak resident size since the reset, taken by the kernel, so nothing between samples is missed) is read. The figure is (VmHWM − baseline) ÷ body size: one buffer for the body is 1.00×; everything else that lives at the peak (chunks not yet collected, socket and TLS buffers, heap growth) adds to it. Beside it, the peak of \`process.memoryUsage().arrayBuffers\` above its baseline (sampled every millisecond and at the 100% report): the JS byte buffers alone.`,
        load.note(),
      ],
      head: ['Figure', 'median', 'min', 'max', 'runs', 'target'],
      rows: memoryRows,
    },
  ];
}
