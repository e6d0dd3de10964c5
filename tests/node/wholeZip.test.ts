/*
 * Exercises zipFault, which takes an archive as a list of byte parts and returns null when it is
 * whole, or a fixed sentence naming what is wrong. Bodies come from shared sample and tool-written
 * archives: offsets are read out of their own records, then a copy has a field or two altered so
 * that one known reason should result. The fault helper runs a body in one piece, then again under
 * many splits, and requires one verdict throughout. Tables pair each body with its expected reason
 * or with acceptance. Very large bodies and prefix sweeps call zipFault directly, because
 * splitting each of them would multiply the work.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { zipFault } from '../../tazzle/download/wholeZip';
import { zip } from '../../tools/zip';
import {
  HTML_PAGE,
  layout,
  manyEntriesZip,
  SAMPLE,
  TOOL_ZIPS,
  toolZip,
  withDirectory,
  withLocalExtra,
  withStub,
  worldOfEntries,
  worldOfSize,
} from './zipFixtures';

/** Where the sample's records begin, read from its own end record. */
function boundaries(world: Buffer): Record<string, number> {
  // An end record is 22 bytes when its comment is empty, so counting back from the end is right
  // only for a world without a comment or padding.
  const end = world.length - 22;
  const directory = world.readUInt32LE(end + 16);
  // A central entry is 46 fixed bytes plus its name, and its local header's offset is at byte 42.
  // Only the name length is added, so the first entry must have no extra field and no comment of
  // its own.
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
  // Searches from the back, because entry data could hold the same four bytes. An archive whose
  // comment holds this signature would give the comment's copy instead.
  const at = archive.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1'));
  // The comment's length is the 16-bit number at byte 20 of the record. With a record at 500 and a
  // 10-byte comment, the end is 500 + 22 + 10 = 532.
  return at + 22 + archive.readUInt16LE(at + 20);
}

/** A copy of `archive` changed by `edit`. */
function edited(archive: Buffer, edit: (copy: Buffer) => void): Buffer {
  // Buffer.from copies the bytes of a buffer, whereas subarray only gives a view. Without the copy
  // an edit would write into the shared archive and spoil the cases that use it later.
  const copy = Buffer.from(archive);
  edit(copy);
  return copy;
}

/**
 * These sentences are compared exactly with what zipFault returns, so rewording one there means
 * rewording it here too.
 */
const NO_END = 'no end of central directory';
const OTHER_HEADER = 'a directory entry points at another local header';
const NOT_AT_LOCATOR = 'the ZIP64 end record does not end at its locator';
const DIRECTORY_MOVED = 'the central directory does not end where its end record begins';
const SHARED = 'two directory entries share a local header';
const RUNS_INTO = "an entry's data runs into the next local header";
const NO_ZIP64_FIELD = 'no ZIP64 extra field';
/**
 * The field is named as the check names it: method, flags, CRC-32, compressed size or uncompressed
 * size.
 */
const differs = (field: string) => `a local header's ${field} differs from its directory entry's`;

/** A copy of the central entry `entry` with `extra` as its extra field. */
function withExtra(entry: Buffer, extra: Buffer): Buffer {
  // The name follows the 46 fixed bytes, then come the extra field and the entry's comment.
  // Replacing the extra field therefore keeps what is before nameEnd and what is after the old
  // extra field.
  const nameEnd = 46 + entry.readUInt16LE(28);
  const copy = Buffer.concat([
    entry.subarray(0, nameEnd),
    extra,
    entry.subarray(nameEnd + entry.readUInt16LE(30)),
  ]);
  // The length at byte 30 has to match the new field, or the entry's comment and the next entry
  // would be looked for in the wrong place. The entry may change size, which is why callers go
  // through withDirectory rather than patching an archive in place.
  copy.writeUInt16LE(extra.length, 30);
  return copy;
}

