/**
 * A long monkey run on demand: `npm run monkey -- [actions] [seed] [walks] [seconds]`
 * (default 20000 actions, a random seed, 4 walks at once, no time limit). Builds the web
 * preview first; the run prints its seeds, the actions done and the figures of each walk.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { findChromium } from '../tools/chromium';
import { buildWebPreview, ROOT } from '../tools/expoExport';

const actions = process.argv[2] ?? '20000';
const seed = process.argv[3] ?? String(Date.now() % 1_000_000);
const walks = process.argv[4] ?? '4';
const seconds = process.argv[5] ?? '0';

function main(): number {
  const chromium = findChromium();
  if (!chromium) {
    console.error('No Chromium found: apt-get install -y chromium, or set CHROMIUM_PATH.');
    return 1;
  }
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    CI: '1',
    CHROMIUM_PATH: chromium,
    MONKEY_ACTIONS: actions,
    MONKEY_SEED: seed,
    MONKEY_WALKS: walks,
    MONKEY_SECONDS: seconds,
  };
  try {
    buildWebPreview(env);
  } catch (error) {
    console.error(`The web preview did not build, so the monkey did not run: ${String(error)}`);
    return 1;
  }
  const run = spawnSync(
    join(ROOT, 'node_modules/.bin/playwright'),
    ['test', 'tests/browser/monkey.test.ts', '--workers=1'],
    { stdio: 'inherit', env },
  );
  if (run.error) console.error(`playwright could not start: ${run.error.message}`);
  return run.status ?? 1;
}

process.exit(main());
