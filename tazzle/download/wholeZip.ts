/**
 * A `.mcworld` is a zip archive. A body that is cut short, an error page, or
 * an empty answer is not one; this check tells them apart from a whole archive
 * by its structure alone, without unpacking anything:
 *
 * - a local file header at offset 0;
 * - an end-of-central-directory record (or its ZIP64 form, which ends exactly
 *   where its locator begins) in the last 65,558 bytes, whose comment ends where
 *   the body ends or where only zero bytes follow (tools that write to a pipe pad
 *   the archive to a whole block); the ZIP64 form is read when its locator is
 *   there, the plain record alone otherwise (65,535 entries fit in it);
 * - records that describe one disk: disk 0 holds the directory and every entry,
 *   and every entry's local header;
 * - a central directory that lies inside the body and ends where that record
 *   begins, holding the announced number of entries, at least one;
 * - every entry's local header, and its data, inside the body before the
 *   central directory, the local header under the entry's own name and agreeing
 *   with the entry in method and flags, and in CRC-32 and sizes unless they
 *   follow the data (flag bit 3);
 * - no local header shared by two entries, and no entry's data running into
 *   the next local header.
 */

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const ZIP64_LOCATOR = 0x07064b50;

const LOCAL_HEADER_SIZE = 30;
const CENTRAL_HEADER_SIZE = 46;
const END_SIZE = 22;
const ZIP64_END_SIZE = 56;
const ZIP64_LOCATOR_SIZE = 20;
/**
 * Readers look for the end record in the last bytes of an archive and no further:
 * Python's zipfile, which looks least far, in the last 65,558 (a record with a comment
 * of 65,535 bytes, and one more).
 */
const SEARCHED = END_SIZE + 0x10000;

class NotWhole extends Error {}

/**
 * Little-endian reads at any offset of a body held in parts; a read outside the
 * body is a RangeError.
 */
function reader(parts: readonly Uint8Array[]) {
  const starts: number[] = [];
  let length = 0;
  for (const part of parts) {
    starts.push(length);
    length += part.length;
  }
  // Reads come in runs near one another, going back and forth between a directory
  // entry and its local header: look in the part read last and the one before it.
  let index = 0;
  let other = 0;
  const holds = (part: number, offset: number) =>
    offset >= starts[part]! && offset < starts[part]! + parts[part]!.length;
  const byte = (offset: number): number => {
    if (!(offset >= 0 && offset < length)) throw new RangeError(`offset ${offset} is outside`);
    if (!holds(index, offset)) {
      const last = index;
      if (holds(other, offset)) index = other;
      else {
        let low = 0;
        let high = parts.length - 1;
        while (low < high) {
          const middle = (low + high + 1) >> 1;
          if (starts[middle]! <= offset) low = middle;
          else high = middle - 1;
        }
        index = low;
      }
      other = last;
    }
    return parts[index]![offset - starts[index]!]!;
  };
  // Most fields lie whole in the part read last: read them there without a lookup per byte.
  const inPart = (offset: number, size: number): number => {
    const at = offset - starts[index]!;
    return at >= 0 && at + size <= parts[index]!.length ? at : -1;
  };
  const u16 = (offset: number) => {
    const at = inPart(offset, 2);
    if (at < 0) return byte(offset) | (byte(offset + 1) << 8);
    const part = parts[index]!;
    return part[at]! | (part[at + 1]! << 8);
  };
  const u32 = (offset: number) => {
    const at = inPart(offset, 4);
    if (at < 0) return (u16(offset) | (u16(offset + 2) << 16)) >>> 0;
    const part = parts[index]!;
    return (part[at]! | (part[at + 1]! << 8) | (part[at + 2]! << 16) | (part[at + 3]! << 24)) >>> 0;
  };
  const need = (offset: number, size: number, what: string) => {
    if (offset < 0 || offset + size > length) throw new NotWhole(`${what} lies outside`);
  };
  return {
    length,
    u8: byte,
    u16,
    u32,
    /** A 64-bit field, refused beyond what a body in memory can reach. */
    u64: (offset: number) => {
      const high = u32(offset + 4);
      if (high > 0x1fffff) throw new NotWhole('a 64-bit field is out of range');
      return high * 0x1_0000_0000 + u32(offset);
    },
    need,
  };
}

type Directory = { offset: number; size: number; entries: number; end: number };

/**
 * The end record nearest the end whose comment reaches to the end of the body,
 * or to a run of zero bytes that ends the body, where readers look for it.
 */
function findEnd(read: ReturnType<typeof reader>): number {
  const first = Math.max(0, read.length - SEARCHED);
  let zerosFrom = read.length;
  while (zerosFrom > first && read.u8(zerosFrom - 1) === 0) zerosFrom -= 1;
  // The record's signature holds no zero byte, so it begins before the zeros.
  const last = Math.min(read.length - END_SIZE, zerosFrom - 4);
  for (let at = last; at >= first; at -= 1) {
    if (read.u32(at) !== END_OF_DIRECTORY) continue;
    const commentEnd = at + END_SIZE + read.u16(at + 20);
    if (commentEnd >= zerosFrom && commentEnd <= read.length) return at;
  }
  throw new NotWhole('no end of central directory');
}

