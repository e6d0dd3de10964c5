/**
 * Checks the Android side of the app without an Android SDK:
 *
 * 1. generates the native project with `expo prebuild` in a temporary copy of the app
 *    (prebuild rewrites package.json, so it never runs in the working tree) and checks its
 *    manifest, resources and build file: the AdMob app id, the app's label, the permissions,
 *    no cleartext traffic in release, the exported components, the FileProvider's paths, and
 *    the package id, version and release signing in app/build.gradle;
 * 2. does the same for a release configuration (APP_ENV=production with well-formed IDs of
 *    the maker's own kind), and shows that a release with Google's test IDs is refused;
 * 3. builds the Hermes bundle with `expo export --platform android` and prints its size.
 *
 * `--merged-manifest <file>` checks a manifest that Gradle merged (on a machine with the SDK,
 * for example android/app/build/intermediates/merged_manifest/release/processReleaseMainManifest/AndroidManifest.xml),
 * where the libraries' own components are present too.
 */
import { execFile, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { XMLParser } from 'fast-xml-parser';

import {
  PLACEHOLDER_DOWNLOAD_HOST,
  SETTING_KEYS,
  TEST_IDS,
  readSettings,
} from '../config/settings';

export const APP_NAME = "MCPE Tazzle's Grumwald Mod";
const ROOT = path.resolve(__dirname, '..');

/** What the generated project must say, taken from the settings it was generated with. */
export type AndroidExpectations = {
  readonly admobAppId: string;
  readonly androidPackage: string;
  readonly versionCode: number;
  readonly appVersion: string;
};

export function expectationsFor(env: Record<string, string | undefined>): AndroidExpectations {
  const { admobAppId, androidPackage, versionCode, appVersion } = readSettings(env);
  return { admobAppId, androidPackage, versionCode, appVersion };
}

/** Settings of a release: well-formed, not Google's test IDs, a public DNS name as the host. */
export const RELEASE_ENV: Readonly<Record<string, string>> = {
  APP_ENV: 'production',
  ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
  BANNER_AD_UNIT_ID: 'ca-app-pub-1234567890123456/1111111111',
  INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1234567890123456/2222222222',
  DOWNLOAD_HOST: 'addons.yourdomain.com',
};

// ---------------------------------------------------------------------------------------
// Generating the project

const NOT_COPIED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist-web',
  'dist-android',
  '.git',
  '.expo',
]);

/** Copies the app (without generated or installed folders) into a new temporary directory. */
function copyApp(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'tazzle-android-'));
  for (const entry of readdirSync(ROOT)) {
    if (NOT_COPIED.has(entry)) continue;
    cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

export type GeneratedProject = { readonly dir: string; readonly remove: () => void };

/** The settings given in an environment. */
export function settingsIn(env: Record<string, string | undefined>): Record<string, string> {
  return Object.fromEntries(
    SETTING_KEYS.flatMap((key) => (env[key] === undefined ? [] : [[key, env[key] as string]])),
  );
}

/** The environment without any setting, so that a run sees only the settings it is given. */
function environmentWithout(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  for (const key of SETTING_KEYS) delete rest[key];
  return rest;
}

/** The prebuild command for a copy of the app, with exactly the given settings. */
function prebuildCommand(dir: string, settings: Record<string, string>) {
  return {
    command: 'npx',
    args: ['expo', 'prebuild', '--platform', 'android', '--no-install'],
    options: {
      cwd: dir,
      env: { ...environmentWithout(process.env), EXPO_OFFLINE: '1', CI: '1', ...settings },
    },
  };
}

/** The generated project, or (removing the copy) an error with prebuild's output. */
function prebuilt(dir: string, failed: boolean, stdout: string, stderr: string): GeneratedProject {
  const remove = () => rmSync(dir, { recursive: true, force: true });
  if (failed) {
    remove();
    throw new Error(`expo prebuild failed:\n${stdout}\n${stderr}`);
  }
  return { dir, remove };
}

/**
 * Runs `expo prebuild --platform android --no-install` in a temporary copy of the app with
 * exactly the given settings (none from the caller's environment). Throws with prebuild's
 * output when it fails (for instance when the settings are refused).
 */
export function generateAndroidProject(settings: Record<string, string> = {}): GeneratedProject {
  const dir = copyApp();
  const { command, args, options } = prebuildCommand(dir, settings);
  const result = spawnSync(command, args, { ...options, encoding: 'utf8' });
  return prebuilt(dir, result.status !== 0, result.stdout, result.stderr);
}

/** generateAndroidProject for several sets of settings at once, each in its own copy. */
export async function generateAndroidProjects(
  settingsList: readonly Record<string, string>[],
): Promise<GeneratedProject[]> {
  const results = await Promise.allSettled(
    settingsList.map(
      (settings) =>
        new Promise<GeneratedProject>((done, fail) => {
          const dir = copyApp();
          const { command, args, options } = prebuildCommand(dir, settings);
          execFile(command, args, { ...options, maxBuffer: 16 << 20 }, (error, stdout, stderr) => {
            try {
              done(prebuilt(dir, error !== null, stdout, stderr));
            } catch (failure) {
              fail(failure);
            }
          });
        }),
    ),
  );
  const projects = results.flatMap((result) =>
    result.status === 'fulfilled' ? [result.value] : [],
  );
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) {
    for (const project of projects) project.remove();
    throw failure.reason;
  }
  return projects;
}

