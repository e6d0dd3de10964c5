/**
 * Writes the preview's sample add-on to the named file: `npx tsx
 * scripts/make-sample-addon.ts <out-file>`. Without a file it writes nothing.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { makeSampleAddon } from '../tools/sampleAddon';

const out = process.argv[2];
if (!out) {
  console.error('Usage: npx tsx scripts/make-sample-addon.ts <out-file>');
  process.exit(2);
}
mkdirSync(dirname(out), { recursive: true });
const bytes = makeSampleAddon();
writeFileSync(out, bytes);
console.log(`Wrote ${out} (${bytes.length} bytes)`);
