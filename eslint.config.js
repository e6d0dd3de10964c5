// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Platform libraries: only the adapters layer may import them. */
const PLATFORM_LIBRARIES = [
  'react-native-google-mobile-ads',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo/fetch',
  'expo-constants',
  'expo-splash-screen',
  'react-native-toast-message',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist-web/*', 'dist-android/*', 'android/*', 'ios/*', '.expo/*', 'coverage/*'],
  },
  {
    // Jest mocks load their stand-ins with require().
    files: ['tests/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['tazzle/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_LIBRARIES,
              message: 'Screens reach platform services only through the adapters layer.',
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['BackHandler', 'ToastAndroid', 'Linking'],
              message: 'Use the appControl adapter.',
            },
          ],
        },
      ],
    },
  },
]);
