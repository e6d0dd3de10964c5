/*
 * Checks which imports a screen may write, by linting two lists of statements with the project's
 * own config. Each list is joined into one file, one statement a line, so a report's line number
 * leads back to the statement that caused it. The forbidden list must be reported on every line
 * and the allowed list on none. Further tests check the advice in the messages and the files that
 * may reach inside an adapter's folder.
 */
import { lintText } from './lintText';

/** Rules that guard what the app's own code may import. */
const IMPORT_RULE = /(^|\/)no-restricted-(imports|syntax)$/;

/** Each line is linted as if it were in a screen file at `tazzle/download/`. */
const ALLOWED = [
  "import { ads } from '../../adapters/ads';",
  "import type { FilesService } from '../../adapters/files/types';",
  "export type { HttpClient } from '../../adapters/http/types';",
  "import { settings } from '../../adapters/settings/';",
  "import { View } from 'react-native';",
  "import { DownloadPage } from '../details';",
  "const later = require('../details');",
  "const later = import('../laterScreens');",
  "const picture = require('../../images/one.jpg');",
];

/**
 * Each entry must stay on a single line, because its index plus one is taken as its line number.
 * The list covers the ways round a plain import: re-exports, import =, import(), require(),
 * template paths, and a path that goes through one adapter's folder into another's.
 */
const FORBIDDEN = [
  "import { createInterstitialCover } from '../../adapters/ads/cover';",
  "import { files } from '../../adapters/files/index.web';",
  "import { files } from '../../adapters/files/index';",
  "import { createBackStack } from '../../adapters/appControl/backStack';",
  "import { focusTopScreen } from '../../adapters/screenFocus/topScreen';",
  "export { client } from '../../adapters/http/client';",
  "export * from '../../adapters/toast/toaster';",
  "import { files } from '../../adapters/ads/../files/index.web';",
  "import '../../adapters/ads/types/extra';",
  "import cover = require('../../adapters/ads/cover');",
  "const later = import('../../adapters/ads');",
  "const cover = require('../../adapters/ads/cover');",
  "const later = import('../../adapters/ads/cover');",
  "const { File } = import('expo-file-system');",
  'const screen = import(`../${name}`);',
  "const { ads } = require('../../adapters/ads');",
  "const { File } = require('expo-file-system');",
  'const screen = require(`../${name}`);',
  "import mobileAds from 'react-native-google-mobile-ads';",
  "import { File } from 'expo-file-system';",
  "import { Paths } from 'expo-file-system/next';",
  "import { startActivityAsync } from 'expo-intent-launcher';",
  "import Launcher from 'expo-intent-launcher/build/ExpoIntentLauncher';",
  "import { BannerAd } from 'react-native-google-mobile-ads/src/ads/BannerAd';",
  "import { fetch } from 'expo/fetch';",
  "import Constants from 'expo-constants';",
  "import * as SplashScreen from 'expo-splash-screen';",
  "import { BackHandler } from 'react-native';",
  "import { ToastAndroid } from 'react-native';",
];

/**
 * Lints the lines as one file and keeps the messages of the import rules alone. Rules under a
 * plugin's prefix count too, since IMPORT_RULE accepts a name after a slash.
 */
async function importMessages(lines: string[], file: string) {
  const messages = await lintText(lines.join('\n') + '\n', file);
  return messages.filter((message) => {
    // A fatal message means the file did not parse, so no rule ran on it. Without the throw, the
    // allowed list would seem to pass because nothing was reported.
    if (message.fatal) throw new Error(message.message);
    return message.ruleId !== null && IMPORT_RULE.test(message.ruleId);
  });
}

/**
 * Gives 1-based line numbers, as ESLint counts them. The set folds several reports on one line
 * into one.
 */
async function reportedLines(lines: string[], file: string): Promise<Set<number>> {
  return new Set((await importMessages(lines, file)).map((message) => message.line));
}

describe("the lint rule on the app's imports", () => {
  it('reports every import that reaches past an adapter folder or into a platform library', async () => {
    // The file is a .ts one two folders down, the depth at which '../../adapters' in the
    // statements means the adapters folder at the root.
    const reported = await reportedLines(FORBIDDEN, 'tazzle/download/imports.ts');
    expect(FORBIDDEN.filter((_, i) => !reported.has(i + 1))).toEqual([]);
  });

  it("lets a screen import an adapter's folder, its types and ordinary modules", async () => {
    // Linted as .tsx, the other extension a screen file can have, so the rules' file patterns are
    // tried on both.
    const reported = await reportedLines(ALLOWED, 'tazzle/download/imports.tsx');
    expect(ALLOWED.filter((_, i) => reported.has(i + 1))).toEqual([]);
  });

  it.each([
    ["import { ToastAndroid } from 'react-native';", 'Use the toast adapter.'],
    ["import { BackHandler, Linking } from 'react-native';", 'Use the appControl adapter.'],
  ])('names the adapter to use instead: %s', async (line, advice) => {
    const messages = await importMessages([line], 'tazzle/download/imports.ts');
    // Without this check an import that is not reported at all would pass, as the loop below would
    // have nothing to go through.
    expect(messages.length).toBeGreaterThan(0);
    // Every message on the line must carry the advice. In the second row Linking is imported
    // beside BackHandler, so a report on either name has to point to appControl.
    for (const { message } of messages) expect(message).toContain(advice);
  });

  it.each([
    ['tests/app/imports.ts', '../../adapters/ads/cover'],
    ['preview/imports.ts', '../adapters/ads/cover'],
    ['adapters/ads/imports.ts', './cover'],
  ])("leaves %s free to reach a file inside an adapter's folder: %s", async (file, path) => {
    // The same cover module is named from three places, so the path is written relative to each
    // file: '../../adapters/ads/cover' from tests/app, './cover' from its own folder.
    const line = [`import { createInterstitialCover } from '${path}';`];
    expect(await reportedLines(line, file)).toEqual(new Set());
  });
});
