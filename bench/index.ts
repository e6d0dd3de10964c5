/**
 * `npm run bench`: prints one table per measure and writes them, the date and
 * the machine to docs/benchmarks.md.
 *
 *   npm run bench                          every measure, written to the page
 *   npm run bench -- --only=startup        some of them, printed only (startup, progress,
 *                                          download, digest, zip, tests)
 *   npm run bench -- --runs=3              fewer runs per figure
 *   npm run bench -- --only=startup --write   write a partial run anyway
 *   npm run bench -- --keep                keep the temporary builds and files
 *   npm run bench -- --worktree            measure the checkout as it is, not HEAD
 */
import { join } from 'node:path';

import { printTable, writeReport, type Table } from './report';
import { benchDigest } from './digest';
import { benchDownload } from './download';
import { benchProgress } from './progress';
import { benchStartup } from './startup';
import { benchTestRun } from './testRun';
import { benchWholeZip } from './wholeZip';
import { currentCommit, removeTempDirs, REPO } from './workspace';

type Bench = { name: string; defaultRuns: number; run: (runs: number) => Promise<Table[]> };

const BENCHES: Bench[] = [
  { name: 'startup', defaultRuns: 7, run: benchStartup },
  { name: 'progress', defaultRuns: 3, run: benchProgress },
  { name: 'download', defaultRuns: 5, run: benchDownload },
  { name: 'digest', defaultRuns: 5, run: benchDigest },
  { name: 'zip', defaultRuns: 15, run: benchWholeZip },
  // The checkout's own `npm test`, timed as a whole; once, for it takes over a minute.
  { name: 'tests', defaultRuns: 1, run: benchTestRun },
];

function option(name: string): string | undefined {
  const prefix = `--${name}=`;
  return process.argv.find((arg) => arg.startsWith(prefix))?.slice(prefix.length);
}

async function main() {
  const only = option('only')?.split(',');
  const runs = option('runs') ? Number(option('runs')) : undefined;
  const unknown = only?.filter((name) => !BENCHES.some((bench) => bench.name === name));
  if (unknown?.length) throw new Error(`Unknown measure ${unknown.join(', ')}`);
  const chosen = BENCHES.filter((bench) => !only || only.includes(bench.name));

  const date = new Date();
  const commit = currentCommit();
  const tables: Table[] = [];
  for (const bench of chosen) {
    for (const table of await bench.run(runs ?? bench.defaultRuns)) {
      printTable(table);
      tables.push(table);
    }
  }
  if (!only || process.argv.includes('--write')) {
    const page = join(REPO, 'docs/benchmarks.md');
    writeReport(page, tables, {
      date,
      commit,
      command: ['npm run bench', ...process.argv.slice(2)].join(' '),
    });
    console.log(`\nWrote ${page}`);
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => {
    if (!process.argv.includes('--keep')) removeTempDirs();
  });
