import type { Page } from '@playwright/test';

import { expectOwnFontsOnly } from './fontsDrawn';
import { expect, test, untilQuiet, VIEWPORT, waitForAds } from './harness';

/**
 * The README's pictures, in docs/screenshots/: each screen must look as its committed picture
 * does, to the pixel. `npm run screenshots` draws them anew after a change meant to show.
 */

/** How to reach each screen from home, as the taps a user makes. */
const DOWNLOAD_CARD = 'MOD DOWNLOAD, Click to download';
const ROUTES: readonly { name: string; taps: readonly string[] }[] = [
  { name: 'home', taps: [] },
  { name: 'disclaimer', taps: [DOWNLOAD_CARD] },
  { name: 'download', taps: [DOWNLOAD_CARD, 'AGREE AND CONTINUE'] },
  { name: 'notes', taps: ['MOD SETTINGS, Click to navigate'] },
  { name: 'terms', taps: ['PRIVACY POLICIES, Click to read'] },
];

/** The rows of the README's table: at phone size with banners and without, turned, and on a tablet. */
const ROWS = [
  { suffix: '', banners: true, viewport: VIEWPORT },
  { suffix: '-no-banners', banners: false, viewport: VIEWPORT },
  { suffix: '-landscape', banners: true, viewport: { width: 740, height: 360 } },
  { suffix: '-tablet', banners: true, viewport: { width: 1280, height: 800 } },
] as const;

/** The taps that bring up the home screen's interstitial when ads fill (the terms open without). */
const TAPS_WITH_AD = new Set([DOWNLOAD_CARD, 'MOD SETTINGS, Click to navigate']);

/** Taps a button; closes the test interstitial that the tap brings up. */
async function tap(page: Page, label: string, adsFill: boolean) {
  await page.getByRole('button', { name: label, exact: true }).last().click();
  if (adsFill && TAPS_WITH_AD.has(label)) {
    const ad = page.getByTestId('test-interstitial');
    await ad.waitFor();
    await page.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });
  }
}

test.describe('screenshots for the README', () => {
  for (const { suffix, banners, viewport } of ROWS) {
    for (const route of ROUTES) {
      const name = `${route.name}${suffix}.png`;
      test(`docs/screenshots/${name}`, async ({ openApp }) => {
        // Every load fills, or none answers.
        const { page } = await openApp(`ads=${banners ? 'fill' : 'hang'}&adDelay=0`, viewport);
        // The home screen holds its interstitial before a card is tapped.
        if (banners) await waitForAds(page, 'a.heldInterstitials === 1');
        for (const label of route.taps) await tap(page, label, banners);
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
        await untilQuiet(page);
        await expectOwnFontsOnly(page);
        await expect(page).toHaveScreenshot(name);
      });
    }
  }
});
