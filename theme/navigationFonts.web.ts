import { DarkTheme, type Theme } from '@react-navigation/native';

import { previewFontFamily } from './tokens';

/**
 * The title bar's fonts in the preview: the navigation's weights in the bundled Roboto, as on
 * Android, in place of the browser's system font that the navigation names first.
 */
export const navigationFonts: Theme['fonts'] = {
  regular: { ...DarkTheme.fonts.regular, fontFamily: previewFontFamily },
  medium: { ...DarkTheme.fonts.medium, fontFamily: previewFontFamily },
  bold: { ...DarkTheme.fonts.bold, fontFamily: previewFontFamily },
  heavy: { ...DarkTheme.fonts.heavy, fontFamily: previewFontFamily },
};
