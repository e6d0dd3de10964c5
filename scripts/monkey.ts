/**
 * A long monkey run on demand: `npm run monkey -- [actions] [seed] [walks]`
 * (default 20000 actions, a random seed, 4 walks at once). Builds the web preview first and
 * prints the figures of the run.
 */
import { spawnSync } from 'node:child_process';

import { buildWebPreview } from '../tools/expoExport';

const actions = process.argv[2] ?? '20000';
const seed = process.argv[3] ?? String(Date.now() % 1_000_000);
const walks = process.argv[4] ?? '4';

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  CI: '1',
  MONKEY_ACTIONS: actions,
  MONKEY_SEED: seed,
  MONKEY_WALKS: walks,
};
try {
  buildWebPreview(env);
} catch {
  process.exit(1);
}
const started = Date.now();
const run = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-timeout=0', 'tests/browser/monkey.test.ts'],
  { stdio: 'inherit', env },
);
console.log(
  `monkey: ${actions} actions in ${walks} walks, first seed ${seed}, ${((Date.now() - started) / 1000).toFixed(0)} s`,
);
process.exit(run.status ?? 1);
