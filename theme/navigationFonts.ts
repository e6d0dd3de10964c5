import { DarkTheme, type Theme } from '@react-navigation/native';

/** The title bar's fonts: the navigation's own, which on Android are the system font. */
export const navigationFonts: Theme['fonts'] = DarkTheme.fonts;
