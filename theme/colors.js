// @ts-check
/**
 * The app's colours. Plain CommonJS so that the app config (evaluated by Node at
 * build time) reads the same values as the screens.
 */
const colors = Object.freeze({
  black: '#000000',
  white: '#FFFFFF',
  green: '#4CAF50',
  grey: '#9E9E9E',
  red: '#F44336',
  orange: '#FF9800',
  blue: '#1565C0',
  noteGreen: '#689F38',
  noteGrey: '#616161',
  /** The dark theme's background, also behind the splash picture and the adaptive icon. */
  darkBackground: '#121212',
});

module.exports = { colors };
