import {
  DarkTheme as NavigationDarkTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
// By path: Paper's babel plugin has no mapping for the theme, and its index would
// bring every component along.
import { MD2DarkTheme } from 'react-native-paper/lib/module/styles/themes/v2/DarkTheme';

/** The toolkit's standard dark theme; the app has no light theme. */
export const paperTheme = MD2DarkTheme;

/** The navigation chrome in the same dark colours. */
export const navigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: MD2DarkTheme.colors.primary,
    background: MD2DarkTheme.colors.background,
    card: MD2DarkTheme.colors.surface,
    text: MD2DarkTheme.colors.text,
  },
};