// ---------------------------------------------------------------------------------------
// Reading Android XML

type XmlNode = Record<string, unknown>;

const LISTS = new Set([
  'uses-permission',
  'meta-data',
  'activity',
  'activity-alias',
  'service',
  'receiver',
  'provider',
  'intent-filter',
  'action',
  'category',
  'string',
  'files-path',
  'cache-path',
  'external-path',
  'external-files-path',
  'external-cache-path',
  'external-media-path',
  'root-path',
  'domain-config',
  'certificates',
]);

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@',
  isArray: (name) => LISTS.has(name),
});

function parseXml(file: string): XmlNode {
  return parser.parse(readFileSync(file, 'utf8')) as XmlNode;
}

const child = (node: unknown, name: string): XmlNode | undefined =>
  (node as XmlNode | undefined)?.[name] as XmlNode | undefined;
const children = (node: unknown, name: string): XmlNode[] =>
  ((node as XmlNode | undefined)?.[name] as XmlNode[] | undefined) ?? [];
const attr = (node: XmlNode, name: string): string | undefined => {
  const value = node[`@${name}`];
  return value === undefined ? undefined : String(value);
};

/** The text of an Android string resource, with its escapes undone. */
export function unescapeAndroidString(raw: string): string {
  const unquoted = /^".*"$/s.test(raw) ? raw.slice(1, -1) : raw;
  return unquoted.replace(/\\(.)/g, (_, c: string) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}

// ---------------------------------------------------------------------------------------
// The checks

const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'] as const;

/**
 * The one component that other apps may start: the launcher activity. Library components that
 * are exported on purpose are listed with the system permission that guards them; they may
 * appear only in a merged manifest (androidx's profile installer and WorkManager, pulled in by
 * the ads SDK). Anything else exported is a fault.
 */
export const EXPORTED_ALLOW_LIST: Readonly<Record<string, string | null>> = {
  '.MainActivity': null,
  'androidx.profileinstaller.ProfileInstallReceiver': 'android.permission.DUMP',
  'androidx.work.impl.background.systemjob.SystemJobService': 'android.permission.BIND_JOB_SERVICE',
  'androidx.work.impl.diagnostics.DiagnosticsReceiver': 'android.permission.DUMP',
};

/**
 * Every permission the app may hold, with the reason. Anything else declared, in the app's
 * manifest or merged in by a library, is a fault.
 */
export const PERMISSION_ALLOW_LIST: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'the add-on download and the ads',
  'android.permission.ACCESS_NETWORK_STATE': 'the ads SDK checks the connection before a request',
  'android.permission.WAKE_LOCK': 'the ads SDK keeps the device awake while an ad plays',
  'com.google.android.gms.permission.AD_ID': "the ads SDK reads the device's advertising ID",
  'android.permission.ACCESS_ADSERVICES_AD_ID': "the ads SDK's Privacy Sandbox advertising ID",
  'android.permission.ACCESS_ADSERVICES_ATTRIBUTION': "the ads SDK's Privacy Sandbox attribution",
  'android.permission.ACCESS_ADSERVICES_TOPICS': "the ads SDK's Privacy Sandbox topics",
};

/**
 * androidx.core declares this signature permission of the app's own, so that receivers the app
 * registers at run time are reachable by the app alone.
 */
const OWN_RECEIVER_PERMISSION = '.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION';

