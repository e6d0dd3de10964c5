import { mkdirSync } from 'node:fs';
import { before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { openApp, previewForFile, VIEWPORT } from './harness';

const DIR = 'docs/screenshots';

/** How to reach each screen from home, as the taps a user makes. */
const DOWNLOAD_CARD = 'MOD DOWNLOAD, Click to download';
const ROUTES: readonly { name: string; taps: readonly string[] }[] = [
  { name: 'home', taps: [] },
  { name: 'disclaimer', taps: [DOWNLOAD_CARD] },
  { name: 'download', taps: [DOWNLOAD_CARD, 'AGREE AND CONTINUE'] },
  { name: 'notes', taps: ['MOD SETTINGS, Click to navigate'] },
  { name: 'terms', taps: ['PRIVACY POLICIES, Click to read'] },
];

/** The rows of the README's table: at phone size with banners and without, and turned. */
const ROWS = [
  { suffix: '', banners: true, viewport: VIEWPORT },
  { suffix: '-no-banners', banners: false, viewport: VIEWPORT },
  { suffix: '-landscape', banners: true, viewport: { width: 740, height: 360 } },
] as const;

/** Taps a button; closes the test interstitial that a tap may bring up. */
async function tap(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).last().click();
  const ad = page.getByTestId('test-interstitial');
  if (await ad.isVisible().catch(() => false)) {
    await page.getByRole('button', { name: 'Close ad' }).click();
  }
}

const preview = previewForFile();
before(() => mkdirSync(DIR, { recursive: true }));

describe('screenshots for the README', () => {
  for (const { suffix, banners, viewport } of ROWS) {
    for (const route of ROUTES) {
      const file = `${DIR}/${route.name}${suffix}.png`;
      it(`writes ${file}`, async () => {
        // Every load fills, or none answers.
        const { page, context } = await openApp(
          preview,
          `ads=${banners ? 'fill' : 'hang'}&adDelay=0`,
          viewport,
        );
        // Let the home screen's interstitial arrive before a card is tapped.
        await page.waitForTimeout(100);
        for (const label of route.taps) await tap(page, label);
        if (banners) {
          const expected = route.name === 'notes' ? 1 : 2;
          await page.waitForFunction(
            (want) =>
              [...document.querySelectorAll('[data-testid="test-banner"]')].filter(
                (node) => (node as HTMLElement).getBoundingClientRect().height > 0,
              ).length >= want,
            expected,
          );
        }
        await page.waitForTimeout(300);
        await page.screenshot({ path: file });
        await context.close();
      });
    }
  }
});
