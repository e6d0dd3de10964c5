/**
 * Every glyph the app draws, by its Font Awesome name and code point. The app's
 * icon font (assets/glyphs.ttf, made by scripts/make-icon-font.ts) holds these
 * and nothing else.
 */
export const glyphs = {
  /** The INSTALL button's glyph. */
  download: 0xf019,
} as const;

/** The font's family name. */
export { GLYPH_FONT } from './glyphFont';
