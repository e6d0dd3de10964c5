/*
 * Tests zipFault, which takes an archive's bytes in parts and answers null when the archive is
 * whole, or else a short text saying what is wrong. Good archives come from zipFixtures; the tests
 * cut them, add bytes or overwrite single fields at offsets found in the archive itself, then
 * compare the answer. Many go through `fault`, which repeats the check over different splits of
 * the same bytes. The offsets are those of the ZIP format: a local header has 30 fixed bytes, a
 * central directory entry 46 and the end record 22, with names, extra fields and comments after
 * them.
 */
import { zipFault } from '../../tazzle/download/wholeZip';
import {
  HTML_PAGE,
  layout,
  manyEntriesZip,
  SAMPLE,
  TOOL_ZIPS,
  toolZip,
  withDirectory,
  worldOfSize,
} from './zipFixtures';

/** Where the sample's records begin, read from its own end record. */
function boundaries(world: Buffer): Record<string, number> {
  // Holds because the sample has no archive comment, so its end record is also its last 22 bytes.
  const end = world.length - 22;
  const directory = world.readUInt32LE(end + 16);
  // The second directory entry starts after the first one's 46 bytes and its name, whose length is
  // at 28; an extra field or comment on the first would have to be added too. Field 42 of an entry
  // is the offset of its local header.
  const second = world.readUInt32LE(directory + 46 + world.readUInt16LE(directory + 28) + 42);
  return {
    'inside the first local header': 10,
    'after the first local header': 30,
    'inside the first entry data': 40,
    'at the second local header': second,
    'inside the second local header': second + 12,
    'at the central directory': directory,
    'inside the central directory': directory + 20,
    'at the end record': end,
    'inside the end record': end + 10,
    'one byte short': world.length - 1,
  };
}

/** Where an archive's end record and its comment end, before any padding. */
function recordEnd(archive: Buffer): number {
  // Searching from the end passes over the same four bytes inside an entry's data. The loop over
  // shorter prefixes has to stop at the position returned: a cut within zero padding after it
  // still leaves a whole archive.
  const at = archive.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1'));
  return at + 22 + archive.readUInt16LE(at + 20);
}

/** A copy of `archive` changed by `edit`. */
function edited(archive: Buffer, edit: (copy: Buffer) => void): Buffer {
  // Buffer.from copies the bytes, which the tests rely on: SAMPLE and the tool archives are
  // shared, and an edit in place would spoil later cases.
  const copy = Buffer.from(archive);
  edit(copy);
  return copy;
}

const NO_END = 'no end of central directory';
const OTHER_HEADER = 'a directory entry points at another local header';
const NOT_AT_LOCATOR = 'the ZIP64 end record does not end at its locator';
const DIRECTORY_MOVED = 'the central directory does not end where its end record begins';
const SHARED = 'two directory entries share a local header';
const RUNS_INTO = "an entry's data runs into the next local header";
const NO_ZIP64_FIELD = 'no ZIP64 extra field';
const differs = (field: string) => `a local header's ${field} differs from its directory entry's`;

/** A copy of the central entry `entry` with `extra` as its extra field. */
function withExtra(entry: Buffer, extra: Buffer): Buffer {
  // The new field takes the place of the old one, between the name and the entry's comment, and
  // the length at 30 follows it. The entry may grow or shrink, so it cannot simply be written back
  // over the old one.
  const nameEnd = 46 + entry.readUInt16LE(28);
  const copy = Buffer.concat([
    entry.subarray(0, nameEnd),
    extra,
    entry.subarray(nameEnd + entry.readUInt16LE(30)),
  ]);
  copy.writeUInt16LE(extra.length, 30);
  return copy;
}

/** A ZIP64 extra record holding `values`. */
function zip64Field(...values: number[]): Buffer {
  // Four bytes of header (the ID 0x0001 and the length of what follows), then eight for each
  // value: three values make 28 bytes with 24 as the length. A reader takes them in a fixed order,
  // uncompressed size, compressed size, local-header offset, so callers must pass them that way,
  // and only those whose plain field is all ones.
  const record = Buffer.alloc(4 + 8 * values.length);
  record.writeUInt16LE(0x0001, 0);
  record.writeUInt16LE(8 * values.length, 2);
  values.forEach((value, index) => record.writeBigUInt64LE(BigInt(value), 4 + 8 * index));
  return record;
}