export type Component = {
  readonly kind: (typeof COMPONENT_KINDS)[number];
  readonly name: string;
  readonly exported: boolean;
  readonly permission: string | undefined;
  readonly source: string;
};

function componentsOf(manifest: XmlNode, source: string, owner: string): Component[] {
  const root = child(manifest, 'manifest');
  const application = child(root, 'application');
  // Names starting with "." are relative to the manifest's package, or else to the module's namespace.
  const base = attr(root ?? {}, 'package') ?? owner;
  return COMPONENT_KINDS.flatMap((kind) =>
    children(application, kind).map((node) => {
      const raw = attr(node, 'android:name') ?? '';
      const name = raw.startsWith('.') ? base + raw : raw;
      const declared = attr(node, 'android:exported');
      // Without an explicit flag a component with an intent filter is exported.
      const exported =
        declared === undefined ? children(node, 'intent-filter').length > 0 : declared === 'true';
      return { kind, name, exported, permission: attr(node, 'android:permission'), source };
    }),
  );
}

/** Problems with the exported components, and a launcher activity that is missing. */
export function exportedComponentProblems(
  manifest: XmlNode,
  components: readonly Component[],
  appPackage: string,
): string[] {
  const problems: string[] = [];
  const short = (name: string) =>
    name.startsWith(`${appPackage}.`) ? name.slice(appPackage.length) : name;
  for (const component of components.filter((c) => c.exported)) {
    const key = short(component.name);
    if (!(key in EXPORTED_ALLOW_LIST)) {
      problems.push(`${component.kind} ${component.name} (${component.source}) is exported`);
      continue;
    }
    const guard = EXPORTED_ALLOW_LIST[key];
    if (guard && component.permission !== guard) {
      problems.push(`${component.kind} ${component.name} is exported without ${guard}`);
    }
  }
  const application = child(child(manifest, 'manifest'), 'application');
  const launcher = children(application, 'activity').find(
    (node) => short(attr(node, 'android:name') ?? '') === '.MainActivity',
  );
  const filters = launcher ? children(launcher, 'intent-filter') : [];
  const isLauncher = filters.some(
    (filter) =>
      children(filter, 'action').some(
        (a) => attr(a, 'android:name') === 'android.intent.action.MAIN',
      ) &&
      children(filter, 'category').some(
        (c) => attr(c, 'android:name') === 'android.intent.category.LAUNCHER',
      ),
  );
  if (!isLauncher) problems.push('.MainActivity is missing or is not the launcher activity');
  return problems;
}

