/**
 * The preview's sample add-on: a small Minecraft world (.mcworld), that is a zip of a
 * world folder holding `level.dat` and `levelname.txt`, written here from scratch. The
 * preview's add-on host serves it; `scripts/make-sample-addon.ts` writes it to a file.
 */
import { zip } from './zip';

const SAMPLE_WORLD_NAME = "Tazzle's Grumwald (preview sample)";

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

/** The sample add-on's bytes; the same on every run. */
export function makeSampleAddon(): Buffer {
  return zip(sampleWorldFiles());
}