function readDirectory(read: ReturnType<typeof reader>): Directory {
  const end = findEnd(read);
  let entries = read.u16(end + 10);
  let size = read.u32(end + 12);
  let offset = read.u32(end + 16);
  let recordStart = end;
  const locator = end - ZIP64_LOCATOR_SIZE;
  const hasLocator = locator >= 0 && read.u32(locator) === ZIP64_LOCATOR;
  // Disk numbers past the plain record's reach are all ones, left to the ZIP64 record.
  const firstDisk = (disk: number) => disk === 0 || (hasLocator && disk === 0xffff);
  if (!firstDisk(read.u16(end + 4)) || !firstDisk(read.u16(end + 6))) {
    throw new NotWhole('the end record names another disk');
  }
  if (hasLocator) {
    // A ZIP64 archive's directory ends where the ZIP64 end record begins,
    // whatever the plain record says (streamed archives fill it in as well).
    if (read.u32(locator + 4) !== 0 || read.u32(locator + 16) !== 1) {
      throw new NotWhole('the ZIP64 locator names another disk');
    }
    recordStart = read.u64(locator + 8);
    read.need(recordStart, ZIP64_END_SIZE, 'the ZIP64 end record');
    if (read.u32(recordStart) !== ZIP64_END_OF_DIRECTORY) throw new NotWhole('no ZIP64 end record');
    if (recordStart + 12 + read.u64(recordStart + 4) !== locator) {
      throw new NotWhole('the ZIP64 end record does not end at its locator');
    }
    if (read.u32(recordStart + 16) !== 0 || read.u32(recordStart + 20) !== 0) {
      throw new NotWhole('the ZIP64 end record names another disk');
    }
    entries = read.u64(recordStart + 32);
    if (read.u64(recordStart + 24) !== entries) {
      throw new NotWhole('the ZIP64 end record counts entries on other disks');
    }
    size = read.u64(recordStart + 40);
    offset = read.u64(recordStart + 48);
  } else {
    // Without a locator the plain record is the whole truth: 0xFFFF entries are
    // 65,535 of them, as every writer and reader takes it.
    if (read.u16(end + 8) !== entries) {
      throw new NotWhole('the end record counts entries on other disks');
    }
    if (size === 0xffffffff || offset === 0xffffffff) throw new NotWhole('no ZIP64 locator');
  }
  if (entries < 1) throw new NotWhole('no entries');
  if (offset + size !== recordStart) {
    throw new NotWhole('the central directory does not end where its end record begins');
  }
  return { offset, size, entries, end: recordStart };
}

/** Where the ZIP64 record of an extra field begins, and its length. */
function zip64Record(read: ReturnType<typeof reader>, extraStart: number, extraLength: number) {
  let at = extraStart;
  const extraEnd = extraStart + extraLength;
  while (at + 4 <= extraEnd) {
    const id = read.u16(at);
    const length = read.u16(at + 2);
    // A record longer than its extra field belongs to no field.
    if (at + 4 + length > extraEnd) break;
    if (id === 0x0001) return { start: at + 4, length };
    at += 4 + length;
  }
  throw new NotWhole('no ZIP64 extra field');
}

type Sizes = { uncompressed: number; compressed: number };
/** What a directory entry says of its data and where its local header is. */
type EntryFields = Sizes & { offset?: number; disk?: number };

/**
 * The sizes (and, in a directory entry, the local header's offset and disk) with
 * the fields set to all ones read from the ZIP64 record, which holds only those,
 * in this order.
 */
function withZip64<T extends EntryFields>(
  read: ReturnType<typeof reader>,
  fields: T,
  record: { start: number; length: number },
): T {
  let at = record.start;
  const next = (size: 4 | 8) => {
    if (at + size > record.start + record.length) throw new NotWhole('a short ZIP64 extra field');
    const value = size === 8 ? read.u64(at) : read.u32(at);
    at += size;
    return value;
  };
  const full = { ...fields };
  if (fields.uncompressed === 0xffffffff) full.uncompressed = next(8);
  if (fields.compressed === 0xffffffff) full.compressed = next(8);
  if (fields.offset === 0xffffffff) full.offset = next(8);
  if (fields.disk === 0xffff) full.disk = next(4);
  return full;
}

const needsZip64 = (fields: EntryFields) =>
  fields.uncompressed === 0xffffffff ||
  fields.compressed === 0xffffffff ||
  fields.offset === 0xffffffff ||
  fields.disk === 0xffff;

/** The sizes that the local header at `local` gives, ZIP64 ones included. */
function localSizes(read: ReturnType<typeof reader>, local: number): Sizes {
  const sizes = { compressed: read.u32(local + 18), uncompressed: read.u32(local + 22) };
  if (!needsZip64(sizes)) return sizes;
  const extraStart = local + LOCAL_HEADER_SIZE + read.u16(local + 26);
  return withZip64(read, sizes, zip64Record(read, extraStart, read.u16(local + 28)));
}