/** The checks that hold for the app's own manifest and for a merged one alike. */
export function manifestProblems(manifest: XmlNode, expected: AndroidExpectations): string[] {
  const problems: string[] = [];
  const root = child(manifest, 'manifest');
  const application = child(root, 'application');
  if (!application) return ['the manifest has no <application>'];

  const appId = children(application, 'meta-data').find(
    (node) => attr(node, 'android:name') === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  const appIdValue = appId && attr(appId, 'android:value');
  if (appIdValue !== expected.admobAppId) {
    problems.push(
      `APPLICATION_ID meta-data is ${JSON.stringify(appIdValue)}, expected ${expected.admobAppId}`,
    );
  }

  const declared = children(root, 'uses-permission')
    .filter((p) => attr(p, 'tools:node') !== 'remove')
    .map((p) => attr(p, 'android:name') ?? '');
  if (!declared.includes('android.permission.INTERNET')) {
    problems.push('the INTERNET permission is missing');
  }
  const ownReceiverPermission = expected.androidPackage + OWN_RECEIVER_PERMISSION;
  for (const name of new Set(declared)) {
    if (name in PERMISSION_ALLOW_LIST || name === ownReceiverPermission) continue;
    problems.push(`the permission ${name} is declared but not on the allow-list`);
  }

  if (attr(application, 'android:debuggable') === 'true') {
    problems.push('the application is debuggable (android:debuggable="true")');
  }
  if (attr(application, 'android:allowBackup') !== 'false') {
    problems.push(
      `allowBackup is ${JSON.stringify(attr(application, 'android:allowBackup'))}, expected "false": the app keeps nothing worth backing up`,
    );
  }

  // One locale, laid out left to right: the platform must not mirror the app.
  if (attr(application, 'android:supportsRtl') !== 'false') {
    problems.push(
      `supportsRtl is ${JSON.stringify(attr(application, 'android:supportsRtl'))}, expected "false"`,
    );
  }

  if (attr(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push(
      `usesCleartextTraffic is ${JSON.stringify(attr(application, 'android:usesCleartextTraffic'))}, expected "false"`,
    );
  }
  return problems;
}

/** Problems with a network security config: cleartext allowed or trust widened. */
function networkConfigProblems(file: string): string[] {
  if (!existsSync(file)) return [`the network security config ${file} is missing`];
  const config = child(parseXml(file), 'network-security-config');
  const problems: string[] = [];
  const scopes = [child(config, 'base-config'), ...children(config, 'domain-config')].filter(
    (node): node is XmlNode => node !== undefined,
  );
  for (const scope of scopes) {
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

  const file = path.join(projectDir, 'app/src/main/res/xml', `${resourceName}.xml`);
  if (!existsSync(file)) return [...problems, `the app does not narrow @xml/${resourceName}`];
  const paths = child(parseXml(file), 'paths') ?? {};
  const entries = Object.keys(paths)
    .filter((key) => !key.startsWith('@') && key !== '#text')
    .flatMap((kind) => children(paths, kind).map((node) => `${kind} ${attr(node, 'path')}`));
  if (entries.join(', ') !== 'files-path .') {
    problems.push(
      `@xml/${resourceName} shares ${entries.join(', ') || 'nothing'}, expected only files-path .`,
    );
  }
  return problems;
}

type LibraryManifest = { readonly file: string; readonly namespace: string };
const librariesSeen = new Map<string, LibraryManifest[]>();

/** The manifests of the native modules that autolinking puts into the app (looked up once). */
function libraryManifests(projectDir: string): LibraryManifest[] {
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
    if (result.status !== 0) throw new Error(`autolinking failed: ${result.stderr}`);
    return JSON.parse(result.stdout) as unknown;
  };
  const expo = run(['resolve']) as { modules: { projects?: { sourceDir: string }[] }[] };
  const community = run(['react-native-config']) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
  };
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
    const namespace =
      /namespace\s*=?\s*["']([\w.]+)["']/.exec(gradle)?.[1] ?? path.basename(path.dirname(dir));
    return [{ file, namespace }];
  });
}

function buildFileProblems(projectDir: string, expected: AndroidExpectations): string[] {
  const gradle = readFileSync(path.join(projectDir, 'app/build.gradle'), 'utf8');
  const problems: string[] = [];
  if (!gradle.includes(`applicationId '${expected.androidPackage}'`)) {
    problems.push(`app/build.gradle does not set applicationId '${expected.androidPackage}'`);
  }
  if (!new RegExp(`versionCode ${expected.versionCode}\\b`).test(gradle)) {
    problems.push(`app/build.gradle does not set versionCode ${expected.versionCode}`);
  }
  if (!/release \{\s*if \(findProperty\('TAZZLE_UPLOAD_STORE_FILE'\)\)/.test(gradle)) {
    problems.push('app/build.gradle has no release signing from the TAZZLE_UPLOAD_* properties');
  }
  if (!gradle.includes(`versionName "${expected.appVersion}"`)) {
    problems.push(`app/build.gradle does not set versionName "${expected.appVersion}"`);
  }
  problems.push(...releaseGuardProblems(gradle));
  return problems;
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
  const guard = /gradle\.taskGraph\.whenReady \{[\s\S]*?\n\}/.exec(gradle)?.[0];
  const failure = guard && /throw new GradleException\('([^']*)'/.exec(guard)?.[1];
  if (!guard || !failure || !guard.includes("it.name.contains('Release')")) {
    return ['app/build.gradle does not stop a release build that lacks the upload key'];
  }
  const problems = UPLOAD_PROPERTIES.filter(
    (name) => !failure.includes(name) || !guard.includes(`'${name}'`),
  ).map((name) => `the release signing failure in app/build.gradle does not name ${name}`);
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
  const onCreate = source.slice(source.indexOf('fun onCreate()'));
  const pinned = ['allowRTL(this, false)', 'forceRTL(this, false)'].every((call) => {
    const at = onCreate.indexOf(`I18nUtil.instance.${call}`);
    return at >= 0 && at < onCreate.indexOf('loadReactNative(');
  });
  return pinned
    ? []
    : ['MainApplication does not clear the stored RTL settings before React Native loads'];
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
  return { problems, components };
}

