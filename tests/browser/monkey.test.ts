import { after, before, it } from 'node:test';

import { startPreview, type Preview } from './harness';
import { runMonkey } from './monkey';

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
  const report = await runMonkey({ preview, seed, actions });
  console.log(`monkey: ${JSON.stringify(report)}`);
});
