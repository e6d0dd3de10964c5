import { it } from 'node:test';

import type { Page } from 'playwright-core';

import { previewForFile } from './harness';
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

const preview = previewForFile();

it('keeps its invariants through seeded random walks', async () => {
  const seed = Number(process.env.MONKEY_SEED ?? Date.now() % 1_000_000);
  const actions = Number(process.env.MONKEY_ACTIONS ?? 2000);
  const walks = Number(process.env.MONKEY_WALKS ?? 4);
  console.log(
    `monkey: ${actions} actions in ${walks} walks at once, seeds ${seed}..${seed + walks - 1} ` +
      `(replay all with MONKEY_SEED=${seed})`,
  );
  const sample = Buffer.from(
    await (await fetch(`${preview.url}TazzleGrumwald.mcworld`)).arrayBuffer(),
  );
  const reports = await runMonkeys({
    preview,
    seed,
    actions,
    walks,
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
});
