import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { ViewStyle } from 'react-native';

import { navigationFonts } from './navigationFonts';

/**
 * Material Design's standard dark theme (the 2018 one), as the app draws it: the app has
 * no light theme. A raised surface is lighter the higher it stands: the surface colour with
 * white mixed in, 5% at elevation 1.
 */
export const darkTheme = {
  colors: {
    primary: '#BB86FC',
    background: '#121212',
    surface: '#121212',
    /** The surface at elevation 1, where the cards stand. */
    raisedSurface: '#1E1E1E',
    text: '#FFFFFF',
  },
  /** The corner radius of cards and buttons. */
  roundness: 4,
} as const;

/** Material's shadow under a surface raised to a level, as offset and blur. */
const SHADOWS = {
  1: { height: 0.5, radius: 0.75 },
  2: { height: 0.75, radius: 1.5 },
  8: { height: 7, radius: 8 },
} as const;

/**
 * A surface raised to `level`: Android draws its own shadow for the elevation and ignores
 * the shadow properties, which the browser draws as a box shadow (react-native-web ignores
 * the elevation).
 */
export function raised(level: keyof typeof SHADOWS): ViewStyle {
  const { height, radius } = SHADOWS[level];
  return {
    elevation: level,
    shadowColor: '#000000',
    shadowOffset: { width: 0, height },
    shadowOpacity: 0.24,
    shadowRadius: radius,
  };
}

/**
 * What a press draws over a control or a card, as Material's pressed state does: the
 * colour of what stands on it (its label, its text) at 12%.
 */
export function pressedShade(contentColor: string): string {
  return `${contentColor}1F`;
}

/**
 * Android's ripple on a press, in the pressed shade: bounded (a mask of the pressable's
 * rectangle, not spreading over its parent) and drawn over the content, so that the
 * pressable's rounded clip (its radius with `overflow: 'hidden'`) bounds it too.
 */
export function pressRipple(contentColor: string) {
  return { color: pressedShade(contentColor), borderless: false, foreground: true } as const;
}

/** The navigation chrome in the same dark colours. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  fonts: navigationFonts,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: darkTheme.colors.primary,
    background: darkTheme.colors.background,
    card: darkTheme.colors.surface,
    text: darkTheme.colors.text,
  },
};
