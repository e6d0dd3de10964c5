/**
 * Writes the preview's sample add-on to a file: `npx tsx scripts/make-sample-addon.ts
 * [out-file]` (default web/sample/TazzleGrumwald.mcworld).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { makeSampleAddon } from '../tools/sampleAddon';

const out = process.argv[2] ?? 'web/sample/TazzleGrumwald.mcworld';
mkdirSync(dirname(out), { recursive: true });
const bytes = makeSampleAddon();
writeFileSync(out, bytes);
console.log(`Wrote ${out} (${bytes.length} bytes)`);
