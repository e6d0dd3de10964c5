/**
 * Zip archives written from scratch (deflate and CRC-32 from node:zlib, our own records),
 * for the preview's sample add-on, the tests' worlds and the benchmark's bodies.
 */
import { crc32, deflateRawSync } from 'node:zlib';

// 2024-01-01 00:00:00 in MS-DOS form, so every run makes the same bytes.
const DOS_TIME = 0;
const DOS_DATE = ((2024 - 1980) << 9) | (1 << 5) | 1;

/** What the local and the central record say of one entry. */
type ZipEntry = {
  /** The entry's name, UTF-8. */
  name: Buffer;
  /** 8: deflated; 0: stored. */
  method: 0 | 8;
  crc: number;
  /** Bytes of the entry's data as written in the archive. */
  packedSize: number;
  /** Bytes of the entry's data once unpacked. */
  size: number;
};

/** Version needed to extract: 2.0 for deflate, 1.0 for stored. */
const versionFor = (entry: ZipEntry) => (entry.method === 8 ? 20 : 10);

/**
 * The fields that the local and the central header share, in the same order: version
 * needed, flags, method, time, date, CRC, sizes and name length, from `at` on.
 */
function writeEntryFields(header: Buffer, at: number, entry: ZipEntry): void {
  header.writeUInt16LE(versionFor(entry), at);
  header.writeUInt16LE(0x0800, at + 2); // UTF-8 names
  header.writeUInt16LE(entry.method, at + 4);
  header.writeUInt16LE(DOS_TIME, at + 6);
  header.writeUInt16LE(DOS_DATE, at + 8);
  header.writeUInt32LE(entry.crc, at + 10);
  header.writeUInt32LE(entry.packedSize, at + 14);
  header.writeUInt32LE(entry.size, at + 18);
  header.writeUInt16LE(entry.name.length, at + 22);
}

/** The local file header of an entry, its name included; the data follows it. */
function localHeader(entry: ZipEntry): Buffer {
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0); // local file header
  writeEntryFields(local, 4, entry);
  // no extra field
  return Buffer.concat([local, entry.name]);
}

/** The central directory header of an entry whose local header starts at `offset`. */
function centralHeader(entry: ZipEntry, offset: number): Buffer {
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0); // central directory header
  central.writeUInt16LE(versionFor(entry), 4); // made by: MS-DOS
  writeEntryFields(central, 6, entry);
  // extra, comment, disk number, internal and external attributes: all 0
  central.writeUInt32LE(offset, 42);
  return Buffer.concat([central, entry.name]);
}

/**
 * The end of central directory record. A count past 65,535 keeps its low 16 bits, with no
 * ZIP64 record, as some writers do; every reader here walks the directory by its size.
 */
function endRecord(count: number, directorySize: number, directoryOffset: number): Buffer {
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0); // end of central directory
  end.writeUInt16LE(count & 0xffff, 8);
  end.writeUInt16LE(count & 0xffff, 10);
  end.writeUInt32LE(directorySize, 12);
  end.writeUInt32LE(directoryOffset, 16);
  return end;
}

/** Bytes that an archive of one stored entry named `name` adds around the entry's data. */
export function storedEntryOverhead(name: string): number {
  return 30 + 46 + 2 * Buffer.byteLength(name) + 22;
}

/**
 * An archive of one stored entry of `dataSize` bytes whose CRC is `crc`: the bytes before
 * its data (the local header) and after it (the central directory and the end record).
 */
export function storedEntryFrame(
  name: string,
  dataSize: number,
  crc: number,
): { head: Buffer; tail: Buffer } {
  const entry: ZipEntry = {
    name: Buffer.from(name, 'utf8'),
    method: 0,
    crc,
    packedSize: dataSize,
    size: dataSize,
  };
  const head = localHeader(entry);
  const central = centralHeader(entry, 0);
  return {
    head,
    tail: Buffer.concat([central, endRecord(1, central.length, head.length + dataSize)]),
  };
}

/** A zip archive of the given files, each deflated, or stored as it is with `store`. */
export function zip(files: { name: string; data: Buffer }[], { store = false } = {}): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  let offset = 0;
  for (const { name, data } of files) {
    const packed = store ? data : deflateRawSync(data, { level: 9 });
    const entry: ZipEntry = {
      name: Buffer.from(name, 'utf8'),
      method: store ? 0 : 8,
      crc: crc32(data),
      packedSize: packed.length,
      size: data.length,
    };
    const local = localHeader(entry);
    locals.push(local, packed);
    centrals.push(centralHeader(entry, offset));
    offset += local.length + packed.length;
  }
  const directory = Buffer.concat(centrals);
  return Buffer.concat([...locals, directory, endRecord(files.length, directory.length, offset)]);
}

/** A small whole world: an archive holding one empty file named `name`. */
export function tinyWorld(name = 'levelname.txt'): Uint8Array {
  return new Uint8Array(zip([{ name, data: Buffer.alloc(0) }]));
}
