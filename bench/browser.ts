import { chromium, type Browser } from 'playwright-core';

import { findChromium } from '../tests/browser/harness';

/** The phone-sized viewport of the browser tests. */
export { VIEWPORT } from '../tests/browser/harness';

/** A headless Debian Chromium, quiet in the background like the browser tests'. */
export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install one (apt-get install -y chromium)');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-renderer-backgrounding',
      '--disable-background-timer-throttling',
    ],
  });
}