/** Whether the local header at `local` carries the name of the directory entry at `central`. */
function sameName(read: ReturnType<typeof reader>, central: number, local: number) {
  const length = read.u16(central + 28);
  if (read.u16(local + 26) !== length) return false;
  for (let index = 0; index < length; index += 1) {
    if (
      read.u8(central + CENTRAL_HEADER_SIZE + index) !== read.u8(local + LOCAL_HEADER_SIZE + index)
    ) {
      return false;
    }
  }
  return true;
}

/** Why the local header at `local` disagrees with the directory entry at `central`, if it does. */
function disagreement(
  read: ReturnType<typeof reader>,
  central: number,
  local: number,
  sizes: Sizes,
): string | null {
  if (read.u16(local + 8) !== read.u16(central + 10)) return 'method';
  const flags = read.u16(central + 8);
  if (read.u16(local + 6) !== flags) return 'flags';
  // Bit 3: the CRC-32 and the sizes follow the data, and the local header holds none.
  if (flags & 0x0008) return null;
  if (read.u32(local + 14) !== read.u32(central + 16)) return 'CRC-32';
  const given = localSizes(read, local);
  if (given.compressed !== sizes.compressed) return 'compressed size';
  if (given.uncompressed !== sizes.uncompressed) return 'uncompressed size';
  return null;
}

function checkEntries(read: ReturnType<typeof reader>, directory: Directory) {
  // Where each entry's local header begins and its data ends, in directory order.
  const starts: number[] = [];
  const ends: number[] = [];
  let inOrder = true;
  let at = directory.offset;
  for (let index = 0; index < directory.entries; index += 1) {
    if (at + CENTRAL_HEADER_SIZE > directory.end) throw new NotWhole('too few directory entries');
    if (read.u32(at) !== CENTRAL_HEADER) throw new NotWhole('a broken directory entry');
    const nameLength = read.u16(at + 28);
    const extraLength = read.u16(at + 30);
    const commentLength = read.u16(at + 32);
    const next = at + CENTRAL_HEADER_SIZE + nameLength + extraLength + commentLength;
    if (next > directory.end) throw new NotWhole('a directory entry runs past the directory');
    let fields = {
      compressed: read.u32(at + 20),
      uncompressed: read.u32(at + 24),
      offset: read.u32(at + 42),
      disk: read.u16(at + 34),
    };
    if (needsZip64(fields)) {
      fields = withZip64(
        read,
        fields,
        zip64Record(read, at + CENTRAL_HEADER_SIZE + nameLength, extraLength),
      );
    }
    if (fields.disk !== 0) throw new NotWhole('a directory entry names another disk');
    const local = fields.offset;
    if (local + LOCAL_HEADER_SIZE > directory.offset) {
      throw new NotWhole('a local header lies outside the files');
    }
    if (read.u32(local) !== LOCAL_HEADER) throw new NotWhole('a broken local header');
    // An entry that points at another entry's local header overlaps it.
    if (!sameName(read, at, local)) {
      throw new NotWhole('a directory entry points at another local header');
    }
    const dataStart = local + LOCAL_HEADER_SIZE + read.u16(local + 26) + read.u16(local + 28);
    const dataEnd = dataStart + fields.compressed;
    if (dataEnd > directory.offset) throw new NotWhole("an entry's data lies outside the files");
    const differs = disagreement(read, at, local, fields);
    if (differs) {
      throw new NotWhole(`a local header's ${differs} differs from its directory entry's`);
    }
    if (index > 0 && local <= starts[index - 1]!) inOrder = false;
    starts.push(local);
    ends.push(dataEnd);
    at = next;
  }
  if (at !== directory.end) throw new NotWhole('more in the directory than its entries');
  // Writers list the entries in the order of their files; others are sorted first.
  const order = starts.map((_start, index) => index);
  if (!inOrder) order.sort((a, b) => starts[a]! - starts[b]!);
  for (let index = 1; index < order.length; index += 1) {
    const before = order[index - 1]!;
    const start = starts[order[index]!]!;
    if (start === starts[before]) throw new NotWhole('two directory entries share a local header');
    if (ends[before]! > start) {
      throw new NotWhole("an entry's data runs into the next local header");
    }
  }
}

/**
 * Why the body, held in `parts`, is not a whole zip archive, or null when it is one.
 */
export function zipFault(parts: readonly Uint8Array[]): string | null {
  try {
    const read = reader(parts);
    read.need(0, LOCAL_HEADER_SIZE, 'the first local header');
    if (read.u32(0) !== LOCAL_HEADER) return 'no local file header at offset 0';
    if (read.length < LOCAL_HEADER_SIZE + CENTRAL_HEADER_SIZE + END_SIZE) return 'too short';
    checkEntries(read, readDirectory(read));
    return null;
  } catch (error) {
    if (error instanceof NotWhole) return error.message;
    if (error instanceof RangeError) return 'a field points outside the body';
    throw error;
  }
}
