/**
 * The one way this project builds its bundles: `expo export` of one platform, offline
 * (no Expo account or registry lookups), with the build settings of the environment.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { addWebFonts } from './webFonts';
import { HOME_PICTURES, preloadPictures } from './webPreload';

/** This app's folder. */
export const ROOT = resolve(__dirname, '..');

/** Where the web preview is built, relative to the app's folder. */
export const WEB_DIST = 'dist-web';

export type ExportOptions = {
  /** The project to build; this app by default. */
  projectDir?: string;
  /** Drops Metro's cache first. The build settings are baked into the bundle, so a build
   * that may follow one with other settings needs it. */
  clear?: boolean;
  extraArgs?: readonly string[];
  /** The environment the settings are read from; this process's by default. */
  env?: NodeJS.ProcessEnv;
  /** `inherit` prints the build's output as it goes; `capture` keeps it for the error. */
  output?: 'inherit' | 'capture';
};

/** Builds one platform of a project into `outDir`; throws when the build fails. */
export function expoExport(
  platform: 'web' | 'android',
  outDir: string,
  {
    projectDir = ROOT,
    clear = false,
    extraArgs = [],
    env = process.env,
    output = 'inherit',
  }: ExportOptions = {},
): void {
  const args = ['export', '--platform', platform, '--output-dir', resolve(outDir)];
  if (clear) args.push('--clear');
  const result = spawnSync(join(projectDir, 'node_modules/.bin/expo'), [...args, ...extraArgs], {
    cwd: projectDir,
    env: { ...env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 << 20,
    stdio: output === 'inherit' ? 'inherit' : 'pipe',
  });
  if (result.status !== 0) {
    const printed =
      output === 'capture'
        ? ` (${result.status ?? result.signal}):\n${result.stdout}\n${result.stderr}`
        : '';
    throw new Error(`expo export --platform ${platform} failed${printed}`);
  }
  // This app's web builds (from this checkout or a copy of it, not another project such
  // as the benchmarks' blank app) ask for their fonts and the home pictures with the page.
  if (platform === 'web' && existsSync(join(projectDir, 'tazzle/images.ts'))) {
    addWebFonts(outDir);
    preloadPictures(outDir, HOME_PICTURES);
  }
}

/** Builds the web preview afresh (cleared cache) into dist-web. */
export function buildWebPreview(env: NodeJS.ProcessEnv = process.env): void {
  expoExport('web', join(ROOT, WEB_DIST), { clear: true, env });
}
