import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { woffToSfnt } from '../../tools/fontconfig';

const FILES = join(require.resolve('@fontsource/roboto/package.json'), '../files');

/** The OpenType checksum: the sum of the big-endian 32-bit words, zero-padded. */
function checksum(data: Buffer): number {
  const padded = Buffer.alloc((data.length + 3) & ~3);
  data.copy(padded);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

describe('the TrueType faces that fontconfig hands Chromium', () => {
  it.each(['400', '500', '700'])('unpacks Roboto %s whole from its WOFF', (weight) => {
    const woff = readFileSync(join(FILES, `roboto-latin-${weight}-normal.woff`));
    const font = woffToSfnt(woff);
    const count = font.readUInt16BE(4);
    expect(count).toBe(woff.readUInt16BE(12));
    // Every table where its record says, as long as the WOFF says it was, matching its
    // checksum (the head table's is taken with its adjustment left out).
    for (let index = 0; index < count; index++) {
      const record = 12 + index * 16;
      const tag = font.toString('latin1', record, record + 4);
      const offset = font.readUInt32BE(record + 8);
      const table = Buffer.from(font.subarray(offset, offset + font.readUInt32BE(record + 12)));
      expect(table.length).toBe(woff.readUInt32BE(44 + index * 20 + 12));
      if (tag === 'head') table.writeUInt32BE(0, 8);
      expect([tag, checksum(table)]).toEqual([tag, font.readUInt32BE(record + 4)]);
    }
    // The whole file sums to OpenType's magic number with the head's adjustment in it.
    expect(checksum(font)).toBe(0xb1b0afba);
  });

  it('refuses a file that is not a WOFF', () => {
    expect(() => woffToSfnt(readFileSync(join(FILES, 'roboto-latin-400-normal.woff2')))).toThrow(
      'Not a WOFF font',
    );
  });
});