/** Checks a manifest that Gradle merged from the app's and every library's manifests. */
export function checkMergedManifest(file: string, expected: AndroidExpectations): string[] {
  const manifest = parseXml(file);
  return [
    ...manifestProblems(manifest, expected),
    ...exportedComponentProblems(
      manifest,
      componentsOf(manifest, 'merged', expected.androidPackage),
      expected.androidPackage,
    ),
  ];
}

// ---------------------------------------------------------------------------------------
// The Hermes bundle

function findFiles(dir: string, suffix: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return findFiles(full, suffix);
    return entry.name.endsWith(suffix) ? [full] : [];
  });
}

/** Builds the Android bundle into `outputDir` and returns its Hermes bytecode files. */
export function exportAndroidBundle(outputDir: string): { file: string; bytes: number }[] {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', outputDir],
    { cwd: ROOT, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('expo export --platform android failed');
  return findFiles(outputDir, '.hbc').map((file) => ({ file, bytes: statSync(file).size }));
}

// ---------------------------------------------------------------------------------------

function report(title: string, problems: readonly string[]): boolean {
  if (problems.length === 0) {
    console.log(`✔ ${title}`);
    return true;
  }
  console.error(`✘ ${title}:\n  ${problems.join('\n  ')}`);
  return false;
}

/** The message of an error, without the stack. */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

function checkConfiguration(title: string, settings: Record<string, string>): boolean {
  let expected: AndroidExpectations;
  let project: GeneratedProject;
  try {
    expected = expectationsFor(settings);
    project = generateAndroidProject(settings);
  } catch (error) {
    return report(title, [messageOf(error)]);
  }
  try {
    const { problems, components } = checkAndroidProject(
      path.join(project.dir, 'android'),
      expected,
    );
    const library = components.filter((c) => c.source !== 'app');
    console.log(
      `  ${title}: ${expected.androidPackage} ${expected.appVersion} (versionCode ${expected.versionCode}), ` +
        `AdMob ${expected.admobAppId}; library components: ` +
        (library.map((c) => `${c.name} exported=${c.exported}`).join(', ') || 'none'),
    );
    return report(`${title}: manifest, resources and build file`, problems);
  } finally {
    project.remove();
  }
}

function main(argv: readonly string[]): number {
  const mergedAt = argv.indexOf('--merged-manifest');
  if (mergedAt >= 0) {
    const file = argv[mergedAt + 1];
    if (!file) throw new Error('--merged-manifest needs a file');
    return report(
      `merged manifest ${file}`,
      checkMergedManifest(file, expectationsFor(process.env)),
    )
      ? 0
      : 1;
  }

  const current = settingsIn(process.env);
  const named = Object.keys(current).join(', ');
  let ok = checkConfiguration(`the current settings (${named || 'all defaults'})`, current);
  ok = checkConfiguration('a release configuration (APP_ENV=production)', RELEASE_ENV) && ok;

  const testRelease = {
    APP_ENV: 'production',
    ADMOB_APP_ID: TEST_IDS.admobAppId,
    BANNER_AD_UNIT_ID: TEST_IDS.bannerAdUnitId,
    INTERSTITIAL_AD_UNIT_ID: TEST_IDS.interstitialAdUnitId,
    DOWNLOAD_HOST: PLACEHOLDER_DOWNLOAD_HOST,
  };
  const refusedTitle = 'a release with the test IDs and the placeholder host is refused';
  try {
    generateAndroidProject(testRelease).remove();
    ok = report(refusedTitle, ['prebuild went through']) && ok;
  } catch (error) {
    const refusal = /Refusing[^\n]*(\n {2,}[^\n]+)*/.exec(String(error))?.[0];
    ok = report(refusedTitle, refusal ? [] : [String(error)]) && ok;
    if (refusal) console.log(`  ${refusal.replace(/\n/g, '\n  ')}`);
  }

  const outputDir = mkdtempSync(path.join(tmpdir(), 'tazzle-android-bundle-'));
  try {
    const bundles = exportAndroidBundle(outputDir);
    if (bundles.length === 0) ok = report('Hermes bundle', ['no .hbc file was built']) && ok;
    for (const { file, bytes } of bundles) {
      console.log(
        `Hermes bundle ${path.basename(file)}: ${bytes} bytes (${(bytes / 1024 / 1024).toFixed(2)} MiB)`,
      );
    }
  } catch (error) {
    ok = report('Hermes bundle', [messageOf(error)]) && ok;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
  return ok ? 0 : 1;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
