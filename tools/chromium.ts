/** The headless Chromium that the browser tests, the benchmarks and the picture maker drive. */
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

export { chromiumEnv } from './fontconfig';

/** The phone-sized viewport the preview is tried at. */
export const VIEWPORT = { width: 360, height: 740 } as const;

/** Finds a Chromium: the CHROMIUM_PATH setting, then PATH, then Debian's place. */
export function findChromium(): string | null {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome'];
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** Quiet headless flags: this machine's closed network refuses Chromium's own traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
] as const;

/**
 * Starts the headless Chromium found, with the quiet flags and any extra ones, in `env`
 * (this process's, and with it the machine's fonts, unless told otherwise).
 */
export function launchChromium(
  extraArgs: readonly string[] = [],
  env: Record<string, string> | undefined = undefined,
) {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: install one (apt-get install -y chromium)');
  }
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, ...extraArgs],
    env,
  });
}
