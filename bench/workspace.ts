/**
 * The apps under measure, made in a temporary folder: a snapshot of this
 * app's committed tree, a blank Expo app from the registry's template package
 * and the same template with a two-screen native stack, all built with the
 * same expo CLI and the same settings.
 */
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expoExport, ROOT } from '../tools/expoExport';

export const REPO = ROOT;

type PackageJson = {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
};

function readJson<T>(path: string): T {
  return JSON.parse(readFileSync(path, 'utf8')) as T;
}

/** Runs a command and returns its standard output; throws with its output when it fails. */
function run(command: string, args: string[], options: SpawnSyncOptions = {}): string {
  const result = spawnSync(command, args, { encoding: 'utf8', maxBuffer: 64 << 20, ...options });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(' ')} failed (${result.status ?? result.signal}):\n${String(result.stdout)}\n${String(result.stderr)}`,
    );
  }
  return String(result.stdout);
}

const tempDirs: string[] = [];

export function makeTempDir(label: string): string {
  const dir = mkdtempSync(join(tmpdir(), `tazzle-bench-${label}-`));
  tempDirs.push(dir);
  return dir;
}

/** Removes the run's temporary folders (builds, blank app, sample bodies). */
export function removeTempDirs(): void {
  for (const dir of tempDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
}

let head: string | undefined;

/** The commit measured in this run: HEAD when the run started. */
function headCommit(): string {
  head ??= run('git', ['rev-parse', 'HEAD'], { cwd: REPO }).trim();
  return head;
}

/** The text of the file at `path` as it was committed in `commit`. */
export function committedFile(commit: string, path: string): string {
  return run('git', ['show', `${commit}:${path}`], { cwd: REPO });
}

export function currentCommit(): string {
  const hash = headCommit().slice(0, 7);
  const dirty = run('git', ['status', '--porcelain', '--untracked-files=no'], { cwd: REPO }).trim();
  return dirty ? `${hash} (the working tree also had uncommitted changes, not measured)` : hash;
}

let snapshot: string | undefined;

/**
 * The committed tree of this app at the measured commit, copied once per run
 * into a temporary folder and sharing this checkout's installed packages, so
 * that edits in progress in the checkout do not enter the figures.
 */
export function appSnapshot(): string {
  if (snapshot) return snapshot;
  // For working on the benchmarks themselves: measure the checkout as it is.
  if (process.argv.includes('--worktree')) return (snapshot = REPO);
  const dest = join(makeTempDir('app'), 'app');
  mkdirSync(dest);
  const archive = join(dest, '..', 'app.tar');
  run('git', ['archive', '--format=tar', '-o', archive, headCommit()], { cwd: REPO });
  run('tar', ['-xf', archive, '-C', dest]);
  symlinkSync(join(REPO, 'node_modules'), join(dest, 'node_modules'));
  snapshot = dest;
  return dest;
}

/** `version` meets an npm range of the forms used by templates: x.y.z, ~x.y.z, ^x.y.z. */
function satisfies(version: string, range: string): boolean {
  const parse = (text: string) => text.split(/[.+-]/).slice(0, 3).map(Number);
  const operator = /^[~^]/.test(range) ? range[0] : '';
  const [major, minor, patch] = parse(version) as [number, number, number];
  const [rMajor, rMinor, rPatch] = parse(range.slice(operator ? 1 : 0)) as [number, number, number];
  if (operator === '') return major === rMajor && minor === rMinor && patch === rPatch;
  if (major !== rMajor) return false;
  if (operator === '~' && minor !== rMinor) return false;
  return minor > rMinor || (minor === rMinor && patch >= rPatch);
}

/** Packages that `expo export --platform web` needs and the blank template leaves out. */
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

const TEMPLATE = 'expo-template-blank-typescript';

type TemplateVersion = Required<Pick<PackageJson, 'version'>> &
  Pick<PackageJson, 'dependencies' | 'devDependencies'>;

/** The version of a package installed in this app's node_modules, if it is there. */
function installedVersion(name: string): string | undefined {
  const file = join(REPO, 'node_modules', name, 'package.json');
  return existsSync(file) ? readJson<PackageJson>(file).version : undefined;
}

/** Every package a template asks for is installed here at a version it accepts. */
function metHere(packages: Record<string, string>): boolean {
  return Object.entries(packages).every(([name, range]) => {
    const version = installedVersion(name);
    return version !== undefined && satisfies(version, range);
  });
}

const byVersion = (a: string, b: string) => {
  const [x, y] = [a, b].map((v) => v.split(/[.+-]/).slice(0, 3).map(Number));
  return x!.map((part, i) => part - y![i]!).find((diff) => diff !== 0) ?? 0;
};

/**
 * The template release to build the blank app from: the newest of this SDK's whose every
 * package is installed here at a version it accepts (so the blank app is built from this
 * app's own expo and React Native), else the SDK's newest.
 */
function templateFor(sdk: string): TemplateVersion {
  const listed = JSON.parse(
    run('npm', [
      'view',
      `${TEMPLATE}@${sdk}`,
      'version',
      'dependencies',
      'devDependencies',
      '--json',
    ]),
  ) as TemplateVersion | TemplateVersion[];
  const releases = (Array.isArray(listed) ? listed : [listed]).sort((a, b) =>
    byVersion(b.version, a.version),
  );
  if (releases.length === 0) throw new Error(`No ${TEMPLATE} release for SDK ${sdk}`);
  const fitting = releases.find((release) =>
    metHere({ ...release.dependencies, ...release.devDependencies }),
  );
  return fitting ?? releases[0]!;
}

export type TemplateApp = {
  dir: string;
  /** The template package and version it was made from. */
  template: string;
  /** The expo version it was built with. */
  expo: string;
  packages: 'shared' | 'installed';
  /** The version installed for each package added to the template. */
  versions: Record<string, string>;
};

/** A package at the exact version installed here, as a dependency entry. */
function pinnedHere(names: readonly string[]): Record<string, string> {
  return Object.fromEntries(
    names.map((name) => {
      const version = installedVersion(name);
      if (!version) throw new Error(`${name} is not installed here`);
      return [name, version];
    }),
  );
}

type Additions = {
  dependencies?: Record<string, string>;
  /** npm overrides: packages that others bring, held at these versions. */
  overrides?: Record<string, string>;
  /** Files written over the template's, by path in the app. */
  files?: Record<string, string>;
};

/**
 * Makes an app from the template package of this app's Expo SDK, at the newest release
 * whose packages are the ones installed here, adds the web packages (as `npx expo install
 * react-dom react-native-web @expo/metro-runtime` would) and what `additions` name, and
 * shares this app's installed packages, so that both apps are built from the same expo.
 * Only when no release of the SDK fits does it install its packages with npm (from npm's
 * cache where it holds them; and says so).
 */
function makeTemplateApp(dest: string, additions: Additions = {}): TemplateApp {
  const ours = readJson<PackageJson>(join(REPO, 'package.json'));
  const sdk = installedVersion('expo')!.split('.')[0]!;
  const release = templateFor(sdk);
  const tarball = run('npm', ['pack', `${TEMPLATE}@${release.version}`, '--silent'], {
    cwd: join(dest, '..'),
  })
    .trim()
    .split('\n')
    .pop()!;
  run('tar', ['-xzf', join(dest, '..', tarball), '-C', dest, '--strip-components=1']);
  if (existsSync(join(dest, 'gitignore')))
    renameSync(join(dest, 'gitignore'), join(dest, '.gitignore'));

  const pkg = readJson<PackageJson & { overrides?: Record<string, string> }>(
    join(dest, 'package.json'),
  );
  pkg.dependencies = { ...pkg.dependencies };
  for (const name of WEB_PACKAGES) pkg.dependencies[name] = ours.dependencies![name]!;
  Object.assign(pkg.dependencies, additions.dependencies);
  if (additions.overrides) pkg.overrides = { ...pkg.overrides, ...additions.overrides };
  writeFileSync(join(dest, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);
  for (const [path, text] of Object.entries(additions.files ?? {}))
    writeFileSync(join(dest, path), text);

  const shared = metHere({ ...pkg.dependencies, ...pkg.devDependencies });
  if (shared) symlinkSync(join(REPO, 'node_modules'), join(dest, 'node_modules'));
  else
    run('npm', ['install', '--prefer-offline', '--no-audit', '--no-fund'], {
      cwd: dest,
      stdio: 'inherit',
    });
  return {
    dir: dest,
    template: `${TEMPLATE}@${release.version}`,
    expo: readJson<PackageJson>(join(dest, 'node_modules/expo/package.json')).version,
    packages: shared ? 'shared' : 'installed',
    versions: Object.fromEntries(
      Object.keys(additions.dependencies ?? {}).map((name) => [
        name,
        readJson<PackageJson>(join(dest, 'node_modules', name, 'package.json')).version,
      ]),
    ),
  };
}

/** The blank app: the template as it is, with the web packages. */
export function makeBlankApp(dest: string): TemplateApp {
  return makeTemplateApp(dest);
}

/** The navigation packages a stack app adds to the template, at this app's versions. */
export const STACK_PACKAGES = [
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
] as const;

/** What those packages bring of React Navigation's own, held at the versions installed here. */
const STACK_INNER_PACKAGES = [
  '@react-navigation/core',
  '@react-navigation/elements',
  '@react-navigation/routers',
];

/**
 * The stack app's App.tsx: the template's screen as the home of a two-screen native stack,
 * with a button that pushes the second, as React Navigation's own guide starts an app.
 */
const STACK_APP = `import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { Button, StyleSheet, Text, View } from 'react-native';

