/**
 * The checks of a generated `android/` folder beyond its manifest: network security config,
 * the FileProvider's paths, the library components, the build file and its release signing,
 * the icons and splash, the left-to-right pin and the built-in icon font.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { GLYPH_FONT } from '../../theme/glyphs';
import { ROOT } from '../expoExport';
import { APP_NAME, type AndroidExpectations } from './expectations';
import {
  componentsOf,
  exportedComponentProblems,
  manifestProblems,
  type Component,
} from './manifest';
import {
  attr,
  child,
  children,
  findFiles,
  parseXml,
  unescapeAndroidString,
  type XmlNode,
} from './xml';

/** Problems with a network security config: cleartext allowed or trust widened. */
function networkConfigProblems(file: string): string[] {
  if (!existsSync(file)) return [`the network security config ${file} is missing`];
  const config = child(parseXml(file), 'network-security-config');
  const problems: string[] = [];
  // Rules can sit in the base-config or in a domain-config, and both are held to the same checks.
  // A config without a base-config yields undefined for the first item, which the filter drops.
  const scopes = [child(config, 'base-config'), ...children(config, 'domain-config')].filter(
    (node): node is XmlNode => node !== undefined,
  );
  for (const scope of scopes) {
    // Only an explicit "true" counts here; a scope that leaves the attribute out adds no problem.
    if (attr(scope, 'cleartextTrafficPermitted') === 'true') {
      problems.push(`${path.basename(file)} permits cleartext traffic`);
    }
    for (const certificates of children(child(scope, 'trust-anchors'), 'certificates')) {
      if (attr(certificates, 'src') !== 'system') {
        problems.push(
          `${path.basename(file)} trusts certificates from ${attr(certificates, 'src')}`,
        );
      }
    }
    if (child(scope, 'pin-set') && attr(child(scope, 'pin-set') ?? {}, 'overridePins') === 'true') {
      problems.push(`${path.basename(file)} lets certificates override pins`);
    }
  }
  return problems;
}

/** The FileProvider of the file-system module must share only the files directory. */
function providerPathProblems(projectDir: string, components: readonly Component[]): string[] {
  const problems: string[] = [];
  const provider = components.find((c) => c.name.endsWith('.FileSystemFileProvider'));
  if (!provider) return ['the file-system FileProvider was not found'];
  if (provider.exported) problems.push('the file-system FileProvider is exported');

  // A Component keeps only name, kind, exported flag and permission, so the URI grants and the
  // meta-data have to be read from the library's manifest itself. The name there is still as
  // written, perhaps with a leading dot, hence the looser match on its ending.
  const libraryManifest = parseXml(
    path.join(ROOT, 'node_modules/expo-file-system/android/src/main/AndroidManifest.xml'),
  );
  const declared = children(
    child(child(libraryManifest, 'manifest'), 'application'),
    'provider',
  ).find((p) => (attr(p, 'android:name') ?? '').endsWith('FileSystemFileProvider'));
  if (declared && attr(declared, 'android:grantUriPermissions') !== 'true') {
    problems.push('the file-system FileProvider does not grant per-URI permissions');
  }
  const resource = children(declared, 'meta-data').find(
    (m) => attr(m, 'android:name') === 'android.support.FILE_PROVIDER_PATHS',
  );
  const resourceName = attr(resource ?? {}, 'android:resource')?.replace('@xml/', '');
  if (!resourceName) return [...problems, 'the FileProvider names no paths resource'];

  // When Gradle merges resources, the app's file replaces a library's of the same name. The app
  // therefore narrows the shared paths by having its own file under exactly this name; if it has
  // none, the library's paths stay in force.
  const file = path.join(projectDir, 'app/src/main/res/xml', `${resourceName}.xml`);
  if (!existsSync(file)) return [...problems, `the app does not narrow @xml/${resourceName}`];
  const paths = child(parseXml(file), 'paths') ?? {};
  // In the parsed tree, keys starting with "@" are attributes and "#text" is text; what remains
  // are element names, each a kind of shared folder. An element files-path with path "." becomes
  // "files-path .".
  const entries = Object.keys(paths)
    .filter((key) => !key.startsWith('@') && key !== '#text')
    .flatMap((kind) => children(paths, kind).map((node) => `${kind} ${attr(node, 'path')}`));
  // Comparing the joined list demands exactly one entry: adding a cache-path gives "files-path .,
  // cache-path ." and fails, as does an empty list, which is reported as "nothing".
  if (entries.join(', ') !== 'files-path .') {
    problems.push(
      `@xml/${resourceName} shares ${entries.join(', ') || 'nothing'}, expected only files-path .`,
    );
  }
  return problems;
}

