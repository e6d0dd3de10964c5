// react-native-paper's modules that the app imports by path, because Paper's babel
// plugin (babel.config.js) has no mapping for them; Paper ships their types apart.
declare module 'react-native-paper/lib/module/styles/themes/v2/DarkTheme' {
  export { MD2DarkTheme } from 'react-native-paper/lib/typescript/styles/themes/v2/DarkTheme';
}
