import type { ComponentProps } from 'react';

import { glyphs, type GlyphName } from '../../theme/glyphs';
import { Glyph } from './Glyph';

type Props = Omit<ComponentProps<typeof Glyph>, 'name'> & { name: string };

/**
 * The icon component that react-native-paper draws its own icons with (a
 * close or a check mark, should one of its components ever show one). The
 * bundler hands it to Paper in place of the Material Community Icons set
 * (see metro.config.js), whose glyph map and font the app never draws, so
 * neither is bundled. It draws the same-named glyph of the app's icon font,
 * or an empty square when the font has no such name.
 */
export default function PaperIcon({ name, ...props }: Props) {
  const glyph: GlyphName = name in glyphs ? (name as GlyphName) : 'square-o';
  return <Glyph name={glyph} {...props} />;
}
