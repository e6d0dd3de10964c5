/**
 * Makes the preview's sample add-on: a small Minecraft world (.mcworld), that
 * is a zip of a world folder holding `level.dat` and `levelname.txt`, written
 * here from scratch (deflate from node:zlib, our own CRC-32 and zip records).
 * The preview's add-on host serves it; `npx tsx scripts/make-sample-addon.ts
 * [out-file]` writes it to a file (default web/sample/TazzleGrumwald.mcworld).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateRawSync } from 'node:zlib';

export const SAMPLE_WORLD_NAME = "Tazzle's Grumwald (preview sample)";

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 (IEEE 802.3), as zip records carry it. */
export function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

// Bedrock's level.dat: little-endian NBT after an 8-byte header.
const TAG = { int: 3, long: 4, string: 8, compound: 10 } as const;

function nbtName(name: string): Buffer {
  const text = Buffer.from(name, 'utf8');
  const length = Buffer.alloc(2);
  length.writeUInt16LE(text.length);
  return Buffer.concat([length, text]);
}

type NbtValue = { int: number } | { long: bigint } | { string: string };

function nbtCompound(entries: Record<string, NbtValue>): Buffer {
  const parts: Buffer[] = [Buffer.from([TAG.compound]), nbtName('')];
  for (const [name, value] of Object.entries(entries)) {
    if ('int' in value) {
      const payload = Buffer.alloc(4);
      payload.writeInt32LE(value.int);
      parts.push(Buffer.from([TAG.int]), nbtName(name), payload);
    } else if ('long' in value) {
      const payload = Buffer.alloc(8);
      payload.writeBigInt64LE(value.long);
      parts.push(Buffer.from([TAG.long]), nbtName(name), payload);
    } else {
      parts.push(Buffer.from([TAG.string]), nbtName(name), nbtName(value.string));
    }
  }
  parts.push(Buffer.from([0])); // TAG_End
  return Buffer.concat(parts);
}

function levelDat(): Buffer {
  const nbt = nbtCompound({
    LevelName: { string: SAMPLE_WORLD_NAME },
    StorageVersion: { int: 10 },
    NetworkVersion: { int: 0 },
    GameType: { int: 1 },
    Difficulty: { int: 1 },
    Generator: { int: 2 },
    RandomSeed: { long: 20240101n },
    SpawnX: { int: 0 },
    SpawnY: { int: 64 },
    SpawnZ: { int: 0 },
    LastPlayed: { long: 1704067200n },
  });
  const header = Buffer.alloc(8);
  header.writeInt32LE(10, 0);
  header.writeInt32LE(nbt.length, 4);
  return Buffer.concat([header, nbt]);
}

/** The files of the world folder, in the order they go into the zip. */
export function sampleWorldFiles(): { name: string; data: Buffer }[] {
  return [
    { name: 'levelname.txt', data: Buffer.from(SAMPLE_WORLD_NAME, 'utf8') },
    { name: 'level.dat', data: levelDat() },
  ];
}

// 2024-01-01 00:00:00 in MS-DOS form, so every run makes the same bytes.
const DOS_TIME = 0;
const DOS_DATE = ((2024 - 1980) << 9) | (1 << 5) | 1;

/** A zip archive of the given files, each deflated. */
export function zip(files: { name: string; data: Buffer }[]): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of files) {
    const fileName = Buffer.from(name, 'utf8');
    const packed = deflateRawSync(data, { level: 9 });
    const crc = crc32(data);
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0); // local file header
    local.writeUInt16LE(20, 4); // version needed: 2.0 (deflate)
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(8, 8); // deflate
    local.writeUInt16LE(DOS_TIME, 10);
    local.writeUInt16LE(DOS_DATE, 12);
    local.writeUInt32LE(crc, 14);
    local.writeUInt32LE(packed.length, 18);
    local.writeUInt32LE(data.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    local.writeUInt16LE(0, 28); // no extra field
    locals.push(local, fileName, packed);

    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0); // central directory header
    central.writeUInt16LE(20, 4); // made by: 2.0, MS-DOS
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(8, 10);
    central.writeUInt16LE(DOS_TIME, 12);
    central.writeUInt16LE(DOS_DATE, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(packed.length, 20);
    central.writeUInt32LE(data.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // extra, comment, disk number, internal and external attributes: all 0
    central.writeUInt32LE(offset, 42);
    centrals.push(central, fileName);

    offset += local.length + fileName.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0); // end of central directory
  end.writeUInt16LE(files.length, 8);
  end.writeUInt16LE(files.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  return Buffer.concat([...locals, directory, end]);
}

/** The sample add-on's bytes; the same on every run. */
export function makeSampleAddon(): Buffer {
  return zip(sampleWorldFiles());
}

if (require.main === module) {
  const out = process.argv[2] ?? 'web/sample/TazzleGrumwald.mcworld';
  mkdirSync(dirname(out), { recursive: true });
  const bytes = makeSampleAddon();
  writeFileSync(out, bytes);
  console.log(`Wrote ${out} (${bytes.length} bytes)`);
}