type LibraryManifest = { readonly file: string; readonly namespace: string };
/**
 * Keyed by the app's root and kept as long as the process runs, because each lookup starts two npx
 * processes. Modules added to the same root after its first check are not seen.
 */
const librariesSeen = new Map<string, LibraryManifest[]>();

/** The manifests of the native modules that autolinking puts into the app (looked up once). */
function libraryManifests(projectDir: string): LibraryManifest[] {
  // The `android/` folder lies directly in the app's root, where autolinking has to run to find
  // the app's dependencies.
  const appRoot = path.dirname(projectDir);
  const seen = librariesSeen.get(appRoot);
  if (seen) return seen;
  const found = findLibraryManifests(appRoot);
  librariesSeen.set(appRoot, found);
  return found;
}

function findLibraryManifests(appRoot: string): LibraryManifest[] {
  const run = (args: string[]) => {
    const result = spawnSync(
      'npx',
      ['expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
      {
        cwd: appRoot,
        env: { ...process.env, EXPO_OFFLINE: '1' },
        encoding: 'utf8',
      },
    );
    // Stopping here matters: an empty result would look like an app without libraries, and their
    // exported components would go unchecked.
    if (result.status !== 0) throw new Error(`autolinking failed: ${result.stderr}`);
    return JSON.parse(result.stdout) as unknown;
  };
  // Two lookups are needed, as Expo modules and community React Native modules are listed by
  // different commands in different shapes. The casts are not checked at run time, so a changed
  // output format shows up as an error or as missing folders further down.
  const expo = run(['resolve']) as { modules: { projects?: { sourceDir: string }[] }[] };
  const community = run(['react-native-config']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
  // Modules without an Android part contribute nothing: a missing projects list or a null android
  // entry becomes an empty array, which flatMap removes. The Set below then drops folders that
  // both commands name.
  const dirs = [
    ...expo.modules.flatMap((m) => (m.projects ?? []).map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
  ];
  return [...new Set(dirs)].flatMap((dir) => {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(file)) return [];
    const gradle = ['build.gradle', 'build.gradle.kts']
      .map((name) => path.join(dir, name))
      .filter((name) => existsSync(name))
      .map((name) => readFileSync(name, 'utf8'))
      .join('\n');
    // Accepts both `namespace "a.b"` and `namespace = "a.b"`. Failing that, the package folder's
    // name stands in: node_modules/some-lib/android gives "some-lib". componentsOf puts the
    // namespace before names that start with a dot, so a library's ".MainActivity" is not taken
    // for the app's own.
    const namespace =
      /namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1] ?? path.basename(path.dirname(dir));
    return [{ file, namespace }];
  });
}

/**
 * Gradle does not run, so these are matches on the text prebuild wrote. Quotes and spacing count:
 * applicationId must be in single quotes and versionName in double quotes.
 */
function buildFileProblems(projectDir: string, expected: AndroidExpectations): string[] {
  const gradle = readFileSync(path.join(projectDir, 'app/build.gradle'), 'utf8');
  const problems: string[] = [];
  if (!gradle.includes(`applicationId '${expected.androidPackage}'`)) {
    problems.push(`app/build.gradle does not set applicationId '${expected.androidPackage}'`);
  }
  // The word boundary keeps an expected 1 from matching "versionCode 12".
  if (!new RegExp(`versionCode ${expected.versionCode}\\b`).test(gradle)) {
    problems.push(`app/build.gradle does not set versionCode ${expected.versionCode}`);
  }
  // The property test must be the first thing in the release block; a statement put before it
  // makes this check fail.
  if (!/release \{\s*if \(findProperty\('TAZZLE_UPLOAD_STORE_FILE'\)\)/.test(gradle)) {
    problems.push('app/build.gradle has no release signing from the TAZZLE_UPLOAD_* properties');
  }
  if (!gradle.includes(`versionName "${expected.appVersion}"`)) {
    problems.push(`app/build.gradle does not set versionName "${expected.appVersion}"`);
  }
  problems.push(...releaseGuardProblems(gradle));
  return problems;
}

function releaseGuard(gradle: string): string | undefined {
  // The match is lazy and ends at the first closing brace that starts a line, so it takes in the
  // whole block only while the inner braces are indented.
  return /gradle\.taskGraph\.whenReady \{[\s\S]*?\n\}/.exec(gradle)?.[0];
}

/**
 * The task names for which the build file's release guard fires, as a whole-name match (the
 * guard's Groovy `it.name ==~ '…'`); null when it has no such test.
 */
export function releaseTaskPattern(gradle: string): RegExp | null {
  const source = /it\.name ==~ '([^']+)'/.exec(releaseGuard(gradle) ?? '')?.[1];
  // Groovy's ==~ matches the whole name, which the anchors copy. The group makes them hold for
  // every alternative: without it, `^aRelease|bRelease$` would also accept "aReleaseX".
  return source ? new RegExp(`^(?:${source})$`) : null;
}

