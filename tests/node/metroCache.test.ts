import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const CACHE = path.join(ROOT, 'node_modules/.cache/metro');

/** Every file under `dir` whose name holds `part`. */
function filesNamed(dir: string, part: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.includes(part),
  );
}

describe("Metro's transform cache", () => {
  it('is written inside this checkout, not in the folder that every checkout shares', async () => {
    const config = require('../../metro.config.js');
    const key = randomBytes(20);
    const name = key.toString('hex').slice(2);
    for (const store of config.cacheStores) {
      await store.prepare?.();
      await store.set(key, { output: [] });
    }
    const written = filesNamed(CACHE, name);
    for (const file of written) rmSync(path.join(CACHE, file));
    expect(written).toHaveLength(1);
    expect(filesNamed(path.join(os.tmpdir(), 'metro-cache'), name)).toEqual([]);
  });
});
