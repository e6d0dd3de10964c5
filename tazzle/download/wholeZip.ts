/**
 * A `.mcworld` is a zip archive. A body that is cut short, an error page, or
 * an empty answer is not one; this check tells them apart from a whole archive
 * by its structure alone, without unpacking anything. It takes what the four
 * readers held against it (Info-ZIP's unzip, Python's zipfile, 7-Zip, bsdtar)
 * all open, and refuses what any of them refuses:
 *
 * - an end-of-central-directory record, the last signature in the last 65,558
 *   bytes, whose comment lies inside the body (any bytes may follow it) and holds
 *   no other record's start; its ZIP64 form, which ends exactly where its
 *   locator begins, is read when the locator is there, and the plain record's
 *   fields are then all ones or the same; without it the entry count is the low
 *   16 bits of the directory's;
 * - records that describe one disk: disk 0 holds the directory and every entry,
 *   and every entry's local header;
 * - a central directory that lies inside the body and ends where that record
 *   begins, holding the counted entries, at least one (an archive without an
 *   entry holds no world), each needing a version Info-ZIP's unzip 6.0 has;
 * - every entry's local header, its data and its data descriptor, inside the
 *   body before the central directory (bytes before the first are a stub that
 *   the offsets count), the local header under the entry's own name and agreeing
 *   with the entry in method and flags (the UTF-8 flag aside), and in CRC-32 and
 *   sizes unless they follow the data (flag bit 3) in a descriptor that does;
 * - extra fields made of whole records;
 * - no local header shared by two entries, and no entry's data running into
 *   the next local header.
 */

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_DIRECTORY = 0x06054b50;
const ZIP64_END_OF_DIRECTORY = 0x06064b50;
const ZIP64_LOCATOR = 0x07064b50;
const DESCRIPTOR = 0x08074b50;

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
      index = holds(other, offset) ? other : partOf(offset);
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
  /** The index of the part that holds `offset`, a byte of the body. */
  const partOf = (offset: number) => {
    let low = 0;
    let high = parts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle]! <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  };
  /** The last offset from `first` to `from` that holds `value`, or -1: a native search. */
  const lastIndexOf = (value: number, from: number, first: number): number => {
    for (let part = partOf(from); part >= 0 && from >= first; part -= 1) {
      const found = parts[part]!.lastIndexOf(value, from - starts[part]!);
      if (found >= 0) return starts[part]! + found >= first ? starts[part]! + found : -1;
      from = starts[part]! - 1;
    }
    return -1;
  };
  const need = (offset: number, size: number, what: string) => {
    if (offset < 0 || offset + size > length) throw new NotWhole(`${what} lies outside`);
  };
  return {
    length,
    u8: byte,
    u16,
    u32,
    lastIndexOf,
    /** A 64-bit field, refused beyond what a body in memory can reach. */
    u64: (offset: number) => {
      const high = u32(offset + 4);
      if (high > 0x1fffff) throw new NotWhole('a 64-bit field is out of range');
      return high * 0x1_0000_0000 + u32(offset);
    },
    need,
  };
}

/**
 * Where the central directory lies, and the entries its end record counts: all of them
 * with ZIP64, their count's low 16 bits without (writers of more than 65,535 entries and
 * no ZIP64 record let it wrap, and the readers walk the directory by its size).
 */
type Directory = { offset: number; size: number; entries: number; wraps: boolean; end: number };

/**
 * The end record: the last signature in the last bytes, where Info-ZIP and Python's
 * zipfile take it, whatever follows its comment (every reader opens a world with bytes
 * after it). An earlier record whose comment holds that one and ends with the body is
 * the end record to 7-Zip: two readers would open two archives, and the body is refused.
 */