const UPLOAD_PROPERTIES = [
  'TAZZLE_UPLOAD_STORE_FILE',
  'TAZZLE_UPLOAD_STORE_PASSWORD',
  'TAZZLE_UPLOAD_KEY_ALIAS',
  'TAZZLE_UPLOAD_KEY_PASSWORD',
];

/**
 * A release build without the upload key must stop, naming the four properties, rather than
 * be signed with the debug key; only a cloud build service that signs on its own (EAS_BUILD)
 * is let through. Gradle does not run here, so this reads the guard in the generated file.
 */
function releaseGuardProblems(gradle: string): string[] {
  const guard = releaseGuard(gradle);
  // The message is read up to its closing single quote, so it has to be one single-quoted literal
  // for the names in it to be found.
  const failure = guard && /throw new GradleException\('([^']*)'/.exec(guard)?.[1];
  if (!guard || !failure || !releaseTaskPattern(gradle)) {
    return ['app/build.gradle does not stop a release build that lacks the upload key'];
  }
  // Each name must appear twice over: in the message, so that the maker learns what to set, and as
  // a quoted literal in the guard, so that the guard really refers to that property.
  const problems = UPLOAD_PROPERTIES.filter(
    (name) => !failure.includes(name) || !guard.includes(`'${name}'`),
  ).map((name) => `the release signing failure in app/build.gradle does not name ${name}`);
  // Every environment variable read in the guard counts as a way past it. The comparison allows
  // exactly one such call, so a second one fails even if it reads EAS_BUILD again.
  const exemptions = guard.match(/System\.getenv\('(\w+)'\)/g) ?? [];
  if (exemptions.join() !== "System.getenv('EAS_BUILD')") {
    problems.push(
      `the release signing failure in app/build.gradle is waived by ${exemptions.join(', ') || 'nothing'}, expected only EAS_BUILD`,
    );
  }
  return problems;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The app's own launcher icons (adaptive) and a splash on a dark ground, not the template's. */
function iconProblems(resDir: string): string[] {
  const problems: string[] = [];
  const adaptive = path.join(resDir, 'mipmap-anydpi-v26/ic_launcher.xml');
  // The file's existence is not enough; it must also draw the foreground image whose densities are
  // checked below.
  if (
    !existsSync(adaptive) ||
    !readFileSync(adaptive, 'utf8').includes('@mipmap/ic_launcher_foreground')
  ) {
    problems.push('there is no adaptive launcher icon');
  }
  for (const density of DENSITIES) {
    for (const file of [
      `mipmap-${density}/ic_launcher.webp`,
      `mipmap-${density}/ic_launcher_foreground.webp`,
      `drawable-${density}/splashscreen_logo.png`,
    ]) {
      if (!existsSync(path.join(resDir, file))) problems.push(`${file} is missing`);
    }
  }
  const splash = children(
    child(parseXml(path.join(resDir, 'values/colors.xml')), 'resources'),
    'color',
  )
    .filter((c) => attr(c, 'name') === 'splashscreen_background')
    .map((c) => String(c['#text'] ?? ''))[0];
  // Only the six-digit form is understood. A missing colour, a short "#123" or one with alpha does
  // not match and is treated as light, so it is reported.
  const rgb = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(splash ?? '');
  const light = rgb
    ? rgb
        .slice(1)
        .map((h) => parseInt(h, 16))
        .some((v) => v > 0x40)
    : true;
  if (light) problems.push(`the splash background is ${JSON.stringify(splash)}, not a dark colour`);
  return problems;
}

/** The application clears React Native's stored RTL settings before React Native starts. */
function leftToRightProblems(mainDir: string): string[] {
  const [file] = findFiles(path.join(mainDir, 'java'), 'MainApplication.kt');
  const source = file ? readFileSync(file, 'utf8') : '';
  // Searching from onCreate onwards ignores calls made earlier in the file. If the file or the
  // function is missing, at most the last character is left, no call is found and the check fails.
  const onCreate = source.slice(source.indexOf('fun onCreate()'));
  const pinned = ['allowRTL(this, false)', 'forceRTL(this, false)'].every((call) => {
    const at = onCreate.indexOf(`I18nUtil.instance.${call}`);
    // Order is part of the rule: both calls must come before loadReactNative. If that call is
    // absent its index is -1, which no found position is below, so this fails too.
    return at >= 0 && at < onCreate.indexOf('loadReactNative(');
  });
  return pinned
    ? []
    : ['MainApplication does not clear the stored RTL settings before React Native loads'];
}

