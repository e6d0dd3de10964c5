/**
 * The whole-world check on 128 MB bodies, the check as it is in the checkout beside
 * the check before it compared local headers with their entries (`BEFORE`, read from
 * git for the run), side by side on the same bodies.
 */
import { randomFillSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { zipFault } from '../tazzle/download/wholeZip';
import { zip } from '../tools/zip';
import { alternate, fixed, LoadSampler, summaryCells, times, type Table } from './report';
import { ratios, summarize } from './stats';
import { committedFile, makeTempDir } from './workspace';

/** The commit whose check is measured as "before". */
const BEFORE = '171babb';
const CHECK_PATH = 'tazzle/download/wholeZip.ts';

const MB = 1024 * 1024;
const BODY_MB = 128;
/** The most entries that the check before takes without a ZIP64 record. */
const MANY = 65_534;
/** A body without a length is held in parts of 64 KiB, doubling up to 1 MiB. */
const FIRST_PART = 64 * 1024;
const LARGEST_PART = 1024 * 1024;

type Check = (parts: readonly Uint8Array[]) => string | null;

/** A world of about BODY_MB: `count` stored entries of random bytes. */
function world(count: number): Buffer {
  const data = randomFillSync(Buffer.alloc(BODY_MB * MB - count * 120));
  const size = Math.floor(data.length / count);
  return zip(
    Array.from({ length: count }, (_, index) => ({
      name: `db/${String(index).padStart(6, '0')}.ldb`,
      data: data.subarray(index * size, (index + 1) * size),
    })),
    { store: true },
  );
}

/** `body` in the parts that the download holds a body without an announced length in. */
function inParts(body: Buffer): Buffer[] {
  const parts: Buffer[] = [];
  for (let at = 0; at < body.length;) {
    const size = Math.min(Math.max(at, FIRST_PART), LARGEST_PART);
    parts.push(body.subarray(at, at + size));
    at += size;
  }
  return parts;
}

/** The check as it was committed in BEFORE, loaded from a copy of its file. */
async function checkBefore(): Promise<Check> {
  const file = join(makeTempDir('whole-zip'), 'wholeZip.ts');
  writeFileSync(file, committedFile(BEFORE, CHECK_PATH));
  const module = (await import(pathToFileURL(file).href)) as { zipFault: Check };
  return module.zipFault;
}

function timed(check: Check, parts: readonly Uint8Array[]): number {
  const start = performance.now();
  const fault = check(parts);
  const time = performance.now() - start;
  if (fault !== null) throw new Error(`The benchmark body is not a whole world: ${fault}`);
  return time;
}

export async function benchWholeZip(runs: number): Promise<Table[]> {
  const checks = { before: await checkBefore(), after: zipFault };
  const many = world(MANY);
  const one = world(1);
  const count = MANY.toLocaleString('en-US');
  const bodies = [
    { name: `${count} entries, one part (a length announced)`, parts: [many] },
    { name: `${count} entries, 64 KiB to 1 MiB parts (no length)`, parts: inParts(many) },
    { name: '1 entry, one part', parts: [one] },
  ];
  const versions = ['before', 'after'] as const;
  const results = bodies.map(() => ({ before: [] as number[], after: [] as number[] }));
  const load = new LoadSampler();
  // Warm-up rounds, not counted, so that both versions run compiled.
  for (let round = 0; round < 3; round += 1) {
    for (const body of bodies) for (const version of versions) timed(checks[version], body.parts);
  }
  for (let index = 0; index < runs; index += 1) {
    load.sample();
    bodies.forEach((body, at) => {
      for (const version of alternate(versions, index)) {
        results[at]![version].push(timed(checks[version], body.parts));
      }
    });
    process.stdout.write(`  whole-zip check, run ${index + 1}/${runs}\r`);
  }
  const ms = fixed(2, ' ms');
  return [
    {
      title: `Whole-world check on a ${BODY_MB} MB body`,
      notes: [
        `Each figure is the time of one whole-world check (\`zipFault\`) over a body already in memory: the check at ${BEFORE} ("before") and the checkout's ("after"), which also reads every local header's method, flags, CRC-32 and sizes, keeps each entry's extent and sorts them when the directory lists them out of order (stored worlds list them in order). The bodies are stored worlds of random bytes made by \`tools/zip.ts\`; ${MANY.toLocaleString('en-US')} entries is the most that the check before takes without a ZIP64 record. The download holds a body whose length was announced in one part, and any other in parts of 64 KiB doubling up to 1 MiB. After three warm-up rounds the two versions alternate run by run. Each ratio is the median of the per-run ratios. Only a device gives the figures of Hermes on a phone.`,
        load.note(),
      ],
      head: [
        'Body',
        'before median',
        'before min',
        'before max',
        'after median',
        'after min',
        'after max',
        'after / before',
        'runs',
      ],
      rows: bodies.map((body, at) => {
        const { before, after } = results[at]!;
        const cells = (values: number[]) => summaryCells(summarize(values), ms).slice(0, 3);
        const ratio = times(summarize(ratios(after, before)).median);
        return [body.name, ...cells(before), ...cells(after), ratio, String(runs)];
      }),
    },
  ];
}
