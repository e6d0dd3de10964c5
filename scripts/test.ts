/**
 * Runs every test: Jest, and the browser tests when a Chromium is found.
 * With REQUIRE_BROWSER=1 (as in CI) a missing Chromium is a failure.
 * `--browser-only` runs just the browser tests; further words pick the browser
 * test files whose names contain them (`--browser-only screenshots`).
 *
 * The web build comes first; then Jest and the browser test files run at once. Each browser
 * file runs in its own process with its own server and Chromium, the longest of the last run
 * first, as many at once as half the cores (BROWSER_TEST_CONCURRENCY sets another number).
 * Jest prints as it goes; each browser file prints whole when it ends, after Jest.
 */
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { availableParallelism } from 'node:os';

import { findChromium } from '../tools/chromium';
import { buildWebPreview } from '../tools/expoExport';
import { runTestFiles, type FileResult } from '../tools/testFiles';

function run(command: string, args: string[]): Promise<boolean> {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: 'inherit' });
    child.on('error', () => done(false));
    child.on('close', (status) => done(status === 0));
  });
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;

function browserFiles(): string[] {
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  return readdirSync('tests/browser')
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .map((name) => `tests/browser/${name}`);
}

function concurrency(): number {
  const asked = Number(process.env.BROWSER_TEST_CONCURRENCY);
  return asked >= 1 ? Math.floor(asked) : Math.max(1, Math.floor(availableParallelism() / 2));
}

function summary(results: readonly FileResult[], ms: number, atOnce: number): string {
  const failed = results.filter((result) => !result.ok).length;
  return [
    '',
    ...results.map(({ file, ok, ms }) => `${ok ? '✔' : '✘ FAILED'} ${file} ${seconds(ms)}`),
    `Browser tests: ${results.length} files, ${failed ? `${failed} failed` : 'all passed'}, ` +
      `${seconds(ms)}, up to ${atOnce} at once.`,
    '',
  ].join('\n');
}

async function main(): Promise<number> {
  const browserOnly = process.argv.includes('--browser-only');
  const runJest = () => (browserOnly ? Promise.resolve(true) : run('npx', ['jest']));

  const chromium = findChromium();
  if (!chromium) {
    const jestOk = await runJest();
    if (process.env.REQUIRE_BROWSER === '1') {
      console.error('Browser tests are required but no Chromium was found.');
      return 1;
    }
    console.log(
      'Skipped the browser tests: no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH).',
    );
    return jestOk ? 0 : 1;
  }

  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', CHROMIUM_PATH: chromium };
  try {
    buildWebPreview(env);
  } catch {
    await runJest();
    return 1;
  }

  const jest = runJest();
  // The browser files print only after Jest, so that the two do not interleave.
  let printing: Promise<unknown> = jest;
  const print = (text: string) => {
    printing = printing.then(() => process.stdout.write(text));
  };
  const started = performance.now();
  const files = browserFiles();
  const atOnce = Math.min(files.length, concurrency());
  const results = await runTestFiles(files, {
    concurrency: atOnce,
    // A file that hangs fails after five minutes instead of holding up the run.
    args: [`--test-reporter=${process.stdout.isTTY ? 'spec' : 'tap'}`, '--test-timeout=300000'],
    env,
    onFileEnd: (result) => print(`\n# ${result.file}\n${result.output}`),
  });
  print(summary(results, performance.now() - started, atOnce));
  const jestOk = await jest;
  await printing;
  if (!jestOk) console.error('Jest failed; its output is above the browser tests.');
  return jestOk && results.every((result) => result.ok) ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
