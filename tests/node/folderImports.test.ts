/*
 * Lints one-line imports and small async snippets as if they sat in chosen files of the project,
 * and compares the rules that report them with the expected ones. Each table row becomes a test of
 * its own: the row goes to lintText, which applies the project's own lint config, and the messages
 * that come back are reduced to rule names. The pretended file matters as much as the code, since
 * the same import can be allowed from one folder and reported from another. Nothing is read from
 * or written to disk under those file names, and no row depends on another.
 */
import { lintText } from './lintText';

/** [the file an import is linted in, the import, whether the lint rule reports it] */
const CASES: [string, string, boolean][] = [
  ['bench/imports.ts', "import { findChromium } from '../tests/browser/harness';", true],
  ['bench/imports.ts', "import { makeSampleAddon } from '../scripts/make-sample-addon';", true],
  ['web/imports.ts', "import { makeSampleAddon } from '../scripts/make-sample-addon';", true],
  ['web/imports.ts', "export { removeDir } from '../tests/node/downloadHarness';", true],
  ['adapters/settings/imports.ts', "import { ADDON_PATH } from '../../web/addonFaults';", true],
  ['adapters/settings/imports.ts', "import { zip } from '../../tools/zip';", true],
  ['scripts/imports.ts', "import { appSnapshot } from '../bench/workspace';", true],
  ['tests/node/imports.ts', "import { main } from '../../scripts/check-android';", true],
  ['tests/browser/imports.ts', "import { launchChromium } from '../../bench/browser';", true],
  ['tools/imports.ts', "import { createPreviewServer } from '../web/server';", true],
  ['shared/imports.ts', "import { readExtra } from '../adapters/settings/extra';", true],
  ['adapters/toast/imports.ts', "import { colors } from '../../tazzle/theme/tokens';", true],
  ['adapters/ads/imports.web.ts', "import { texts } from '../../tazzle/texts';", true],
  ['theme/imports.ts', "import { toast } from '../adapters/toast';", true],
  ['theme/imports.ts', "import { texts } from '../tazzle/texts';", true],
  ['bench/imports.ts', "import { findChromium } from '../tools/chromium';", false],
  ['adapters/settings/imports.ts', "import { ADDON_PATH } from '../../shared/addonFaults';", false],
  ['web/imports.ts', "import { makeSampleAddon } from '../tools/sampleAddon';", false],
  ['tests/node/imports.ts', "import { createPreviewServer } from '../../web/server';", false],
  ['scripts/imports.ts', "import { createPreviewServer } from '../web/server';", false],
  ['tests/browser/imports.ts', "import { openApp } from './harness';", false],
  ['adapters/toast/imports.ts', "import { toastLook } from '../../theme/tokens';", false],
  ['tazzle/components/imports.ts', "import { colors } from '../../theme/tokens';", false],
  ['tools/imports.ts', "import { addonFileName } from '../tazzle/download';", false],
  ['tazzle/imports.ts', "import { zip } from '../tools/zip';", true],
  ['tazzle/download/imports.ts', "import { createPreviewServer } from '../../web/server';", true],
  ['tazzle/imports.ts', "import { main } from '../scripts/check-android';", true],
  ['tazzle/imports.ts', "import { SETTINGS } from '../tests/app/buildSettings';", true],
  ['tazzle/components/imports.ts', "import { summary } from '../../bench/stats';", true],
  ['tazzle/imports.ts', "import { readSettings } from '../config/settings';", true],
  ['tazzle/imports.ts', "import withLeftToRight from '../plugins/withLeftToRight';", true],
  [
    'tazzle/download/imports.ts',
    "import { addonFileName } from '../../shared/addonFileName';",
    false,
  ],
  ['tazzle/imports.ts', "import { ads } from '../adapters/ads';", false],
  ['tazzle/imports.ts', "import { colors } from '../theme/tokens';", false],
  ['tazzle/download/imports.ts', "import { texts } from '../texts';", false],
  // The simulated phone stands above the adapters: no adapter and no screen imports it.
  ['adapters/ads/imports.web.ts', "import { simulatedSystem } from '../../preview/system';", true],
  [
    'adapters/inspect/imports.ts',
    "import type { PreviewGlobal } from '../../preview/hooks';",
    true,
  ],
  ['tazzle/imports.ts', "import { previewPlatform } from '../preview';", true],
  ['tazzle/download/imports.ts', "import { simulatedAds } from '../../preview/ads';", true],
  ['theme/imports.ts', "import { previewHooks } from '../preview/hooks';", true],
  ['shared/imports.ts', "import { TRIPS } from '../preview/hooks';", true],
  ['tools/imports.ts', "import type { PreviewGlobal } from '../preview/hooks';", true],
  ['web/imports.ts', "import { TRIPS } from '../preview/hooks';", true],
  // It takes the adapters, the looks, shared/ and the screens' texts, and nothing else.
  ['preview/imports.ts', "import { allOf } from '../adapters/condition';", false],
  [
    'preview/imports.ts',
    "import { focusTopScreen } from '../adapters/screenFocus/topScreen';",
    false,
  ],
  ['preview/imports.ts', "import { colors } from '../theme/tokens';", false],
  ['preview/imports.ts', "import { ADDON_PATH } from '../shared/addonFaults';", false],
  ['preview/imports.ts', "import { texts } from '../tazzle/texts';", false],
  ['preview/imports.ts', "import { composeServices } from '../tazzle/services';", true],
  ['preview/imports.ts', "import { MyApp } from '../tazzle/main';", true],
  ['preview/imports.ts', "import { texts } from '../tazzle';", true],
  ['preview/imports.ts', "import { createFakeAds } from '../tests/standins/ads';", true],
  ['preview/imports.ts', "import { findChromium } from '../tools/chromium';", true],
  ['preview/imports.ts', "import { createPreviewServer } from '../web/server';", true],
  // The tests and the benchmarks read what it keeps on the page.
  ['tests/browser/imports.ts', "import type { PreviewGlobal } from '../../preview/hooks';", false],
  ['bench/imports.ts', "import type { PreviewGlobal } from '../preview/hooks';", false],
  // The tests' stand-ins and the Node file system are for the tests and the tooling alone.
  ['tazzle/imports.ts', "import { createFakeAds } from '../tests/standins/ads';", true],
  ['adapters/ads/imports.ts', "import { createFakeAds } from '../../tests/standins/ads';", true],
  [
    'adapters/files/imports.ts',
    "import { createNodeFileSystem } from '../../tools/nodeFiles';",
    true,
  ],
  ['tests/app/imports.ts', "import { createFakeAds } from '../standins/ads';", false],
  ['bench/imports.ts', "import { createNodeFileSystem } from '../tools/nodeFiles';", false],
];

