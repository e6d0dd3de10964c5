/**
 * The app's modules of the names it uses from a library (config/moduleRedirects.js) import
 * each name from the library module that defines it. An upgrade that moves or renames one
 * must fail here, naming it, rather than leave the bundle without it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const read = (file: string) => readFileSync(path.join(ROOT, file), 'utf8');

/** `export { a, type b as c } from 'where'` → name → where, for every such line of a file. */
function reExports(source: string): Map<string, string> {
  // Keyed by the name the outside sees; if a file exported a name twice, the later line would win.
  const found = new Map<string, string>();
  for (const [, names = '', from = ''] of source.matchAll(
    /export\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g,
  )) {
    for (const name of names.split(',')) {
      // For ` type b as c` the trim and the replace leave `b as c`, the split gives ['b', 'c'] and
      // pop takes `c`. A name without `as` comes through as the only part.
      const exported = name
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)
        .pop();
      // A comma after the last name leaves an empty part, which is no export.
      if (exported) found.set(exported, from);
    }
  }
  return found;
}

/** The library file a module name of `<library>/src/...` stands for, or undefined. */
function sourceFile(specifier: string): string | undefined {
  // The extensions are tried in this order and the first file that exists is taken, as a path from
  // the root.
  return ['.ts', '.tsx', '.android.ts']
    .map((extension) => `node_modules/${specifier}${extension}`)
    .find((file) => existsSync(path.join(ROOT, file)));
}

describe('react-native-google-mobile-ads by the names the app uses', () => {
  const LIBRARY = 'react-native-google-mobile-ads';
  // Read while the tests are being collected, not in a beforeAll, since it.each below needs the
  // entries of `used` to make its cases.
  const used = reExports(read('adapters/ads/googleMobileAds.ts'));
  const index = reExports(read(`node_modules/${LIBRARY}/src/index.ts`));

  it('uses the six names of banners, interstitials and consent, and their types', () => {
    // An exact list, so a name added to the app's module must be added here as well; two of the
    // eight are types.
    expect([...used.keys()].sort()).toEqual(
      [
        'AdEventType',
        'AdsConsent',
        'AdsConsentInfo',
        'AdsConsentInterface',
        'BannerAd',
        'BannerAdSize',
        'InterstitialAd',
        'default',
      ].sort(),
    );
  });

  it.each([...used])('takes %s from the module the library exports it from', (name, from) => {
    // The app names the module from the package and the library's index names it relative to src/,
    // so `<library>/src/X` is turned into `./X` before the two are compared.
    const module = from.replace(`${LIBRARY}/src/`, './');
    const indexFrom = index.get(name);
    // `indexFrom` is undefined when the index has dropped the name, which differs from any module
    // too; the message below tells a moved name from a missing one.
    if (indexFrom !== module) {
      throw new Error(
        `${LIBRARY} moved ${name}: the app imports it from ${from}, the library's index ` +
          (indexFrom ? `now takes it from ${indexFrom}` : 'no longer exports it'),
      );
    }
    // The app goes to the file directly, not through the index, so the file itself must be there
    // too.
    if (!sourceFile(from)) throw new Error(`${LIBRARY} no longer has ${from}, which holds ${name}`);
  });
});

