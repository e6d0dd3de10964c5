import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { ComponentProps } from 'react';

type Props = Omit<ComponentProps<typeof FontAwesome>, 'name'> & { name: string };

/**
 * The icon component that react-native-paper draws its own icons with (a
 * close or a check mark, should one of its components ever show one). The
 * bundler hands it to Paper in place of the Material Community Icons set
 * (see metro.config.js), whose glyph map and font the app never draws, so
 * neither is bundled. It draws the same-named glyph of the FontAwesome set
 * that the app already uses, or an empty square when that set has no such
 * name.
 */
export default function PaperIcon({ name, ...props }: Props) {
  const glyph =
    name in FontAwesome.glyphMap ? (name as keyof typeof FontAwesome.glyphMap) : 'square-o';
  return <FontAwesome name={glyph} {...props} />;
}