function findEnd(read: ReturnType<typeof reader>): number {
  const first = Math.max(0, read.length - SEARCHED);
  /** The last end-record signature that begins from `first` to `from`, or -1. */
  const lastSignature = (from: number) => {
    for (let at = from; ; at -= 1) {
      at = read.lastIndexOf(0x50, at, first);
      if (at < 0 || (at + 4 <= read.length && read.u32(at) === END_OF_DIRECTORY)) return at;
    }
  };
  const end = lastSignature(read.length - 4);
  if (end < 0) throw new NotWhole('no end of central directory');
  read.need(end, END_SIZE, 'the end record');
  if (end + END_SIZE + read.u16(end + 20) > read.length) {
    throw new NotWhole("the end record's comment runs past the body");
  }
  // (One whose comment only runs past the last is most likely bytes of an entry's data.)
  for (let at = lastSignature(end - 1); at >= 0; at = lastSignature(at - 1)) {
    if (at + END_SIZE + read.u16(at + 20) === read.length) {
      throw new NotWhole("an end record's comment holds another");
    }
  }
  return end;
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
  // Without one, the readers go by this disk's number and take any for the directory's.
  const firstDisk = (disk: number) => disk === 0 || (hasLocator && disk === 0xffff);
  if (!firstDisk(read.u16(end + 4)) || (hasLocator && !firstDisk(read.u16(end + 6)))) {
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
    // Each field of the plain record is all ones or the ZIP64 record's value: Info-ZIP
    // and 7-Zip refuse an archive whose two records differ.
    const agrees = (plain: number, allOnes: number, value: number) =>
      plain === allOnes || plain === value;
    if (
      !agrees(read.u16(end + 8), 0xffff, entries) ||
      !agrees(read.u16(end + 10), 0xffff, entries) ||
      !agrees(read.u32(end + 12), 0xffffffff, size) ||
      !agrees(read.u32(end + 16), 0xffffffff, offset)
    ) {
      throw new NotWhole('the end record differs from its ZIP64 record');
    }
  } else {
    // Without a locator the plain record is the whole truth: 0xFFFF entries are
    // 65,535 of them, as every writer and reader takes it.
    if (read.u16(end + 8) !== entries) {
      throw new NotWhole('the end record counts entries on other disks');
    }
    if (size === 0xffffffff || offset === 0xffffffff) throw new NotWhole('no ZIP64 locator');
  }
  if (offset + size !== recordStart) {
    throw new NotWhole('the central directory does not end where its end record begins');
  }
  return { offset, size, entries, wraps: !hasLocator, end: recordStart };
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
  // Bit 11 (UTF-8 names) may differ: every reader goes by the directory's.
  if ((read.u16(local + 6) ^ flags) & ~0x0800) return 'flags';
  // Bit 3: the CRC-32 and the sizes follow the data, and the local header holds none.
  if (flags & 0x0008) return null;
  if (read.u32(local + 14) !== read.u32(central + 16)) return 'CRC-32';
  const given = localSizes(read, local);
  if (given.compressed !== sizes.compressed) return 'compressed size';
  if (given.uncompressed !== sizes.uncompressed) return 'uncompressed size';
  return null;
}

/**
 * An extra field is made of whole records (a 2-byte id, a 2-byte length, that many
 * bytes); bsdtar refuses one that runs past its field, and takes up to three zero bytes
 * after the last (padding), as the others do.
 */
function checkExtra(read: ReturnType<typeof reader>, start: number, length: number) {
  const end = start + length;
  let at = start;
  while (end - at >= 4) {
    at += 4 + read.u16(at + 2);
    if (at > end) throw new NotWhole('an extra field record runs past its field');
  }
  for (; at < end; at += 1) {
    if (read.u8(at) !== 0) throw new NotWhole('an extra field ends in part of a record');
  }
}

/** The highest version needed to extract that Info-ZIP's unzip 6.0, the strictest reader, takes. */
const MOST_VERSION_NEEDED = 46;

