/**
 * The apps under measure, made in a temporary folder: a snapshot of this
 * app's committed tree and a blank Expo app from the registry's template
 * package, both built with the same expo CLI and the same settings.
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

// The caller names the shape of the file it reads.
// eslint-disable-next-line @typescript-eslint/no-unnecessary-type-parameters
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

export type BlankApp = {
  dir: string;
  /** The template package and version it was made from. */
  template: string;
  /** The expo version it was built with. */
  expo: string;
  packages: 'shared' | 'installed';
};

/**
 * Makes a blank app from the template package of this app's Expo SDK, at the newest release
 * whose packages are the ones installed here, adds the web packages (as `npx expo install
 * react-dom react-native-web @expo/metro-runtime` would) and shares this app's installed
 * packages, so that both apps are built from the same expo. Only when no release of the SDK
 * fits does it install the newest one's own packages from the registry (and says so).
 */
export function makeBlankApp(dest: string): BlankApp {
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

  const pkg = readJson<PackageJson>(join(dest, 'package.json'));
  pkg.dependencies = { ...pkg.dependencies };
  for (const name of WEB_PACKAGES) pkg.dependencies[name] = ours.dependencies![name]!;
  writeFileSync(join(dest, 'package.json'), `${JSON.stringify(pkg, null, 2)}\n`);

  const shared = metHere({ ...pkg.dependencies, ...pkg.devDependencies });
  if (shared) symlinkSync(join(REPO, 'node_modules'), join(dest, 'node_modules'));
  else run('npm', ['install', '--no-audit', '--no-fund'], { cwd: dest, stdio: 'inherit' });
  return {
    dir: dest,
    template: `${TEMPLATE}@${release.version}`,
    expo: readJson<PackageJson>(join(dest, 'node_modules/expo/package.json')).version,
    packages: shared ? 'shared' : 'installed',
  };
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
