// @ts-check
/**
 * The icon font's family name. Plain CommonJS so that the app config (evaluated by Node at
 * build time), which builds the font into the Android app under this name, reads the same
 * name as the screens that draw in it.
 */
const GLYPH_FONT = 'TazzleGlyphs';

module.exports = { GLYPH_FONT };
