/**
 * Generating the native project: `expo prebuild` in a temporary copy of the app (prebuild
 * rewrites package.json, so it never runs in the working tree), with exactly the settings
 * given.
 */
import { execFile, spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { SETTING_KEYS } from '../../config/settings';
import { ROOT } from '../expoExport';

const NOT_COPIED = new Set([
  'node_modules',
  'android',
  'ios',
  'dist-web',
  'dist-android',
  '.git',
  '.expo',
  // The browser tests write their traces here while Jest copies the app beside them.
  'test-results',
  'coverage',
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
    SETTING_KEYS.flatMap((key) => (env[key] === undefined ? [] : [[key, env[key]]])),
  );
}

/** The environment without any setting, so that a run sees only the settings it is given. */
function environmentWithout(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- a copy of its own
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
              // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- as thrown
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
