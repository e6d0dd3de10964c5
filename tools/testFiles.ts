/**
 * Running test files of Node's test runner side by side, each in its own process: the
 * longest of the last run first, as many at once as asked. Each file's output is kept and
 * handed over whole when the file ends, so that files running together do not interleave.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { ROOT } from './expoExport';

/** How long each file took in the last run, to start the longest first next time. */
const DURATIONS = join(ROOT, 'node_modules/.cache/tazzle-grumwald/test-file-durations.json');

export type FileResult = { file: string; ok: boolean; ms: number; output: string };

function lastDurations(record: string): Record<string, number> {
  try {
    return JSON.parse(readFileSync(record, 'utf8')) as Record<string, number>;
  } catch {
    return {};
  }
}

function keepDurations(record: string, results: readonly FileResult[]): void {
  const durations = lastDurations(record);
  for (const { file, ms } of results) durations[file] = Math.round(ms);
  try {
    mkdirSync(dirname(record), { recursive: true });
    writeFileSync(record, `${JSON.stringify(durations, null, 2)}\n`);
  } catch {
    // Only the order of the next run depends on it.
  }
}

/**
 * The files in the order to start them: those never timed first (one of them may be
 * long), then the rest from the longest of the last run to the shortest.
 */
export function longestFirst(
  files: readonly string[],
  durations: Record<string, number>,
): string[] {
  const known = (file: string) => durations[file] ?? Number.POSITIVE_INFINITY;
  return [...files].sort((a, b) => known(b) - known(a) || a.localeCompare(b));
}

function runFile(file: string, args: readonly string[], env: NodeJS.ProcessEnv) {
  const started = performance.now();
  return new Promise<FileResult>((done) => {
    const output: Buffer[] = [];
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...args, file], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    const finish = (ok: boolean, note = '') =>
      done({
        file,
        ok,
        ms: performance.now() - started,
        output: Buffer.concat(output).toString('utf8') + note,
      });
    child.on('error', (error) => finish(false, `\n${error.message}\n`));
    child.on('close', (status, signal) =>
      finish(status === 0, signal ? `\nStopped by ${signal}\n` : ''),
    );
  });
}

export type RunOptions = {
  /** How many files run at once. */
  concurrency: number;
  /** Arguments for `node --test` before the file, e.g. its reporter. */
  args?: readonly string[];
  env?: NodeJS.ProcessEnv;
  /** Where the durations of the last run are kept. */
  record?: string;
  /** Called as each file ends, in the order they end. */
  onFileEnd?: (result: FileResult) => void;
};

/**
 * Runs each file under `node --import tsx --test`, `concurrency` at once, the longest of the
 * last run first, and records how long each took. Resolves with every file's result in the
 * order they ended.
 */
export async function runTestFiles(
  files: readonly string[],
  { concurrency, args = [], env = process.env, record = DURATIONS, onFileEnd }: RunOptions,
): Promise<FileResult[]> {
  const queue = longestFirst(files, lastDurations(record));
  const results: FileResult[] = [];
  const worker = async () => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const result = await runFile(file, args, env);
      results.push(result);
      onFileEnd?.(result);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker));
  keepDurations(record, results);
  return results;
}