/**
 * Where the data descriptor that follows an entry's data ends: its signature (optional),
 * CRC-32 and sizes, 4 bytes each or 8 with ZIP64, matching the directory entry's. A local
 * header whose extra field is longer than it should be moves the data, and no
 * descriptor is found where it ends.
 */
function descriptorEnd(
  read: ReturnType<typeof reader>,
  central: number,
  dataEnd: number,
  sizes: Sizes,
): number {
  const at = read.u32(dataEnd) === DESCRIPTOR ? dataEnd + 4 : dataEnd;
  read.need(at, 12, "an entry's data descriptor");
  if (read.u32(at) === read.u32(central + 16)) {
    if (read.u32(at + 4) === sizes.compressed && read.u32(at + 8) === sizes.uncompressed) {
      return at + 12;
    }
    if (
      at + 20 <= read.length &&
      read.u64(at + 4) === sizes.compressed &&
      read.u64(at + 12) === sizes.uncompressed
    ) {
      return at + 20;
    }
  }
  throw new NotWhole("an entry's data descriptor is not where its data ends");
}

function checkEntries(read: ReturnType<typeof reader>, directory: Directory) {
  // Where each entry's local header begins and its data (and descriptor) ends, in
  // directory order.
  const starts: number[] = [];
  const ends: number[] = [];
  let inOrder = true;
  let at = directory.offset;
  const counted = (count: number) =>
    (directory.wraps ? count % 0x10000 : count) === directory.entries;
  // The entries follow one another to the end of the directory, as many as its end
  // record counts.
  for (let index = 0; at !== directory.end; index += 1) {
    if (at + CENTRAL_HEADER_SIZE > directory.end || read.u32(at) !== CENTRAL_HEADER) {
      if (counted(index)) throw new NotWhole('more in the directory than its entries');
      throw new NotWhole(
        at + CENTRAL_HEADER_SIZE > directory.end
          ? 'too few directory entries'
          : 'a broken directory entry',
      );
    }
    const nameLength = read.u16(at + 28);
    const extraLength = read.u16(at + 30);
    const commentLength = read.u16(at + 32);
    const next = at + CENTRAL_HEADER_SIZE + nameLength + extraLength + commentLength;
    if (next > directory.end) throw new NotWhole('a directory entry runs past the directory');
    if (read.u8(at + 6) > MOST_VERSION_NEEDED) {
      throw new NotWhole('a directory entry needs a later version than readers have');
    }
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
    checkExtra(read, at + CENTRAL_HEADER_SIZE + nameLength, extraLength);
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
    let dataEnd = dataStart + fields.compressed;
    if (dataEnd > directory.offset) throw new NotWhole("an entry's data lies outside the files");
    const differs = disagreement(read, at, local, fields);
    if (differs) {
      throw new NotWhole(`a local header's ${differs} differs from its directory entry's`);
    }
    checkExtra(read, local + LOCAL_HEADER_SIZE + read.u16(local + 26), read.u16(local + 28));
    if (read.u16(at + 8) & 0x0008) {
      dataEnd = descriptorEnd(read, at, dataEnd, fields);
      if (dataEnd > directory.offset) throw new NotWhole("an entry's data lies outside the files");
    }
    if (index > 0 && local <= starts[index - 1]!) inOrder = false;
    starts.push(local);
    ends.push(dataEnd);
    at = next;
  }
  if (!counted(starts.length)) throw new NotWhole('too few directory entries');
  // Refused on purpose: an archive without an entry holds no world.
  if (starts.length === 0) throw new NotWhole('no entries');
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
    // Bytes before the first local header are a stub (a program, say) that the
    // archive's offsets count: every reader opens it.
    if (read.length < LOCAL_HEADER_SIZE + CENTRAL_HEADER_SIZE + END_SIZE) return 'too short';
    checkEntries(read, readDirectory(read));
    return null;
  } catch (error) {
    if (error instanceof NotWhole) return error.message;
    if (error instanceof RangeError) return 'a field points outside the body';
    throw error;
  }
}
