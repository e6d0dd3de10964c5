import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { makeSampleAddon } from '../../tools/sampleAddon';
import { zip } from '../../tools/zip';

export const SAMPLE = makeSampleAddon();

/** A small whole world of exactly `size` bytes: one entry, padded with an archive comment. */
export function worldOfSize(size: number, text = 'grumwald'): Buffer {
  const bare = zip([{ name: 'levelname.txt', data: Buffer.from(text) }]);
  const padding = size - bare.length;
  if (padding < 0 || padding > 0xffff) throw new Error(`no world of ${size} bytes`);
  const world = Buffer.concat([bare, Buffer.alloc(padding, 0x20)]);
  world.writeUInt16LE(padding, bare.length - 2);
  return world;
}

/** An error page of the kind a captive portal answers with. */
export const HTML_PAGE = Buffer.from(
  '<!doctype html><html><head><title>Sign in to the network</title></head>' +
    '<body><form action="/login"><input name="user"></form></body></html>\n',
);

const TOOL_ZIP_DIR = join(__dirname, 'zips');

/**
 * Archives written by Info-ZIP's zip, Python's zipfile and bsdtar (`zips/make.sh`),
 * by file name: the tool and its flags.
 */
export const TOOL_ZIPS: Record<string, Buffer> = Object.fromEntries(
  readdirSync(TOOL_ZIP_DIR)
    .filter((name) => name.endsWith('.zip'))
    .sort()
    .map((name) => [name, readFileSync(join(TOOL_ZIP_DIR, name))]),
);

/** A tool's archive by its file name. */
export function toolZip(name: string): Buffer {
  const bytes = TOOL_ZIPS[name];
  if (!bytes) throw new Error(`no archive ${name} in ${TOOL_ZIP_DIR}`);
  return bytes;
}
