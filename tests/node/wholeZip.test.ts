import { zipFault } from '../../tazzle/download/wholeZip';
import { HTML_PAGE, SAMPLE, toolZips, worldOfSize } from './zipFixtures';

/** Where the sample's records begin, read from its own end record. */
function boundaries(world: Buffer): Record<string, number> {
  const end = world.length - 22;
  const directory = world.readUInt32LE(end + 16);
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

describe('the whole-archive check', () => {
  it('takes the sample and worlds of any padding as whole', () => {
    expect(zipFault(SAMPLE)).toBeNull();
    expect(zipFault(worldOfSize(800))).toBeNull();
    expect(zipFault(new Uint8Array(SAMPLE).subarray(0))).toBeNull();
  });

  const zips = toolZips();
  (zips ? it.each(Object.entries(zips)) : it.skip.each([['(zip not installed)', SAMPLE]]))(
    'takes an archive made by the zip tool as whole: %s',
    (_name, made) => {
      expect(zipFault(made)).toBeNull();
      for (let size = 0; size < made.length; size += 1) {
        expect([size, zipFault(made.subarray(0, size))]).not.toEqual([size, null]);
      }
    },
  );

  it.each(Object.entries(boundaries(SAMPLE)))('refuses the sample cut %s', (_name, size) => {
    expect(zipFault(SAMPLE.subarray(0, size))).not.toBeNull();
  });

  it('refuses every shorter prefix of the sample', () => {
    const whole: number[] = [];
    for (let size = 0; size < SAMPLE.length; size += 1) {
      if (zipFault(SAMPLE.subarray(0, size)) === null) whole.push(size);
    }
    expect(whole).toEqual([]);
  });

  const patched = (offset: number, value: number) => {
    const copy = Buffer.from(SAMPLE);
    copy.writeUInt32LE(value, offset);
    return copy;
  };
  const end = SAMPLE.length - 22;
  const directory = SAMPLE.readUInt32LE(end + 16);
  it.each([
    ['empty', Buffer.alloc(0)],
    ['an HTML page', HTML_PAGE],
    ['a text body', Buffer.from('404 Not Found\n')],
    ['an archive with no entries', Buffer.from('504b0506' + '00'.repeat(18), 'hex')],
    ['a byte before the archive', Buffer.concat([Buffer.from([0]), SAMPLE])],
    ['a byte after the archive', Buffer.concat([SAMPLE, Buffer.from([0])])],
    ['the directory offset moved', patched(end + 16, directory + 1)],
    ['the directory size grown', patched(end + 12, SAMPLE.readUInt32LE(end + 12) + 4)],
    ['an entry pointing past its files', patched(directory + 42, directory)],
    ['an entry too large for its files', patched(directory + 20, 1 << 20)],
    ['the entry count raised', patched(end + 8, 0x00030003)],
  ])('refuses %s', (_name, body) => {
    expect(zipFault(body)).not.toBeNull();
  });
});
