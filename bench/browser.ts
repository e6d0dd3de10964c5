import type { Browser, Page } from 'playwright-core';

import { chromiumEnv, launchChromium as launchTestChromium } from '../tools/chromium';

/** The phone-sized viewport of the browser tests. */
export { VIEWPORT } from '../tools/chromium';

/** A headless Debian Chromium, quiet in the background and with the fonts of the browser tests'. */
export async function launchChromium(): Promise<Browser> {
  // Timers and rendering keep full speed in the background, for steady figures.
  return launchTestChromium(
    ['--disable-renderer-backgrounding', '--disable-background-timer-throttling'],
    chromiumEnv(),
  );
}

/**
 * Adds a script that runs in the page before its own. The bench's TypeScript
 * is compiled with esbuild's keep-names helper, whose `__name` calls come
 * along when a function is sent to the page; the page gets a stand-in.
 */
export async function addPageScript<Arg>(
  page: Page,
  script: (arg: Arg) => unknown,
  arg: Arg,
): Promise<void> {
  await page.addInitScript('globalThis.__name ??= (target) => target;');
  await page.addInitScript(script as (arg: unknown) => unknown, arg);
}
