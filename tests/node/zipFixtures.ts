import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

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
 * small enough to be tried cut at every length,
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

/** Python's zipfile's world of 65,535 entries and no ZIP64 record (`zips/make.sh`). */
export function manyEntriesZip(): Buffer {
  return brotliDecompressSync(readFileSync(join(TOOL_ZIP_DIR, 'python-zipfile-65535.zip.br')));
}

/** Where an archive's records begin: its end record, ZIP64 ones, and each central entry. */
export function layout(archive: Buffer) {
  const end = archive.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1'));
  const locator = end - 20;
  const zip64 = locator >= 0 && archive.readUInt32LE(locator) === 0x07064b50;
  const zip64End = zip64 ? Number(archive.readBigUInt64LE(locator + 8)) : null;
  const directory =
    zip64End !== null
      ? Number(archive.readBigUInt64LE(zip64End + 48))
      : archive.readUInt32LE(end + 16);
  const entries: number[] = [];
  for (let at = directory; at < (zip64End ?? end);) {
    entries.push(at);
    at +=
      46 +
      archive.readUInt16LE(at + 28) +
      archive.readUInt16LE(at + 30) +
      archive.readUInt16LE(at + 32);
  }
  return { end, locator: zip64 ? locator : null, zip64End, directory, entries };
}

/**
 * A copy of `archive` whose central directory holds the entries that `edit` makes of
 * its own (each entry's bytes, in directory order), with the end records (the ZIP64
 * ones too) counting and measuring the new directory; what follows the end record is
 * kept. The directory's offset does not change.
 */
export function withDirectory(archive: Buffer, edit: (entries: Buffer[]) => Buffer[]): Buffer {
  const { end, locator, zip64End, directory, entries } = layout(archive);
  const ends = [...entries.slice(1), zip64End ?? end];
  const listed = edit(entries.map((at, index) => archive.subarray(at, ends[index])));
  const total = listed.length;
  const central = Buffer.concat(listed);
  const records: Buffer[] = [];
  if (zip64End !== null && locator !== null) {
    const record = Buffer.from(archive.subarray(zip64End, locator));
    record.writeBigUInt64LE(BigInt(total), 24);
    record.writeBigUInt64LE(BigInt(total), 32);
    record.writeBigUInt64LE(BigInt(central.length), 40);
    const newLocator = Buffer.from(archive.subarray(locator, end));
    newLocator.writeBigUInt64LE(BigInt(directory + central.length), 8);
    records.push(record, newLocator);
  }
  const plain = Buffer.from(archive.subarray(end));
  // Fields left to the ZIP64 record stay all ones.
  if (plain.readUInt16LE(10) !== 0xffff) {
    plain.writeUInt16LE(total, 8);
    plain.writeUInt16LE(total, 10);
  }
  if (plain.readUInt32LE(12) !== 0xffffffff) plain.writeUInt32LE(central.length, 12);
  return Buffer.concat([archive.subarray(0, directory), central, ...records, plain]);
}

/**
 * `archive`, a plain one (no ZIP64 record), behind `stub`, with every offset moved by the
 * stub's length, as `zip -A`, Go's `SetOffset` and Python's append mode leave it.
 */
export function withStub(archive: Buffer, stub: Buffer): Buffer {
  const { end, directory, entries } = layout(archive);
  const moved = Buffer.concat([stub, archive]);
  const by = stub.length;
  for (const at of entries) moved.writeUInt32LE(archive.readUInt32LE(at + 42) + by, by + at + 42);
  moved.writeUInt32LE(directory + by, by + end + 16);
  return moved;
}

/** A world of `count` empty stored files, each named by its index in base 36. */
export function worldOfEntries(count: number): Buffer {
  return zip(
    Array.from({ length: count }, (_, index) => ({
      name: index.toString(36),
      data: Buffer.alloc(0),
    })),
    { store: true },
  );
}

/**
 * `archive`, a plain one, with `extra` as its first entry's local extra field (its data
 * moved after it), and every later offset moved to match.
 */
export function withLocalExtra(archive: Buffer, extra: Buffer): Buffer {
  const { end, directory, entries } = layout(archive);
  const at = 30 + archive.readUInt16LE(26) + archive.readUInt16LE(28);
  const by = extra.length;
  const moved = Buffer.concat([archive.subarray(0, at), extra, archive.subarray(at)]);
  moved.writeUInt16LE(archive.readUInt16LE(28) + by, 28);
  for (const entry of entries) {
    const offset = archive.readUInt32LE(entry + 42);
    if (offset > 0) moved.writeUInt32LE(offset + by, entry + by + 42);
  }
  moved.writeUInt32LE(directory + by, end + by + 16);
  return moved;
}
