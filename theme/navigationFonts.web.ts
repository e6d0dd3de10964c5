import { DarkTheme, type Theme } from '@react-navigation/native';

/**
 * The title bar's fonts in the preview: the navigation's weights in the bundled Roboto, as on
 * Android, in place of the browser's system font that the navigation names first.
 */
export const navigationFonts: Theme['fonts'] = {
  regular: { ...DarkTheme.fonts.regular, fontFamily: 'Roboto, sans-serif' },
  medium: { ...DarkTheme.fonts.medium, fontFamily: 'Roboto, sans-serif' },
  bold: { ...DarkTheme.fonts.bold, fontFamily: 'Roboto, sans-serif' },
  heavy: { ...DarkTheme.fonts.heavy, fontFamily: 'Roboto, sans-serif' },
};