type Screens = { Home: undefined; Details: undefined };

const Stack = createNativeStackNavigator<Screens>();

function HomeScreen({ navigation }: NativeStackScreenProps<Screens, 'Home'>) {
  return (
    <View style={styles.container}>
      <Text>{MARKER}</Text>
      <Button title="Go to Details" onPress={() => navigation.push('Details')} />
      <StatusBar style="auto" />
    </View>
  );
}

function DetailsScreen() {
  return (
    <View style={styles.container}>
      <Text>Details Screen</Text>
    </View>
  );
}

export default function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="Details" component={DetailsScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
`;

/**
 * The stack app: the blank template with this app's versions of React Navigation's native
 * stack, react-native-screens and react-native-safe-area-context, and two screens, the
 * template's own line on the first and a push to the second.
 */
export function makeStackApp(dest: string, marker: string): TemplateApp {
  return makeTemplateApp(dest, {
    dependencies: pinnedHere(STACK_PACKAGES),
    overrides: pinnedHere(STACK_INNER_PACKAGES),
    files: { 'App.tsx': STACK_APP.replace('{MARKER}', marker) },
  });
}

const exports = new Map<string, string>();

/** The export of one platform of a project, built once per run into a temporary folder. */
export function exported(
  projectDir: string,
  platform: 'web' | 'android',
  extraArgs: string[] = [],
  settings: Record<string, string> = {},
): string {
  const key = [platform, projectDir, ...extraArgs, JSON.stringify(settings)].join(':');
  let out = exports.get(key);
  if (!out) {
    out = join(makeTempDir(`export-${platform}`), 'dist');
    const env = { ...process.env, ...settings };
    expoExport(platform, out, { projectDir, extraArgs, env, output: 'capture' });
    exports.set(key, out);
  }
  return out;
}