/** A ZIP64 extra record holding `values`. */
function zip64Field(...values: number[]): Buffer {
  // Four bytes of id and length, then eight per value: two values make a 20-byte record whose
  // length field says 16.
  const record = Buffer.alloc(4 + 8 * values.length);
  record.writeUInt16LE(0x0001, 0);
  record.writeUInt16LE(8 * values.length, 2);
  // Values carry no labels, so their order is their meaning. A reader expects uncompressed size,
  // compressed size, then local-header offset, leaving out those whose plain field is not all
  // ones.
  values.forEach((value, index) => record.writeBigUInt64LE(BigInt(value), 4 + 8 * index));
  return record;
}

/** Adds `by` to the 32-bit field at `at`. */
const raise = (copy: Buffer, at: number, by = 1) =>
  copy.writeUInt32LE(copy.readUInt32LE(at) + by, at);

/** Splits of `body` into parts: small pieces, empty parts around it, and cuts in two. */
function splits(body: Uint8Array): Uint8Array[][] {
  // The last piece may be short: 10 bytes in sevens give 7 and 3. An empty body gives no parts at
  // all, which tests zipFault on an empty list.
  const pieces = (size: number) =>
    Array.from({ length: Math.ceil(body.length / size) }, (_, at) =>
      body.subarray(at * size, (at + 1) * size),
    );
  // Bodies over 4096 bytes are cut at about 64 evenly spaced places instead of at every byte. For
  // 10,000 bytes the step is 156, which gives 65 cuts, from 0 to 9984.
  const step = Math.max(1, Math.floor(body.length / 64));
  const cuts: Uint8Array[][] = [];
  // Both ends are included, so a cut at 0 has an empty first part and, for a short body, a cut at
  // its full length has an empty second part. The parts are views on the body, so nothing is
  // copied.
  for (let at = 0; at <= body.length; at += body.length <= 4096 ? 1 : step) {
    cuts.push([body.subarray(0, at), body.subarray(at)]);
  }
  // One-byte pieces put a part boundary inside each multi-byte field, pieces of seven move the
  // boundaries about, and the empty parts check that a part of no bytes does not end the reading
  // early.
  return [pieces(1), pieces(7), [new Uint8Array(0), body, new Uint8Array(0)], ...cuts];
}

/**
 * With WHOLE_ZIP_SHAPES=<folder>, each body checked is written there under its test's name,
 * for the readers to try by hand (tests/node/zips/readers.sh).
 */
function keepShape(body: Uint8Array) {
  // Without the variable nothing touches the disk, so an ordinary run leaves no files behind.
  const folder = process.env.WHOLE_ZIP_SHAPES;
  if (!folder) return;
  mkdirSync(folder, { recursive: true });
  // Each run of characters other than letters, digits, underscores, commas, dots and hyphens
  // becomes one underscore, so quotes, slashes and spaces in a test's name cannot upset the path.
  const name = (expect.getState().currentTestName ?? 'body').replace(/[^\w,.-]+/g, '_');
  let file = join(folder, `${name.slice(0, 150)}.zip`);
  // A test may check several bodies, and long names may agree in their first 150 characters. Later
  // ones get -2, -3 and so on. Only names used since this module was loaded count, so files from
  // an earlier run are overwritten.
  for (let n = 2; shapesKept.has(file); n += 1)
    file = join(folder, `${name.slice(0, 150)}-${n}.zip`);
  shapesKept.add(file);
  writeFileSync(file, body);
}
/**
 * Being a const below its user, this must be set before keepShape is first called. It is, since
 * only running tests call keepShape, after the module has loaded.
 */
const shapesKept = new Set<string>();

/** The check's verdict on `body`, which must not depend on how the body is split into parts. */
function fault(body: Uint8Array): string | null {
  // Written out before any expectation, so a body that fails the test is still there to try by
  // hand.
  keepShape(body);
  const whole = zipFault([body]);
  // The verdict on the undivided body is the yardstick. A body of 1000 bytes is checked 1004 more
  // times: 1001 cuts in two and three other splits, so large bodies are costly here.
  for (const parts of splits(body)) expect(zipFault(parts)).toBe(whole);
  return whole;
}

