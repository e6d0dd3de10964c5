/**
 * The app's icon font: Font Awesome's own font from @expo/vector-icons, cut
 * down by HarfBuzz's subsetter to the glyphs the app draws.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

import { ROOT } from './expoExport';

const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

/** The font the glyphs are taken from, and the package's names for them. */
export const SOURCE_FONT = join(VENDOR, 'Fonts/FontAwesome.ttf');
const SOURCE_GLYPH_MAP = join(VENDOR, 'glyphmaps/FontAwesome.json');

/** Where the app's icon font is kept. */
export const ICON_FONT = join(ROOT, 'assets/glyphs.ttf');

/** The number of glyphs in a TrueType font: its `maxp` table's numGlyphs. */
export function glyphCount(font: Buffer): number {
  const tables = font.readUInt16BE(4);
  for (let index = 0; index < tables; index++) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'maxp')
      return font.readUInt16BE(font.readUInt32BE(record + 8) + 4);
  }
  throw new Error('The font has no maxp table');
}

/**
 * Makes the icon font for `glyphs` (Font Awesome names and code points). Throws
 * when a name is not Font Awesome's name for that code point, or when the font
 * made lacks one of them.
 */
export async function makeIconFont(glyphs: Readonly<Record<string, number>>): Promise<Buffer> {
  const known = JSON.parse(readFileSync(SOURCE_GLYPH_MAP, 'utf8')) as Record<string, number>;
  for (const [name, codePoint] of Object.entries(glyphs)) {
    if (known[name] !== codePoint)
      throw new Error(
        `Font Awesome has no glyph "${name}" at U+${codePoint.toString(16).toUpperCase()}`,
      );
  }
  const codePoints = [...new Set(Object.values(glyphs))];
  const font = await subsetFont(readFileSync(SOURCE_FONT), String.fromCodePoint(...codePoints), {
    targetFormat: 'truetype',
  });
  // The subset keeps glyph 0 (.notdef) and one glyph for each code point it found.
  if (glyphCount(font) !== codePoints.length + 1)
    throw new Error(`The icon font holds ${glyphCount(font) - 1} of ${codePoints.length} glyphs`);
  return font;
}
