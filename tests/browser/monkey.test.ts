import type { Page } from '@playwright/test';

import { expect, test } from './harness';
import { runMonkeys } from './monkey';

/** Host faults the walk picks from, one per episode; most episodes have none. */
const ADDON_FAULTS = [
  '',
  '',
  '',
  'addonLength=none',
  'addonStatus=404',
  'addonStatus=302',
  'addonLength=abc',
  'addonSlow=20',
  'addonCut=100',
  'addonCut=0',
  'addonLength=close',
  'addonLength=close&addonCut=100',
  'addonStatus=206',
  'addonStatus=204',
  'addonBody=html',
];

/** The saved add-on in the page's origin-private file system, if there is one. */
async function readSavedFile(page: Page): Promise<Buffer | null> {
  const bytes = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const file = await (await root.getFileHandle('TazzleGrumwald.mcworld')).getFile();
      return [...new Uint8Array(await file.arrayBuffer())];
    } catch {
      return null;
    }
  });
  return bytes ? Buffer.from(bytes) : null;
}

/**
 * The walks stop after this many seconds of walking, done or not (MONKEY_SECONDS; 0 for no
 * limit): a busy machine makes the run shallower, never red. The count done is printed.
 */
test.use({
  // A trace of thousands of actions would cost more than the walks: a failure names its seed.
  trace: 'off',
});

const SECONDS = Number(process.env.MONKEY_SECONDS ?? 40);

test('keeps its invariants through seeded random walks', async ({ openApp, previewUrl }) => {
  // The walking time and a margin for the last actions and the contexts' closing.
  test.setTimeout(SECONDS > 0 ? (SECONDS + 60) * 1000 : 0);
  const seed = Number(process.env.MONKEY_SEED ?? Date.now() % 1_000_000);
  const actions = Number(process.env.MONKEY_ACTIONS ?? 2000);
  const walks = Number(process.env.MONKEY_WALKS ?? 4);
  console.log(
    `monkey: ${actions} actions in ${walks} walks at once, seeds ${seed}..${seed + walks - 1}, ` +
      `${SECONDS > 0 ? `for at most ${SECONDS} s` : 'with no time limit'} ` +
      `(replay all with MONKEY_SEED=${seed})`,
  );
  const sample = Buffer.from(
    await (await fetch(`${previewUrl}TazzleGrumwald.mcworld`)).arrayBuffer(),
  );
  const started = Date.now();
  const reports = await runMonkeys({
    openApp,
    seed,
    actions,
    walks,
    deadline: SECONDS > 0 ? started + SECONDS * 1000 : Infinity,
    addonFaults: ADDON_FAULTS,
    readSavedFile,
    sample,
    // The browser's own console line for an answer the host was told to fail.
    allowedErrors: [/^Failed to load resource: /],
    onWalk: (walk, walkSeed, share) =>
      console.log(
        `monkey: walk ${walk}, seed ${walkSeed}, ${share} actions ` +
          `(replay alone with MONKEY_SEED=${walkSeed} MONKEY_WALKS=1 MONKEY_ACTIONS=${share})`,
      ),
    onProgress: (done) => console.log(`monkey: ${done} actions, invariants held`),
  });
  for (const report of reports) console.log(`monkey: ${JSON.stringify(report)}`);
  // Every trip out of the app, and every way back, is among the actions of a whole walk.
  const trips = Object.fromEntries(
    Object.keys(reports[0]!.trips).map((trip) => [
      trip,
      reports.reduce((sum, report) => sum + report.trips[trip as keyof typeof report.trips], 0),
    ]),
  );
  console.log(`monkey: trips taken ${JSON.stringify(trips)}`);
  if (reports.every((report) => report.done === report.actions)) {
    for (const [trip, times] of Object.entries(trips)) expect(times, trip).toBeGreaterThan(0);
  }
  const done = reports.reduce((sum, report) => sum + report.done, 0);
  console.log(
    `monkey: ${done} of ${actions} actions done in ${((Date.now() - started) / 1000).toFixed(0)} s, ` +
      `seeds ${reports.map((report) => report.seed).join(', ')}`,
  );
});
