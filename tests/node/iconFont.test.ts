/*
 * Builds the icon font anew from the glyph list and compares it with the file kept in the project,
 * then checks that the build refuses names or code points the source font lacks.
 */
import { readFileSync } from 'node:fs';

import { glyphs } from '../../theme/glyphs';
import { glyphCount, ICON_FONT, makeIconFont, SOURCE_FONT } from '../../tools/iconFont';

describe("the app's icon font", () => {
  it('is the one made from Font Awesome for the glyph list, so neither went stale', async () => {
    const made = await makeIconFont(glyphs);
    // Zero means equal byte for byte, so a changed glyph list fails here until the font is made
    // again.
    expect(Buffer.compare(readFileSync(ICON_FONT), made)).toBe(0);
    expect(glyphCount(made)).toBe(Object.keys(glyphs).length + 1);
    expect(glyphCount(readFileSync(SOURCE_FONT))).toBeGreaterThan(700);
  });

  it.each([
    ['a name Font Awesome lacks', { downlaod: 0xf019 }, 'no glyph "downlaod" at U+F019'],
    ['a name at the wrong code point', { download: 0xf01a }, 'no glyph "download" at U+F01A'],
  ])('is refused for %s', async (_, list, message) => {
    await expect(makeIconFont(list)).rejects.toThrow(message);
  });
});