// The constants and case tables inside run while tests are being collected, before the first test.
// They are shared by the cases, so each altered body must be built on a copy.
describe('the whole-archive check', () => {
  it('takes the sample and worlds of any padding as whole', () => {
    expect(fault(SAMPLE)).toBeNull();
    expect(fault(worldOfSize(800))).toBeNull();
    // A plain Uint8Array rather than a Buffer: the check must not depend on methods that only
    // Buffer has.
    expect(fault(new Uint8Array(SAMPLE).subarray(0))).toBeNull();
  });

  // One group of tests for each named archive in TOOL_ZIPS, so an archive added there is put
  // through all of these.
  describe.each(Object.entries(TOOL_ZIPS))('an archive written by %s', (_name, made) => {
    it('is whole, with zero bytes after it too, and no shorter prefix is', () => {
      expect(fault(made)).toBeNull();
      expect(fault(Buffer.concat([made, Buffer.alloc(10240)]))).toBeNull();
      // Stops at the end of the record and its comment rather than at the end of the file, because
      // an archive may already carry padding, and a prefix that loses only padding is still whole.
      for (let size = 0; size < recordEnd(made); size += 1) {
        // The size is paired with the verdict so that a failure shows which prefix was taken as
        // whole.
        expect([size, zipFault([made.subarray(0, size)])]).not.toEqual([size, null]);
      }
    });

    // All four readers open each of these (7-Zip warns of data after the archive).
    it.each([
      ['a byte', [0x01]],
      ['a space', [0x20]],
      ['zeros, then a byte', [0, 0, 0, 0x50]],
      ['the start of a signature', [0x50, 0x4b]],
    ])('is whole with %s after it', (_what, tail) => {
      // These tails hold no complete end-record signature, so the last one found is still the
      // archive's own. The third ends in 0x50 and the fourth is 0x50 0x4b, the first one and two
      // bytes of that signature.
      expect(fault(Buffer.concat([made, Buffer.from(tail)]))).toBeNull();
    });

    // Info-ZIP and zipfile take the last signature for the end record.
    it('is refused with an end-record signature after it', () => {
      const signature = Buffer.from('PK\x05\x06', 'latin1');
      // Four bytes cannot hold a 22-byte record, so the record found last runs past the end of the
      // body.
      expect(fault(Buffer.concat([made, signature]))).toBe('the end record lies outside');
      // With 18 zero bytes the record is complete, but it places an empty directory at offset 0.
      // That directory ends at 0 and not where this record begins, and this is reported ahead of
      // the count of no entries.
      expect(fault(Buffer.concat([made, signature, Buffer.alloc(18)]))).toBe(DIRECTORY_MOVED);
    });
  });

  // The table is made from the sample itself, so the cuts at its second header, directory and end
  // record follow the sample if it changes.
  it.each(Object.entries(boundaries(SAMPLE)))('refuses the sample cut %s', (_name, size) => {
    expect(fault(SAMPLE.subarray(0, size))).not.toBeNull();
  });

  it('refuses every shorter prefix of the sample', () => {
    // Sizes wrongly taken as whole are gathered first, so one failure lists them all instead of
    // stopping at the first.
    const whole: number[] = [];
    for (let size = 0; size < SAMPLE.length; size += 1) {
      if (zipFault([SAMPLE.subarray(0, size)]) === null) whole.push(size);
    }
    expect(whole).toEqual([]);
  });

  // The sample: "levelname.txt" then "level.dat", one central entry each.
  const end = SAMPLE.length - 22;
  // Fields of a central entry edited below, counted from its start: version needed 6, flags 8,
  // compressed size 20, uncompressed size 24, name length 28, extra length 30, comment length 32,
  // disk 34, local-header offset 42.
  const directory = SAMPLE.readUInt32LE(end + 16);
  const secondCentral = directory + 46 + SAMPLE.readUInt16LE(directory + 28);
  // Fields of a local header edited below: version needed 4, flags 6, method 8, CRC-32 14,
  // compressed size 18, uncompressed size 22, name length 26, extra length 28, with the name at
  // 30. The first local header starts at 0, so its fields appear as bare numbers.
  const secondLocal = SAMPLE.readUInt32LE(secondCentral + 42);
  const sampleWith = (edit: (copy: Buffer) => void) => edited(SAMPLE, edit);
  const endRecord = (entries: number, size: number, offset: number) =>
    edited(SAMPLE.subarray(end), (record) => {
      // The count is stored twice, for this disk and for the whole archive. They must agree, or
      // the reason would be about entries on other disks.
      record.writeUInt16LE(entries, 8);
      record.writeUInt16LE(entries, 10);
      record.writeUInt32LE(size, 12);
      record.writeUInt32LE(offset, 16);
    });

  // Info-ZIP's forced ZIP64 archive: its end record and locator, and its first
  // entry, whose uncompressed size is in a ZIP64 extra field.
  const zip64 = toolZip('infozip-fz.zip');
  // The first match is taken for each signature, which is right as long as no entry's data holds
  // the same four bytes.
  const zip64End = zip64.indexOf(Buffer.from('PK\x06\x06', 'latin1'));
  const zip64Locator = zip64.indexOf(Buffer.from('PK\x06\x07', 'latin1'));
  const zip64Central = zip64.indexOf(Buffer.from('PK\x01\x02', 'latin1'));
  const zip64With = (edit: (copy: Buffer) => void) => edited(zip64, edit);
  // bsdtar's ZIP64 archive, whose plain end record repeats the true values.
  const bsdtar64 = toolZip('bsdtar-zip64-to-stdout.zip');
  const bsdtar64End = bsdtar64.indexOf(Buffer.from('PK\x06\x06', 'latin1'));
  // Edits to this archive's ZIP64 record must be repeated in this plain record, or the two would
  // differ and that would be the reason given.
  const bsdtar64PlainEnd = bsdtar64.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1'));
  const commented = toolZip('infozip-c.zip');
  // The last entry is needed: a longer comment there runs past the directory, while in an earlier
  // entry it would run into the next one.
  const commentedLast = commented.lastIndexOf(Buffer.from('PK\x01\x02', 'latin1'));
  // Python's forced ZIP64 archive: plain directory entries, and local headers whose
  // sizes are in a ZIP64 record (uncompressed, then compressed) after the first's name.
  const forced = toolZip('python-zipfile-force_zip64.zip');
  // Skips the 30 fixed bytes, the name and the ZIP64 record's 4-byte heading. The uncompressed
  // size is therefore here, the compressed size 8 bytes on, and the record's length 2 bytes back.
  const forcedSizes = 30 + forced.readUInt16LE(26) + 4;
  // Counted the same way, which relies on the ZIP64 record coming first in this local extra field.
  const zip64LocalSizes = 30 + zip64.readUInt16LE(26) + 4;
  // Archives whose first entry's sizes and CRC-32 follow its data (flag bit 3).
  const streamed = toolZip('python-zipfile-streamed.zip');
  const streamedCentral = layout(streamed).directory;
  // Info-ZIP's archive of a folder and two files; `reversed` lists an archive's entries last first.
  const folder = toolZip('infozip.zip');
  // The reversal happens in the array withDirectory hands over. Local headers keep their places,
  // so listing order and file order then disagree.
  const reversed = (archive: Buffer) => withDirectory(archive, (entries) => entries.reverse());
  // An offset in the archive as first written. Edits made with it must come before reversed is
  // applied, as the directory is rearranged after that.
  const folderName = layout(folder).entries[1]!;
  const folderNameLocal = folder.readUInt32LE(folderName + 42);
  // Python's plain archive with each entry's disk left to a ZIP64 record holding it alone.
  const diskInZip64 = (disk: number) =>
    withDirectory(toolZip('python-zipfile.zip'), (entries) =>
      entries.map((entry) => {
        // Id 1, length 4, then the disk as a 32-bit number with its low byte first. Only its low
        // byte is set, which is enough for disks 0 and 1.
        const record = Buffer.from([1, 0, 4, 0, disk, 0, 0, 0]);
        const copy = withExtra(entry, record);
        // All ones here sends the reader to the ZIP64 record. With an ordinary number in this
        // field the record's disk would not be called for.
        copy.writeUInt16LE(0xffff, 34);
        return copy;
      }),
    );
  // A world whose archive comment is as long as its 16-bit length allows.
  const bare = worldOfSize(200).lastIndexOf(Buffer.from('PK\x05\x06', 'latin1')) + 22;
  // Everything past bare is comment, so asking for 65,535 bytes more makes the length field
  // exactly 0xffff. One further byte could not be counted and would have to follow the record.
  const longestComment = worldOfSize(bare + 0xffff);

  // The first entry's compressed size moved into the ZIP64 extra field in place of its
  // uncompressed size, as a writer does for an entry whose data is over 4 GiB.
  const zip64Extra = zip64Central + 46 + zip64.readUInt16LE(zip64Central + 28) + 4;
  const packedInExtra = (packed: number) =>
    zip64With((c) => {
      // The uncompressed size returns to its plain field and must equal what the local header
      // gives, or the accepted case below would fail on differing sizes.
      c.writeUInt32LE(1536, zip64Central + 24);
      c.writeUInt32LE(0xffffffff, zip64Central + 20);
      // Only the low half of the 64-bit value is written. The high half, 4 bytes on, keeps what it
      // held, and a later case sets it to 1 to add 4 GiB.
      c.writeUInt32LE(packed, zip64Extra);
    });

  it('reads a compressed size from the ZIP64 extra field', () => {
    // The entry's real compressed size, merely moved, must change nothing. The next line puts
    // 1,048,576 in the same place, which reaches beyond the files and proves that the moved value
    // is really read.
    expect(fault(packedInExtra(zip64.readUInt32LE(zip64Central + 20)))).toBeNull();
    expect(fault(packedInExtra(1 << 20))).toBe("an entry's data lies outside the files");
  });

  // Each case is a name, a body and the exact reason. Where a value is stored in two records, both
  // are usually changed, so that the intended reason is reached and not the disagreement between
  // them.
  it.each([
    ['empty', Buffer.alloc(0), 'too short'],
    ['an HTML page', HTML_PAGE, NO_END],
    ['a text body', Buffer.from('404 Not Found\n'), 'too short'],
    // Refused on purpose, as an archive with no entry is: the readers open it empty.
    ['a bare end record', Buffer.from('504b0506' + '00'.repeat(18), 'hex'), 'too short'],
    ['a local header alone', SAMPLE.subarray(0, 60), 'too short'],
    // Its offsets left as they were: 7-Zip refuses it.
    ['a byte before the archive', Buffer.concat([Buffer.from([0]), SAMPLE]), DIRECTORY_MOVED],
    [
      'a comment of 65,535 bytes and two zero bytes, past where readers look',
      Buffer.concat([longestComment, Buffer.alloc(2)]),
      NO_END,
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
        // Name and extra lengths change by one in opposite directions, for level.dat from 9 to 8
        // and up by 1, so the data still begins at the same byte and only the name is at fault.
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
        // The count for this disk is at 24 and the total at 32. Raising only one would be reported
        // as entries on other disks.
        c.writeUInt32LE(4, bsdtar64End + 24);
        c.writeUInt32LE(4, bsdtar64End + 32);
        // The plain record repeats the counts.
        c.writeUInt32LE(0x00040004, bsdtar64PlainEnd + 8);
      }),
      'too few directory entries',
    ],
    [
      'a ZIP64 directory offset moved',
      edited(bsdtar64, (c) => {
        // The directory offset is at 48 of the ZIP64 record. Writing its low 32 bits is enough,
        // since the archive is far smaller than 4 GiB.
        c.writeUInt32LE(c.readUInt32LE(bsdtar64End + 48) + 1, bsdtar64End + 48);
        // The plain record repeats the offset.
        raise(c, bsdtar64PlainEnd + 16);
      }),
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
        // The size grows in the directory entry and in the local header alike, so the two still
        // agree and the overlap is what is left to report.
        raise(c, directory + 20);
        raise(c, 18);
      }),
      RUNS_INTO,
    ],
    [
      "a streamed entry's data running past its descriptor into the next local header",
      edited(streamed, (c) => raise(c, streamedCentral + 20, 16 + 1)),
      "an entry's data descriptor is not where its data ends",
    ],
    [
      'entries listed out of order, one running into the next',
      reversed(
        edited(folder, (c) => {
          // Edited before the reversal, while folderName still points at the right entry. Listed
          // last first, the header that follows this data has to be found by its offset and not by
          // its place in the list.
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
    // Going through fault means that the reason itself, not just the refusal, has to be the same
    // for every split.
    expect(fault(body)).toBe(reason);
  });

  it.each([
    ['entries listed out of order', reversed(folder)],
    ['a timestamp and a Unix record before each ZIP64 record', toolZip('infozip-fz-extras.zip')],
    [
      'local-header offsets in the ZIP64 field',
      withDirectory(toolZip('python-zipfile.zip'), (entries) =>
        entries.map((entry) => {
          // The offset is read from the entry given, before the copy's plain field is set to all
          // ones. The ZIP64 record then holds the only true value.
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
          // The uncompressed size is already in the ZIP64 record, just past the name and the
          // record's 4-byte heading. It must be read here because withExtra throws that record
          // away.
          const uncompressed = entry.readUInt32LE(46 + entry.readUInt16LE(28) + 4);
          const fields = [uncompressed, entry.readUInt32LE(20), entry.readUInt32LE(42)];
          const copy = withExtra(entry, zip64Field(...fields));
          // All three plain fields have to be all ones. If one kept its number, the reader would
          // expect fewer values and take a later one for an earlier one.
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

  // Shapes tried by hand with the four readers (tests/node/zips/readers.sh): Info-ZIP's
  // `unzip -t` 6.00, Python 3.11's zipfile, 7-Zip 26.02's `7z t` and bsdtar 3.6.2 reading
  // every entry. A world is saved when all four open it (a warning counts as open) and the
  // same entries; the last column says what they did.
  const utf8LocalOnly = withDirectory(
    zip([{ name: 'levelname.txt', data: Buffer.from('Grumwald') }]),
    (entries) =>
      entries.map((entry) => {
        // Clears only the UTF-8 bit, and only in the directory. The local header keeps it and the
        // archive is still taken as whole, unlike a difference in flag bit 3, which is refused.
        const copy = Buffer.from(entry);
        copy.writeUInt16LE(copy.readUInt16LE(8) & ~0x0800, 8);
        return copy;
      }),
  );
  // A world whose archive comment holds a whole end record of an empty archive.
  const commentWithEnd = edited(worldOfSize(400), (c) =>
    Buffer.from('504b0506' + '00'.repeat(18), 'hex').copy(c, recordEnd(c) - 100),
  );
  // The plain record's counts start at 8 and its directory size is at 12. The cases below change
  // them without touching the ZIP64 record.
  const zip64PlainEnd = zip64.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1'));
  const STUB = Buffer.from('#!/bin/sh\necho "a world"\nexit 0\n');
  // The first entry's data 2 bytes longer, which the next local header holds only if
  // the data begins where the local header's name ends, before its extra field.
  const longerAfterExtra = edited(
    withLocalExtra(SAMPLE, Buffer.from([0x99, 0x99, 4, 0, 1, 2, 3, 4])),
    (c) => {
      // Eight bytes of extra field now precede the data. Read properly, the data ends 2 bytes into
      // the next header; if those 8 bytes were overlooked it would seem to end 6 bytes short of
      // it, and the overlap would be missed.
      raise(c, 18, 2);
      // The directory has moved with the inserted bytes, so its place is read again from the copy
      // instead of using the sample's own offset.
      raise(c, layout(c).directory + 20, 2);
    },
  );
  // Used with byte 6, where the low byte is ten times the version: 46 is accepted and 47 refused.
  // 0x0a14 is accepted too, since its low byte is 20, for version 2.0, though the whole number,
  // 2580, is far above 46.
  const entryWith = (at: number, value: number) =>
    sampleWith((c) => c.writeUInt16LE(value, directory + at));
  // Gives both of the sample's directory entries the same extra field and leaves their local
  // headers alone, so only the reading of the directory's field is tested.
  const centralExtra = (extra: Buffer) =>
    withDirectory(SAMPLE, (entries) => entries.map((entry) => withExtra(entry, extra)));
  const ALL_OPEN = 'all four open it';

  // The last column is a record for people to read. The test receives it but compares nothing with
  // it, so it must be kept true by hand when a reader is tried again.
  it.each<[string, Buffer, string, string]>([
    [
      'a comment holding an end record',
      commentWithEnd,
      "an end record's comment holds another",
      '7-Zip opens the world; Info-ZIP, zipfile and bsdtar an empty archive',
    ],
    [
      'a local extra field 4 bytes longer, its data followed by a data descriptor',
      edited(streamed, (c) => c.writeUInt16LE(c.readUInt16LE(28) + 4, 28)),
      'an extra field record runs past its field',
      'all four refuse it: bad data; bsdtar: "Extra data overflow"',
    ],
    [
      'a local extra field a byte longer',
      sampleWith((c) => c.writeUInt16LE(1, 28)),
      'an extra field ends in part of a record',
      'all four refuse it: bad data; bsdtar: "Too-small extra data"',
    ],
    [
      'a directory extra record running past its field',
      centralExtra(Buffer.from([0x99, 0x99, 8, 0])),
      'an extra field record runs past its field',
      'zipfile: "Corrupt extra field"; bsdtar: "Extra data overflow"',
    ],
    [
      'a directory entry needing version 6.3',
      entryWith(6, 63),
      'a directory entry needs a later version than readers have',
      'Info-ZIP: "need PK compat. v6.3 (can do v4.6)"',
    ],
    [
      'a directory entry needing version 4.7',
      entryWith(6, 47),
      'a directory entry needs a later version than readers have',
      'Info-ZIP refuses any past 4.6',
    ],
    [
      'a ZIP64 archive whose plain end record counts fewer entries',
      zip64With((c) => c.writeUInt16LE(1, zip64PlainEnd + 8)),
      'the end record differs from its ZIP64 record',
      'Info-ZIP and 7-Zip refuse it',
    ],
    [
      'a ZIP64 archive whose plain end record gives another directory size',
      zip64With((c) => raise(c, zip64PlainEnd + 12)),
      'the end record differs from its ZIP64 record',
      'Info-ZIP and 7-Zip refuse it',
    ],
    [
      'a stub in front, the offsets left as they were',
      Buffer.concat([STUB, SAMPLE]),
      DIRECTORY_MOVED,
      '7-Zip refuses it; Info-ZIP warns of extra bytes',
    ],
    [
      'a ZIP64 compressed size 4 GiB larger',
      edited(packedInExtra(zip64.readUInt32LE(zip64Central + 20)), (c) =>
        c.writeUInt32LE(1, zip64Extra + 4),
      ),
      "an entry's data lies outside the files",
      '7-Zip and bsdtar refuse it: "Inconsistent compressed size"',
    ],
    [
      "an entry's data, after a local extra field, running into the next local header",
      longerAfterExtra,
      RUNS_INTO,
      '7-Zip and bsdtar refuse it: "wrong size"',
    ],
    // Refused on purpose: an archive with no entry holds no world.
    [
      'an archive with no entry',
      Buffer.concat([SAMPLE.subarray(0, directory), endRecord(0, 0, directory)]),
      'no entries',
      'zipfile and bsdtar open it empty; Info-ZIP and 7-Zip refuse it',
    ],
  ])('refuses %s', (_name, body, reason, _readers) => {
    expect(fault(body)).toBe(reason);
  });

  // Departures that must stay accepted, so a stricter check that begins to refuse one of them
  // fails here. Again the last column is not compared.
  it.each<[string, Buffer, string]>([
    [
      "a stub in front, the offsets moved with it (zip -A, Go's SetOffset)",
      withStub(SAMPLE, STUB),
      `${ALL_OPEN}; 7-Zip warns "open with offset"`,
    ],
    [
      'a byte after the end record',
      Buffer.concat([SAMPLE, Buffer.from([0x01])]),
      `${ALL_OPEN}; 7-Zip warns "data after the end of archive"`,
    ],
    [
      'bytes after the end record',
      Buffer.concat([SAMPLE, Buffer.from('bytes after the world')]),
      `${ALL_OPEN}; 7-Zip warns "data after the end of archive"`,
    ],
    [
      'an end record whose directory-disk field is 1',
      sampleWith((c) => c.writeUInt16LE(1, end + 6)),
      ALL_OPEN,
    ],
    [
      'an end record whose directory-disk field is 65,535',
      sampleWith((c) => c.writeUInt16LE(0xffff, end + 6)),
      ALL_OPEN,
    ],
    ['the UTF-8 flag in the local header only', utf8LocalOnly, `${ALL_OPEN}; Info-ZIP warns`],
    ['a directory entry needing version 4.6', entryWith(6, 46), ALL_OPEN],
    ['a version needed from another system (high byte 10)', entryWith(6, 0x0a14), ALL_OPEN],
    ['a local header needing version 6.3', sampleWith((c) => c.writeUInt16LE(63, 4)), ALL_OPEN],
    [
      'a local extra field padded with 3 zero bytes',
      withLocalExtra(SAMPLE, Buffer.alloc(3)),
      ALL_OPEN,
    ],
    [
      'a local extra record of no data',
      withLocalExtra(SAMPLE, Buffer.from([0x99, 0x99, 0, 0])),
      ALL_OPEN,
    ],
    ['a directory extra field of one zero byte', centralExtra(Buffer.alloc(1)), ALL_OPEN],
    [
      'a ZIP64 archive whose plain end record counts all ones',
      zip64With((c) => c.writeUInt32LE(0xffffffff, zip64PlainEnd + 8)),
      ALL_OPEN,
    ],
  ])('takes as whole %s', (_name, body, _readers) => {
    expect(fault(body)).toBeNull();
  });

  // One npm writer lets the count wrap rather than write a ZIP64 record.
  it('takes a world of 65,537 entries whose 16-bit count wrapped to 1, as all four do', () => {
    // A 16-bit count holds 65,537 as 65,537 - 65,536 = 1.
    const wrapped = worldOfEntries(65_537);
    // Called by hand because this test uses zipFault directly: cutting so large a body into
    // one-byte parts, as fault does, would be very slow.
    keepShape(wrapped);
    // The total count is at byte 10 of the 22-byte end record, hence 12 from the end. This
    // confirms that the archive has the wrapped count before the verdict is tested.
    expect(wrapped.readUInt16LE(wrapped.length - 12)).toBe(1);
    expect(zipFault([wrapped])).toBeNull();
    // Sets both counts, which start 14 bytes from the end, to 2. A wrapped count is accepted only
    // when it matches the true number modulo 65,536, and 2 does not match 65,537.
    expect(zipFault([edited(wrapped, (c) => c.writeUInt32LE(0x00020002, c.length - 14))])).toBe(
      'too few directory entries',
    );
  });

  it("takes a world of 65,535 entries without ZIP64, as Python's zipfile writes it", () => {
    const many = manyEntriesZip();
    // Makes sure that the archive really has no ZIP64 locator, as the case would otherwise prove
    // nothing.
    expect(layout(many).locator).toBeNull();
    // 0xffff is here the true count and also the mark for a value kept in a ZIP64 record. The
    // check must accept it as a plain count when there is no locator, though the sample with the
    // same count and two entries is refused.
    expect(many.readUInt16LE(many.length - 12)).toBe(0xffff);
    const parts = Array.from({ length: Math.ceil(many.length / 65536) }, (_, at) =>
      many.subarray(at * 65536, (at + 1) * 65536),
    );
    // Checked in one piece and then in parts of 64 KiB, in place of the many splits that fault
    // would make.
    expect(zipFault([many])).toBeNull();
    expect(zipFault(parts)).toBeNull();
    // The signature is still found one byte short, but the 22 bytes it promises no longer fit.
    expect(zipFault([many.subarray(0, many.length - 1)])).toBe('the end record lies outside');
  });
});
