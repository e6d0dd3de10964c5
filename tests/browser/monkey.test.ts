import { after, before, it } from 'node:test';

import type { Page } from 'playwright-core';

import { startPreview, type Preview } from './harness';
import { runMonkey } from './monkey';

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

let preview: Preview;
before(async () => {
  preview = await startPreview();
});
after(async () => {
  await preview.close();
});

it('keeps its invariants through a seeded random walk', async () => {
  const seed = Number(process.env.MONKEY_SEED ?? Date.now() % 1_000_000);
  const actions = Number(process.env.MONKEY_ACTIONS ?? 2000);
  console.log(`monkey: seed ${seed}, ${actions} actions (replay with MONKEY_SEED=${seed})`);
  const sample = Buffer.from(
    await (await fetch(`${preview.url}TazzleGrumwald.mcworld`)).arrayBuffer(),
  );
  const report = await runMonkey({
    preview,
    seed,
    actions,
    addonFaults: ADDON_FAULTS,
    readSavedFile,
    sample,
    // The browser's own console line for an answer the host was told to fail.
    allowedErrors: [/^Failed to load resource: /],
    onProgress: (_report, step) => console.log(`monkey: ${step} actions, invariants held`),
  });
  console.log(`monkey: ${JSON.stringify(report)}`);
});
