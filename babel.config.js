module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each react-native-paper import becomes an import of that one module, so the
    // bundles hold the few components the app uses rather than Paper's whole index.
    plugins: ['react-native-paper/babel'],
  };
};
