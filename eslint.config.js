// @ts-check
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

/** Platform libraries: only the adapters layer may import them. */
const PLATFORM_LIBRARIES = [
  'react-native-google-mobile-ads',
  'react-native-google-mobile-ads/*',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo-intent-launcher/*',
  'expo/fetch',
  'expo-constants',
  'expo-splash-screen',
];

/**
 * Inside `adapters/<service>/` a screen may name only the folder itself (the bundler picks
 * `index.ts` or `index.web.ts`) and `types`; one platform's file and a helper of the folder
 * are for the adapters themselves, the simulated phone in `preview/` and the tests.
 */
const ADAPTER_INTERNALS = '(^|/)adapters/[^/]+/(?!types$).';

/**
 * Code is shared through its own modules: the tooling folders lend nothing to each other and
 * share through `tools/`; the app bundle and the preview server share only `shared/`. The
 * preview server in `web/` is used as it is by the scripts, tests and benchmarks, and
 * imports none of them. In the app every arrow points down: the screens (`tazzle/`) stand on
 * the adapters, `shared/` and the looks (`theme/`) alone, and never on the tooling, the
 * preview's simulated phone (`preview/`), the preview's server or the build's own config;
 * the adapters stand on the looks, which stand on nothing of the app's. The simulated phone
 * stands above the adapters and beside the screens: it may use the adapters, `shared/`
 * and the looks, and of the screens only their texts (see PREVIEW_TAKES); only the web
 * entry (`index.web.ts`) and the tests and benchmarks that read it import it. The tests'
 * stand-ins (`tests/standins/`) are for the tests alone.
 * Each folder's list names the top-level folders it may not import.
 */
const FOLDER_BANS = {
  tazzle: ['preview', 'tools', 'web', 'scripts', 'tests', 'bench', 'config', 'plugins'],
  preview: ['tools', 'web', 'scripts', 'tests', 'bench', 'config', 'plugins'],
  web: ['preview', 'scripts', 'tests', 'bench'],
  tools: ['preview', 'web', 'scripts', 'tests', 'bench'],
  shared: ['adapters', 'preview', 'tazzle', 'theme', 'web', 'tools', 'scripts', 'tests', 'bench'],
  theme: ['adapters', 'preview', 'tazzle', 'shared', 'web', 'tools', 'scripts', 'tests', 'bench'],
  scripts: ['tests', 'bench'],
  tests: ['scripts', 'bench'],
  bench: ['scripts', 'tests'],
  adapters: ['preview', 'tazzle', 'web', 'tools', 'scripts', 'tests', 'bench'],
};

/** What the simulated phone takes from the screens: their texts, written once there. */
const PREVIEW_TAKES = {
  regex: '^(\\.\\./)+tazzle(/(?!texts$)|$)',
  message: 'preview/ takes from tazzle/ only its texts (tazzle/texts).',
};

/** Further patterns of a folder's rule, beside its ban on whole folders. */
const FOLDER_RULES = { preview: [PREVIEW_TAKES] };

/** @param {string} folder @param {string[]} banned */
const folderBan = (folder, banned) => ({
  files: [`${folder}/**/*.{js,ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./)+(${banned.join('|')})(/|$)`,
            message: `${folder}/ does not import from ${banned.join(', ')}: move what is shared into tools/, shared/ or theme/.`,
          },
          ...(FOLDER_RULES[/** @type {keyof typeof FOLDER_RULES} */ (folder)] ?? []),
        ],
      },
    ],
  },
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist-web/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      '.expo/*',
      'coverage/*',
      'test-results/*',
    ],
  },
  {
    // Jest mocks load their stand-ins with require().
    files: ['tests/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // Playwright's fixtures: `use` hands a fixture over (no React hook), and a fixture that
    // needs no other fixture takes `{}`, as its runner reads the names from the pattern.
    files: ['tests/browser/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['tazzle/**/*.{ts,tsx}'],
    rules: {
      // The TypeScript form also sees `import x = require(...)`.
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_LIBRARIES,
              message: 'Screens reach platform services only through the adapters layer.',
            },
            {
              regex: ADAPTER_INTERNALS,
              message: "Import the adapter's folder or its types, not a file inside it.",
            },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['BackHandler', 'Linking'],
              message: 'Use the appControl adapter.',
            },
            {
              name: 'react-native',
              importNames: ['ToastAndroid'],
              message: 'Use the toast adapter.',
            },
          ],
        },
      ],
      // A computed import() or require() would slip past the rules above, and so would one
      // of a library or an adapter: the app requires only its pictures, its font and, on
      // Android, its later screens, and imports later only those screens in the browser
      // (tazzle/loadLaterScreens*.ts), each by a literal relative path.
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportExpression[source.type!='Literal']",
          message: 'An import() names its module by a literal path.',
        },
        {
          selector: 'ImportExpression[source.value=/^[^.]|(^|\\/)adapters(\\/|$)/]',
          message:
            'Libraries and adapters are imported statically, where the rules above see them.',
        },
        {
          selector: "CallExpression[callee.name='require'][arguments.0.type!='Literal']",
          message: 'A require() names its module by a literal path.',
        },
        {
          selector:
            "CallExpression[callee.name='require'][arguments.0.value=/^[^.]|(^|\\/)adapters(\\/|$)/]",
          message:
            'Libraries and adapters are imported statically, where the rules above see them.',
        },
      ],
    },
  },
  ...Object.entries(FOLDER_BANS).map(([folder, banned]) => folderBan(folder, banned)),
  {
    // Every flow of the app is asynchronous: a promise nobody awaits or handles, one handed
    // where a plain callback is expected, or an await of something that is no promise is a
    // fault unless its line says why it is not.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
    },
  },
  {
    // CommonJS, run by Node.
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
]);
