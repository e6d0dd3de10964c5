import createIconSet from '@expo/vector-icons/createIconSet';

import { GLYPH_FONT, glyphs } from '../../theme/glyphs';

/**
 * The app's icon component in the browser: Font Awesome glyphs by name, drawn from the
 * app's own small icon font (only the glyphs of theme/glyphs, a kilobyte or so) in place of
 * the whole Font Awesome font, which @expo/vector-icons loads as a web font.
 */
export const Glyph = createIconSet(glyphs, GLYPH_FONT, require('../../assets/glyphs.ttf'));