/**
 * The icon font is built into the app (expo-font's config plugin) and registered under the
 * family name the glyphs are drawn in, before React Native draws anything.
 */
function glyphFontProblems(mainDir: string): string[] {
  const [file] = findFiles(path.join(mainDir, 'java'), 'MainApplication.kt');
  const source = file ? readFileSync(file, 'utf8') : '';
  // Captures the resource name after R.font, which leads to the family file and from there to the
  // font file.
  const registered = new RegExp(
    `ReactFontManager\\.getInstance\\(\\)\\.addCustomFont\\(this, ${JSON.stringify(GLYPH_FONT)}, R\\.font\\.(\\w+)\\)`,
  ).exec(source);
  if (!registered) return [`MainApplication does not register the icon font as "${GLYPH_FONT}"`];
  const fontDir = path.join(mainDir, 'res/font');
  const family = path.join(fontDir, `${registered[1]}.xml`);
  if (!existsSync(family)) return [`res/font/${registered[1]}.xml is missing`];
  // The bytes are compared, not just the names, so a project that still holds an older build of
  // the icon font fails.
  const ours = readFileSync(path.join(ROOT, 'assets/glyphs.ttf'));
  const built = children(child(parseXml(family), 'font-family'), 'font').some((font) => {
    const ttf = path.join(fontDir, `${(attr(font, 'app:font') ?? '').replace('@font/', '')}.ttf`);
    return existsSync(ttf) && readFileSync(ttf).equals(ours);
  });
  return built ? [] : [`res/font/${registered[1]}.xml does not name assets/glyphs.ttf`];
}

/**
 * Checks an `android/` folder made by prebuild. Returns the problems (empty when all is well)
 * and the components seen, the libraries' included.
 */
export function checkAndroidProject(
  projectDir: string,
  expected: AndroidExpectations,
): { problems: string[]; components: Component[] } {
  const mainDir = path.join(projectDir, 'app/src/main');
  const manifest = parseXml(path.join(mainDir, 'AndroidManifest.xml'));
  const problems = [
    ...manifestProblems(manifest, expected),
    ...buildFileProblems(projectDir, expected),
  ];

  // A missing application is already reported by manifestProblems; the empty object lets the
  // remaining checks run.
  const application = child(child(manifest, 'manifest'), 'application') ?? {};
  const label = attr(application, 'android:label') ?? '';
  const labelMatch = /^@string\/(.+)$/.exec(label);
  const labelText = labelMatch
    ? children(child(parseXml(path.join(mainDir, 'res/values/strings.xml')), 'resources'), 'string')
        .filter((s) => attr(s, 'name') === labelMatch[1])
        .map((s) => unescapeAndroidString(String(s['#text'] ?? '')))[0]
    : label;
  if (labelText !== APP_NAME) {
    problems.push(
      `the app's label is ${JSON.stringify(labelText)}, expected ${JSON.stringify(APP_NAME)}`,
    );
  }

  // Release builds use src/main plus src/release; debug folders may allow cleartext for Metro.
  const networkConfig = attr(application, 'android:networkSecurityConfig');
  // Without a config of its own the app is governed by usesCleartextTraffic, which
  // manifestProblems has checked. Where a config exists, Android 7 and later follow it instead of
  // that attribute, so it needs this check of its own.
  if (networkConfig) {
    problems.push(
      ...networkConfigProblems(
        path.join(mainDir, 'res/xml', `${networkConfig.replace('@xml/', '')}.xml`),
      ),
    );
  }
  const releaseManifest = path.join(projectDir, 'app/src/release/AndroidManifest.xml');
  if (
    existsSync(releaseManifest) &&
    readFileSync(releaseManifest, 'utf8').includes('usesCleartextTraffic="true"')
  ) {
    problems.push('src/release/AndroidManifest.xml allows cleartext traffic');
  }

  // The libraries' manifests are added because Gradle merges them into the app, while the
  // generated manifest holds only the app's own entries. The provider check below depends on them,
  // as it looks for the file-system module's component in this list.
  const components = [
    ...componentsOf(manifest, 'app', expected.androidPackage),
    ...libraryManifests(projectDir).flatMap(({ file, namespace }) =>
      componentsOf(parseXml(file), path.relative(ROOT, file), namespace),
    ),
  ];
  problems.push(...exportedComponentProblems(manifest, components, expected.androidPackage));
  problems.push(...providerPathProblems(projectDir, components));
  problems.push(...iconProblems(path.join(mainDir, 'res')));
  problems.push(...leftToRightProblems(mainDir));
  problems.push(...glyphFontProblems(mainDir));
  return { problems, components };
}