describe('expo-intent-launcher by the one call the app makes', () => {
  const LIBRARY = 'expo-intent-launcher';
  const wrapper = read(`node_modules/${LIBRARY}/src/IntentLauncher.ts`);

  it('calls the native module that the library calls, from the same module', () => {
    const ours = read('adapters/fileOpener/intentLauncher.ts');
    // The fallbacks turn a missing import line into an empty string, so the expectation below
    // fails with a readable difference instead of a TypeError here.
    const [, native = ''] = /import ExpoIntentLauncher from '([^']+)'/.exec(ours) ?? [];
    expect(native).toBe(`${LIBRARY}/src/ExpoIntentLauncher`);
    if (!/import ExpoIntentLauncher from '\.\/ExpoIntentLauncher'/.test(wrapper)) {
      throw new Error(
        `${LIBRARY}'s startActivityAsync no longer takes its native module from ./ExpoIntentLauncher`,
      );
    }
    for (const platform of ['.android.ts', '.ts']) {
      if (!existsSync(path.join(ROOT, `node_modules/${native}${platform}`))) {
        throw new Error(`${LIBRARY} no longer has src/ExpoIntentLauncher${platform}`);
      }
    }
    expect(read(`node_modules/${native}.android.ts`)).toMatch(
      /requireNativeModule\('ExpoIntentLauncher'\)/,
    );
  });

  it('passes on the action and parameters as the library does', () => {
    // Takes the text up to the first closing brace at the start of a line, which ends the
    // function, as braces inside it are indented.
    const body = /export async function startActivityAsync\([\s\S]*?\n\}/.exec(wrapper)?.[0];
    if (!body)
      throw new Error(`${LIBRARY} no longer defines startActivityAsync in src/IntentLauncher.ts`);
    // The source text is compared, so even a renamed parameter fails here and calls for a look at
    // the app's own wrapper.
    if (!body.includes('return ExpoIntentLauncher.startActivity(activityAction, params);')) {
      throw new Error(
        `${LIBRARY}'s startActivityAsync no longer ends in ExpoIntentLauncher.startActivity(activityAction, params):\n${body}`,
      );
    }
  });
});

describe("@react-navigation/elements' frame size in the browser", () => {
  const LIBRARY = 'node_modules/@react-navigation/elements/lib/module';
  const ours = read('adapters/toolkit/navigationFrame.web.tsx');
  const { WEB_REDIRECTS } = require('../../config/moduleRedirects') as {
    WEB_REDIRECTS: { library: string; moduleNames: string[]; file: string }[];
  };

  it('gives every library file that imports the frame-size module the names it takes', () => {
    const [redirect] = WEB_REDIRECTS;
    expect(redirect?.file).toBe('adapters/toolkit/navigationFrame.web.tsx');
    // The replacement may pass a name on from elsewhere or define it as a function; either way the
    // library's files can take it.
    const exported = new Set([
      ...reExports(ours).keys(),
      ...[...ours.matchAll(/export function (\w+)/g)].map(([, name]) => name),
    ]);
    const importers = readdirSync(path.join(ROOT, LIBRARY), { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js'))
      .map((file) => ({ file, source: read(`${LIBRARY}/${file}`) }))
      .filter(({ source }) => source.includes('useFrameSize.js'));
    // A library file that starts or stops mentioning the module fails here first, before its names
    // are compared.
    expect(importers.map(({ file }) => file).sort()).toEqual(
      [
        'Header/Header.js',
        'SafeAreaProviderCompat.js',
        'Screen.js',
        'index.js',
        'useFrameSize.js',
      ].sort(),
    );
    for (const { file, source } of importers) {
      for (const [, names = '', from = ''] of source.matchAll(
        /(?:import|export)\s*\{([^}]*)\}\s*from\s*"([^"]*useFrameSize\.js)"/g,
      )) {
        // The specifier is matched as it is written in the file, and a file in Header/ reaches the
        // module by another relative path than one beside it, so every spelling in use has to be
        // listed.
        if (!redirect?.moduleNames.includes(from)) {
          throw new Error(
            `${file} imports the frame-size module as ${from}, which is not redirected`,
          );
        }
        for (const name of names.split(',').map((part) => part.trim())) {
          if (!exported.has(name))
            throw new Error(`${file} takes ${name}, which ${redirect.file} lacks`);
        }
      }
    }
  });

  it("shares the library's named context and its store's shape", () => {
    const library = read(`${LIBRARY}/useFrameSize.js`);
    // Both sides must ask for the context by the same name and default, or the library's hooks and
    // the app's frame would not meet in one context.
    expect(library).toMatch(/const FrameContext = getNamedContext\('FrameContext', undefined\);/);
    expect(ours).toMatch(/getNamedContext<[^>]+>\('FrameContext', undefined\)/);
    // useFrameSize reads these three of the store it finds in the context.
    for (const key of ['getCurrent', 'subscribe', 'subscribeThrottled']) {
      // The check is on what the library reads, so a renamed store method shows up here rather
      // than as a failing call in the browser.
      expect(library).toMatch(new RegExp(`context\\.${key}\\b`));
    }
  });
});
