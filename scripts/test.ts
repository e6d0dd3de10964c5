/**
 * Runs every test: Jest, then the browser tests when a Chromium is found.
 * With REQUIRE_BROWSER=1 (as in CI) a missing Chromium is a failure.
 * `--browser-only` runs just the browser tests; further words pick the browser
 * test files whose names contain them (`--browser-only screenshots`).
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { findChromium } from '../tools/chromium';
import { buildWebPreview } from '../tools/expoExport';

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): boolean {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  return result.status === 0;
}

function main(): number {
  const browserOnly = process.argv.includes('--browser-only');
  if (!browserOnly && !run('npx', ['jest'])) return 1;

  const chromium = findChromium();
  if (!chromium) {
    if (process.env.REQUIRE_BROWSER === '1') {
      console.error('Browser tests are required but no Chromium was found.');
      return 1;
    }
    console.log(
      'Skipped the browser tests: no Chromium found (apt-get install -y chromium, or set CHROMIUM_PATH).',
    );
    return 0;
  }
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', CHROMIUM_PATH: chromium };
  try {
    buildWebPreview(env);
  } catch {
    return 1;
  }
  const only = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const files = readdirSync('tests/browser')
    .filter((name) => name.endsWith('.test.ts'))
    .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
    .map((name) => `tests/browser/${name}`);
  return run(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=2', ...files], env)
    ? 0
    : 1;
}

process.exit(main());
