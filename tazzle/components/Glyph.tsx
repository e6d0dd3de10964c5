import { StyleSheet, Text, type ColorValue } from 'react-native';

import { GLYPH_FONT, glyphs } from '../../theme/glyphs';

type GlyphProps = { name: keyof typeof glyphs; size: number; color: ColorValue; testID?: string };

/**
 * The app's icon component: Font Awesome glyphs by name, drawn from the app's own small
 * icon font (only the glyphs of theme/glyphs). On Android the font is built into the app
 * (expo-font's config plugin, in app.config.ts), so the glyph is plain text in that font,
 * drawn as @expo/vector-icons draws it, with nothing to load when it first shows.
 */
export function Glyph({ name, size, color, testID }: GlyphProps) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, styles.glyph]}
      testID={testID}
    >
      {String.fromCodePoint(glyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily: GLYPH_FONT, fontWeight: 'normal', fontStyle: 'normal' },
});