/** Adds `by` to the 32-bit field at `at`. */
const raise = (copy: Buffer, at: number, by = 1) =>
  copy.writeUInt32LE(copy.readUInt32LE(at) + by, at);

/** Splits of `body` into parts: small pieces, empty parts around it, and cuts in two. */
function splits(body: Uint8Array): Uint8Array[][] {
  // One-byte parts split every multi-byte field, and parts of 7 cut fields of 2, 4 and 8 bytes at
  // changing places. subarray stops at the body's end, so the last piece may be shorter.
  const pieces = (size: number) =>
    Array.from({ length: Math.ceil(body.length / size) }, (_, at) =>
      body.subarray(at * size, (at + 1) * size),
    );
  const step = Math.max(1, Math.floor(body.length / 64));
  const cuts: Uint8Array[][] = [];
  // A body of up to 4,096 bytes is cut at every byte, a longer one in about 64 steps: 10,000 bytes
  // give a step of 156 and 65 cuts, from 0 to 9,984. A cut at 0 or at the very end leaves one part
  // empty.
  for (let at = 0; at <= body.length; at += body.length <= 4096 ? 1 : step) {
    cuts.push([body.subarray(0, at), body.subarray(at)]);
  }
  return [pieces(1), pieces(7), [new Uint8Array(0), body, new Uint8Array(0)], ...cuts];
}

/** The check's verdict on `body`, which must not depend on how the body is split into parts. */
function fault(body: Uint8Array): string | null {
  // A body of 4,096 bytes is checked 4,101 times here: once whole, in 4,097 cuts and in three
  // other splits. The loops over prefixes call zipFault directly, or that work would be repeated
  // for each prefix.
  const whole = zipFault([body]);
  for (const parts of splits(body)) expect(zipFault(parts)).toBe(whole);
  return whole;
}