/** [what, the code, the type-aware rule that reports it, or null when none does] */
const PROMISE_CASES: [string, string, string | null][] = [
  [
    'a promise left floating',
    'async function save() {}\nsave();',
    '@typescript-eslint/no-floating-promises',
  ],
  ['a promise let go on purpose, with void', 'async function save() {}\nvoid save();', null],
  [
    'an async function where a plain callback is expected',
    'const onPress = (handler: () => void) => handler;\nonPress(async () => {});',
    '@typescript-eslint/no-misused-promises',
  ],
  [
    'an await of a plain value',
    'export async function run() {\n  await 1;\n}',
    '@typescript-eslint/await-thenable',
  ],
];

// Import paths are relative to the pretended file, so a row's folder depth must match its "../"
// steps: from adapters/settings/imports.ts, '../../web/addonFaults' means web/addonFaults, while
// from bench/imports.ts one step up is enough to reach tools/. When a folder rule changes, the
// rows on both sides of it need to change with it.
describe('the lint rule between the top-level folders', () => {
  // The three placeholders take the row's values in order, so a failing title shows the file, the
  // import and the expected answer. The file must keep one of the names in lintText's NOT_ON_DISK
  // list, one or two folders down, or the type-aware lint has no program to read it in.
  it.each(CASES)('in %s, %s: reported %s', async (file, line, reported) => {
    // The line gets the newline that a file ends with. Messages of every rule come back, not just
    // those on imports.
    const rules = (await lintText(`${line}\n`, file)).map((message) => message.ruleId);
    // Only the presence of this exact rule name counts, so what other rules say of the line has no
    // effect, and two reports of the rule count the same as one. For adapters/toast/imports.ts,
    // the import of tazzle/theme/tokens must give true and that of theme/tokens false.
    expect(rules.includes('no-restricted-imports')).toBe(reported);
  });
});

// These rules need type information: that save() returns a promise, or that a callback's type
// returns void, can't be told from the syntax alone. They work here because lintText sets up a
// project service for files that are not on disk.
describe("the lint rules on the app's promises", () => {
  // %j prints the code as JSON, so a line break inside it shows as \n and the title stays on one
  // line. A null rule stands for code that must pass.
  it.each(PROMISE_CASES)('%s: %j is reported by %s', async (_what, code, rule) => {
    // The name promises.ts is one of those lintText registers with the project service. The folder
    // makes the snippet count as a screen's code, so the rules are tried where the app itself is
    // held to them.
    const messages = await lintText(`${code}\n`, 'tazzle/download/promises.ts');
    // A message that comes from no rule, such as a parse error, has a null ruleId. Its text takes
    // the place of the name, so that it can still be recognised below.
    const rules = messages.map((message) => message.ruleId ?? message.message);
    // The filter drops reports that have nothing to do with promises and keeps names such as
    // no-floating-promises and await-thenable, plus any text that starts with "Parsing". A snippet
    // that fails to parse therefore fails its test even where null is expected. The lists are
    // compared whole: a second promise rule on the same code, or the same rule reported twice,
    // fails too.
    expect(rules.filter((found) => /promise|thenable|^Parsing/i.test(found))).toEqual(
      rule === null ? [] : [rule],
    );
  });
});
