/*
 * Writes one entry with a random key through every cache store of the Metro config, then looks for
 * it on disk: it must turn up once under node_modules/.cache/metro and not at all in the temporary
 * folder's metro-cache.
 */
import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const CACHE = path.join(ROOT, 'node_modules/.cache/metro');

/** Every file under `dir` whose name holds `part`. */
function filesNamed(dir: string, part: string): string[] {
  // Either folder may not exist yet, and readdirSync would throw on it.
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((name) =>
    name.includes(part),
  );
}

/** Loading Expo's Metro config reads much of Metro and Babel: seconds on a cold cache. */
const LOADING_METRO_CONFIG_MS = 180_000;

describe("Metro's transform cache", () => {
  let config: {
    cacheStores: { prepare?(): Promise<void>; set(key: Buffer, value: unknown): Promise<void> }[];
  };
  beforeAll(() => {
    config = require('../../metro.config.js') as typeof config;
  }, LOADING_METRO_CONFIG_MS);

  it('is written inside this checkout, not in the folder that every checkout shares', async () => {
    const key = randomBytes(20);
    // Drops the first byte of the key, since the file store uses it as a subfolder: 40 hex digits
    // become a file name of 38.
    const name = key.toString('hex').slice(2);
    for (const store of config.cacheStores) {
      await store.prepare?.();
      await store.set(key, { output: [] });
    }
    const written = filesNamed(CACHE, name);
    // Removed before the checks, so a failing run leaves no entry behind.
    for (const file of written) rmSync(path.join(CACHE, file));
    expect(written).toHaveLength(1);
    expect(filesNamed(path.join(os.tmpdir(), 'metro-cache'), name)).toEqual([]);
  });
});