describe('the whole-archive check', () => {
  it('takes the sample and worlds of any padding as whole', () => {
    expect(fault(SAMPLE)).toBeNull();
    expect(fault(worldOfSize(800))).toBeNull();
    // A plain Uint8Array has no Buffer methods, so the check cannot lean on readUInt32LE and the
    // like.
    expect(fault(new Uint8Array(SAMPLE).subarray(0))).toBeNull();
  });

  describe.each(Object.entries(TOOL_ZIPS))('an archive written by %s', (_name, made) => {
    it('is whole, with zero bytes after it too, and no shorter prefix is', () => {
      expect(fault(made)).toBeNull();
      expect(fault(Buffer.concat([made, Buffer.alloc(10240)]))).toBeNull();
      for (let size = 0; size < recordEnd(made); size += 1) {
        // The size stands beside the verdict so that a failure tells which prefix was taken as
        // whole.
        expect([size, zipFault([made.subarray(0, size)])]).not.toEqual([size, null]);
      }
    });

    // Padding must be zero to its last byte: three zeros and then 0x50 are refused, though zeros
    // alone are taken.
    it.each([
      ['a byte', [0x01]],
      ['a space', [0x20]],
      ['zeros, then a byte', [0, 0, 0, 0x50]],
      ['the start of a signature', [0x50, 0x4b]],
    ])('is refused with %s after it', (_what, tail) => {
      expect(fault(Buffer.concat([made, Buffer.from(tail)]))).toBe(NO_END);
    });
  });

  it.each(Object.entries(boundaries(SAMPLE)))('refuses the sample cut %s', (_name, size) => {
    expect(fault(SAMPLE.subarray(0, size))).not.toBeNull();
  });

  it('refuses every shorter prefix of the sample', () => {
    const whole: number[] = [];
    for (let size = 0; size < SAMPLE.length; size += 1) {
      if (zipFault([SAMPLE.subarray(0, size)]) === null) whole.push(size);
    }
    expect(whole).toEqual([]);
  });

  // The sample: "levelname.txt" then "level.dat", one central entry each.
  const end = SAMPLE.length - 22;
  const directory = SAMPLE.readUInt32LE(end + 16);
  const secondCentral = directory + 46 + SAMPLE.readUInt16LE(directory + 28);
  const secondLocal = SAMPLE.readUInt32LE(secondCentral + 42);
  const sampleWith = (edit: (copy: Buffer) => void) => edited(SAMPLE, edit);
  // Both counts, for this disk (at 8) and in total (at 10), get the same number, since a
  // difference between them is a fault of its own.
  const endRecord = (entries: number, size: number, offset: number) =>
    edited(SAMPLE.subarray(end), (record) => {
      record.writeUInt16LE(entries, 8);
      record.writeUInt16LE(entries, 10);
      record.writeUInt32LE(size, 12);
      record.writeUInt32LE(offset, 16);
    });

  // Info-ZIP's forced ZIP64 archive: its end record and locator, and its first
  // entry, whose uncompressed size is in a ZIP64 extra field.
  const zip64 = toolZip('infozip-fz.zip');
  // The signatures are `PK` and two bytes: 06 06 for the ZIP64 end record, 06 07 for its locator,
  // 01 02 for a directory entry. indexOf takes the first match, so the data before them must not
  // contain those bytes.
  const zip64End = zip64.indexOf(Buffer.from('PK\x06\x06', 'latin1'));
  const zip64Locator = zip64.indexOf(Buffer.from('PK\x06\x07', 'latin1'));
  const zip64Central = zip64.indexOf(Buffer.from('PK\x01\x02', 'latin1'));
  const zip64With = (edit: (copy: Buffer) => void) => edited(zip64, edit);
  // bsdtar's ZIP64 archive, whose plain end record repeats the true values.
  const bsdtar64 = toolZip('bsdtar-zip64-to-stdout.zip');
  const bsdtar64End = bsdtar64.indexOf(Buffer.from('PK\x06\x06', 'latin1'));
  const commented = toolZip('infozip-c.zip');
  const commentedLast = commented.lastIndexOf(Buffer.from('PK\x01\x02', 'latin1'));
  // Python's forced ZIP64 archive: plain directory entries, and local headers whose
  // sizes are in a ZIP64 record (uncompressed, then compressed) after the first's name.
  const forced = toolZip('python-zipfile-force_zip64.zip');
  // Skips the 30 fixed bytes, the name, and the four bytes of the record's ID and length. From
  // here the uncompressed size is at 0, the compressed one at 8, and the record's length at -2.
  const forcedSizes = 30 + forced.readUInt16LE(26) + 4;
  const zip64LocalSizes = 30 + zip64.readUInt16LE(26) + 4;
  // Archives whose first entry's sizes and CRC-32 follow its data (flag bit 3).
  const streamed = toolZip('python-zipfile-streamed.zip');
  // A descriptor of 16 bytes (signature, CRC-32 and two sizes) follows the data, so raising the
  // directory's compressed size by 16 + 1 is the least that reaches the next local header.
  const streamedCentral = layout(streamed).directory;
  // Info-ZIP's archive of a folder and two files; `reversed` lists an archive's entries last first.
  const folder = toolZip('infozip.zip');
  const reversed = (archive: Buffer) => withDirectory(archive, (entries) => entries.reverse());
  const folderName = layout(folder).entries[1]!;
  const folderNameLocal = folder.readUInt32LE(folderName + 42);
  // Python's plain archive with each entry's disk left to a ZIP64 record holding it alone.
  const diskInZip64 = (disk: number) =>
    withDirectory(toolZip('python-zipfile.zip'), (entries) =>
      entries.map((entry) => {
        // A ZIP64 record of ID 1 and length 4, holding just a 32-bit disk number of which only the
        // low byte is set. The 0xffff at 34 is what sends a reader to it.
        const record = Buffer.from([1, 0, 4, 0, disk, 0, 0, 0]);
        const copy = withExtra(entry, record);
        copy.writeUInt16LE(0xffff, 34);
        return copy;
      }),
    );
  // A world whose archive comment is as long as its 16-bit length allows.
  const bare = worldOfSize(200).lastIndexOf(Buffer.from('PK\x05\x06', 'latin1')) + 22;
  // `bare` is the archive's length up to the end of its end record, without a comment. With the
  // longest comment that record starts 22 + 65,535 = 65,557 bytes before the end; one zero byte
  // more makes 65,558 and is taken, two make 65,559 and are refused.
  const longestComment = worldOfSize(bare + 0xffff);

  // The first entry's compressed size moved into the ZIP64 extra field in place of its
  // uncompressed size, as a writer does for an entry whose data is over 4 GiB.
  const zip64Extra = zip64Central + 46 + zip64.readUInt16LE(zip64Central + 28) + 4;
  const packedInExtra = (packed: number) =>
    zip64With((c) => {
      // The record has room for one value, read for the first field that is all ones. So the
      // uncompressed size has to be written plainly before that value can stand for the compressed
      // size at 20. Only the low 32 bits are replaced, the upper half being zero already.
      c.writeUInt32LE(1536, zip64Central + 24);
      c.writeUInt32LE(0xffffffff, zip64Central + 20);
      c.writeUInt32LE(packed, zip64Extra);
    });

  it('reads a compressed size from the ZIP64 extra field', () => {
    expect(fault(packedInExtra(zip64.readUInt32LE(zip64Central + 20)))).toBeNull();
    // 1 << 20 is 1,048,576 bytes, more than lie before the directory. The local header now
    // disagrees as well, so the expected reason shows that the bounds are checked first.
    expect(fault(packedInExtra(1 << 20))).toBe("an entry's data lies outside the files");
  });

  // The end record's two 16-bit counts lie side by side at 8 and 10, so one 32-bit write sets
  // both: 0x00030003 makes each 3, and 0xffffffff makes each 65,535.
  it.each([
    ['empty', Buffer.alloc(0), 'the first local header lies outside'],
    ['an HTML page', HTML_PAGE, 'no local file header at offset 0'],
    ['a text body', Buffer.from('404 Not Found\n'), 'the first local header lies outside'],
    [
      'a bare end record',
      Buffer.from('504b0506' + '00'.repeat(18), 'hex'),
      'the first local header lies outside',
    ],
    ['a local header alone', SAMPLE.subarray(0, 60), 'too short'],
    [
      'a byte before the archive',
      Buffer.concat([Buffer.from([0]), SAMPLE]),
      'no local file header at offset 0',
    ],
    ['a byte after the archive', Buffer.concat([SAMPLE, Buffer.from([0x01])]), NO_END],
    [
      'a comment of 65,535 bytes and two zero bytes, past where readers look',
      Buffer.concat([longestComment, Buffer.alloc(2)]),
      NO_END,
    ],
    [
      'files but no entries',
      Buffer.concat([SAMPLE.subarray(0, directory), endRecord(0, 0, directory)]),
      'no entries',
    ],
    [
      'the directory offset moved',
      sampleWith((c) => c.writeUInt32LE(directory + 1, end + 16)),
      DIRECTORY_MOVED,
    ],
    [
      'the directory size grown',
      sampleWith((c) => c.writeUInt32LE(end - directory + 4, end + 12)),
      DIRECTORY_MOVED,
    ],
    [
      'the entry count raised',
      sampleWith((c) => c.writeUInt32LE(0x00030003, end + 8)),
      'too few directory entries',
    ],
    [
      'a broken central header signature',
      sampleWith((c) => c.writeUInt32LE(0x02014b51, secondCentral)),
      'a broken directory entry',
    ],
    [
      'extra bytes inside the directory',
      Buffer.concat([
        SAMPLE.subarray(0, end),
        Buffer.alloc(4),
        endRecord(2, end - directory + 4, directory),
      ]),
      'more in the directory than its entries',
    ],
    [
      'an entry comment running past the directory',
      edited(commented, (c) =>
        c.writeUInt16LE(c.readUInt16LE(commentedLast + 32) + 1, commentedLast + 32),
      ),
      'a directory entry runs past the directory',
    ],
    [
      'an entry pointing past its files',
      sampleWith((c) => c.writeUInt32LE(directory, directory + 42)),
      'a local header lies outside the files',
    ],
    [
      'a broken local header signature',
      sampleWith((c) => c.writeUInt32LE(0x04034b51, secondLocal)),
      'a broken local header',
    ],
    [
      'an entry too large for its files',
      sampleWith((c) => c.writeUInt32LE(1 << 20, directory + 20)),
      "an entry's data lies outside the files",
    ],
    [
      "an entry pointing at another entry's local header",
      sampleWith((c) => c.writeUInt32LE(0, secondCentral + 42)),
      OTHER_HEADER,
    ],
    [
      'a local header whose name is a byte shorter',
      sampleWith((c) => {
        // The name loses a byte and the extra field gains one, so the data still starts at the
        // same place and the comparison of names has to refuse the header.
        c.writeUInt16LE(c.readUInt16LE(secondLocal + 26) - 1, secondLocal + 26);
        c.writeUInt16LE(c.readUInt16LE(secondLocal + 28) + 1, secondLocal + 28);
      }),
      OTHER_HEADER,
    ],
    [
      'a local header with another name of the same length',
      sampleWith((c) => (c[secondLocal + 30] = 0x4c)),
      OTHER_HEADER,
    ],
    [
      'a plain end record that asks for ZIP64',
      sampleWith((c) => c.writeUInt32LE(0xffffffff, end + 12)),
      'no ZIP64 locator',
    ],
    [
      'a plain end record counting 65,535 entries of two',
      sampleWith((c) => c.writeUInt32LE(0xffffffff, end + 8)),
      'too few directory entries',
    ],
    [
      'a ZIP64 end record short of its locator',
      zip64With((c) => c.writeUInt32LE(c.readUInt32LE(zip64End + 4) - 4, zip64End + 4)),
      NOT_AT_LOCATOR,
    ],
    [
      'a ZIP64 end record running into its locator',
      zip64With((c) => c.writeUInt32LE(c.readUInt32LE(zip64End + 4) + 4, zip64End + 4)),
      NOT_AT_LOCATOR,
    ],
    [
      'a ZIP64 locator pointing at no end record',
      zip64With((c) => c.writeUInt32LE(zip64End - 4, zip64Locator + 8)),
      'no ZIP64 end record',
    ],
    [
      'a ZIP64 locator pointing outside',
      zip64With((c) => c.writeUInt32LE(zip64.length, zip64Locator + 8)),
      'the ZIP64 end record lies outside',
    ],
    [
      'a ZIP64 field beyond memory',
      zip64With((c) => c.writeUInt32LE(0x7fffffff, zip64Locator + 12)),
      'a 64-bit field is out of range',
    ],
    [
      'a ZIP64 entry count raised',
      edited(bsdtar64, (c) => {
        // Both counts, this disk's at 24 and the total at 32, are raised together to keep them
        // equal. The plain end record still has the right count, so the refusal shows that the
        // ZIP64 numbers are the ones used.
        c.writeUInt32LE(4, bsdtar64End + 24);
        c.writeUInt32LE(4, bsdtar64End + 32);
      }),
      'too few directory entries',
    ],
    [
      'a ZIP64 directory offset moved',
      edited(bsdtar64, (c) =>
        c.writeUInt32LE(c.readUInt32LE(bsdtar64End + 48) + 1, bsdtar64End + 48),
      ),
      DIRECTORY_MOVED,
    ],
    [
      'an entry without its ZIP64 extra field',
      zip64With((c) =>
        c.writeUInt16LE(0x9999, zip64Central + 46 + c.readUInt16LE(zip64Central + 28)),
      ),
      'no ZIP64 extra field',
    ],
    [
      'a ZIP64 extra field short of a size',
      zip64With((c) => c.writeUInt32LE(0xffffffff, zip64Central + 20)),
      'a short ZIP64 extra field',
    ],
    [
      'a ZIP64 record longer than its extra field',
      zip64With((c) =>
        c.writeUInt16LE(16, zip64Central + 46 + c.readUInt16LE(zip64Central + 28) + 2),
      ),
      NO_ZIP64_FIELD,
    ],
    [
      'a local ZIP64 record longer than its extra field',
      edited(forced, (c) => c.writeUInt16LE(24, forcedSizes - 2)),
      NO_ZIP64_FIELD,
    ],
    // Local headers taken twice.
    [
      'a second entry of the same name on the same local header',
      withDirectory(SAMPLE, ([first]) => [first!, first!]),
      SHARED,
    ],
    [
      'a third entry repeating the first',
      withDirectory(SAMPLE, ([first, second]) => [first!, second!, first!]),
      SHARED,
    ],
    [
      'a ZIP64 entry listed twice',
      withDirectory(zip64, (entries) => [...entries, entries[0]!]),
      SHARED,
    ],
    // Data that overlaps the next local header.
    [
      "an entry's data running into the next local header",
      sampleWith((c) => {
        // The size goes up in the directory entry and in the local header alike, or the two would
        // be found to differ. One byte is enough, as the next local header follows directly after
        // the data.
        raise(c, directory + 20);
        raise(c, 18);
      }),
      RUNS_INTO,
    ],
    [
      "a streamed entry's data running past its descriptor into the next local header",
      edited(streamed, (c) => raise(c, streamedCentral + 20, 16 + 1)),
      RUNS_INTO,
    ],
    [
      'entries listed out of order, one running into the next',
      reversed(
        edited(folder, (c) => {
          // The same pair of edits, on an entry that is then listed after its neighbour: headers
          // have to be compared in order of offset, not in the order of the directory.
          raise(c, folderName + 20);
          raise(c, folderNameLocal + 18);
        }),
      ),
      RUNS_INTO,
    ],
    // A local header that disagrees with its directory entry.
    [
      'a local header of another method',
      sampleWith((c) => c.writeUInt16LE(0, 8)),
      differs('method'),
    ],
    [
      'a local header with flag bit 3 of its own',
      sampleWith((c) => c.writeUInt16LE(c.readUInt16LE(6) | 0x0008, 6)),
      differs('flags'),
    ],
    [
      'a local header of another CRC-32',
      sampleWith((c) => c.writeUInt8(c.readUInt8(14) ^ 1, 14)),
      differs('CRC-32'),
    ],
    [
      'a local header of another compressed size',
      sampleWith((c) => raise(c, 18)),
      differs('compressed size'),
    ],
    [
      'a local header of another uncompressed size',
      sampleWith((c) => raise(c, 22)),
      differs('uncompressed size'),
    ],
    [
      'a local ZIP64 record of another compressed size',
      edited(forced, (c) => raise(c, forcedSizes + 8)),
      differs('compressed size'),
    ],
    [
      'a local ZIP64 record of another uncompressed size',
      zip64With((c) => raise(c, zip64LocalSizes)),
      differs('uncompressed size'),
    ],
    [
      'local sizes all ones without a ZIP64 record',
      edited(toolZip('python-zipfile.zip'), (c) => c.writeUInt32LE(0xffffffff, 18)),
      NO_ZIP64_FIELD,
    ],
    [
      'a streamed local header of another method',
      edited(streamed, (c) => c.writeUInt16LE(0, 8)),
      differs('method'),
    ],
    // Records that name other disks.
    ...(
      [
        ['the end record on disk 1', end + 4, 1],
        ['the directory on disk 1', end + 6, 1],
        ['the end record on disk 65,535 without ZIP64', end + 4, 0xffff],
      ] as const
    ).map(([what, at, disk]): [string, Buffer, string] => [
      what,
      sampleWith((c) => c.writeUInt16LE(disk, at)),
      'the end record names another disk',
    ]),
    [
      'an entry on disk 1',
      sampleWith((c) => c.writeUInt16LE(1, directory + 34)),
      'a directory entry names another disk',
    ],
    [
      'an entry on disk 1 by its ZIP64 record',
      diskInZip64(1),
      'a directory entry names another disk',
    ],
    [
      'an entry on disk 65,535 without a ZIP64 record',
      sampleWith((c) => c.writeUInt16LE(0xffff, directory + 34)),
      NO_ZIP64_FIELD,
    ],
    [
      'one entry of two on this disk',
      sampleWith((c) => c.writeUInt16LE(1, end + 8)),
      'the end record counts entries on other disks',
    ],
    [
      'the ZIP64 end record on disk 1',
      zip64With((c) => c.writeUInt32LE(1, zip64End + 16)),
      'the ZIP64 end record names another disk',
    ],
    [
      'the ZIP64 directory on disk 1',
      zip64With((c) => c.writeUInt32LE(1, zip64End + 20)),
      'the ZIP64 end record names another disk',
    ],
    [
      'one ZIP64 entry of two on this disk',
      zip64With((c) => c.writeUInt32LE(1, zip64End + 24)),
      'the ZIP64 end record counts entries on other disks',
    ],
    [
      'the ZIP64 end record located on disk 1',
      zip64With((c) => c.writeUInt32LE(1, zip64Locator + 4)),
      'the ZIP64 locator names another disk',
    ],
    [
      'a ZIP64 locator counting no disks',
      zip64With((c) => c.writeUInt32LE(0, zip64Locator + 16)),
      'the ZIP64 locator names another disk',
    ],
    [
      'a ZIP64 locator counting two disks',
      zip64With((c) => c.writeUInt32LE(2, zip64Locator + 16)),
      'the ZIP64 locator names another disk',
    ],
  ])('refuses %s', (_name, body, reason) => {
    expect(fault(body)).toBe(reason);
  });

  // Unusual layouts that must still pass. In the row on plain disk numbers, 20 is the locator's
  // length and 4 leads to the end record's two 16-bit disk fields, which one write sets to 0xffff.
  it.each([
    ['entries listed out of order', reversed(folder)],
    ['a timestamp and a Unix record before each ZIP64 record', toolZip('infozip-fz-extras.zip')],
    [
      'local-header offsets in the ZIP64 field',
      withDirectory(toolZip('python-zipfile.zip'), (entries) =>
        entries.map((entry) => {
          const copy = withExtra(entry, zip64Field(entry.readUInt32LE(42)));
          copy.writeUInt32LE(0xffffffff, 42);
          return copy;
        }),
      ),
    ],
    [
      'sizes and local-header offsets all in the ZIP64 field',
      withDirectory(zip64, (entries) =>
        entries.map((entry) => {
          const uncompressed = entry.readUInt32LE(46 + entry.readUInt16LE(28) + 4);
          // The order is that of the record: uncompressed size (until now in the entry's own ZIP64
          // record), compressed size, offset. All three plain fields are then set to all ones;
          // leaving one as it was would shift the meaning of the values after it.
          const fields = [uncompressed, entry.readUInt32LE(20), entry.readUInt32LE(42)];
          const copy = withExtra(entry, zip64Field(...fields));
          for (const at of [24, 20, 42]) copy.writeUInt32LE(0xffffffff, at);
          return copy;
        }),
      ),
    ],
    [
      'plain disk numbers left to the ZIP64 record',
      // The plain end record follows the locator.
      zip64With((c) => c.writeUInt32LE(0xffffffff, zip64Locator + 20 + 4)),
    ],
    ["each entry's disk in the ZIP64 field", diskInZip64(0)],
    ['a comment of 65,535 bytes', longestComment],
    ['a comment of 65,535 bytes and a zero byte', Buffer.concat([longestComment, Buffer.alloc(1)])],
  ])('takes as whole %s', (_name, body) => {
    expect(fault(body)).toBeNull();
  });

  it("takes a world of 65,535 entries without ZIP64, as Python's zipfile writes it", () => {
    const many = manyEntriesZip();
    expect(layout(many).locator).toBeNull();
    // The end record has no comment, so it starts 22 bytes before the end and its total, at 10,
    // lies at length - 12. 65,535 is a true count here but elsewhere the mark that points to
    // ZIP64; with no locator it has to be read as a count.
    expect(many.readUInt16LE(many.length - 12)).toBe(0xffff);
    const parts = Array.from({ length: Math.ceil(many.length / 65536) }, (_, at) =>
      many.subarray(at * 65536, (at + 1) * 65536),
    );
    // zipFault is called directly, whole and in parts of 64 KiB: `fault` would add one-byte parts
    // and some 65 cuts of this large body.
    expect(zipFault([many])).toBeNull();
    expect(zipFault(parts)).toBeNull();
    expect(zipFault([many.subarray(0, many.length - 1)])).toBe(NO_END);
  });
});
