import type { Page } from '@playwright/test';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { expectOwnFontsOnly } from './fontsDrawn';
import { expect, test, untilQuiet, VIEWPORT, waitForAds } from './harness';

/**
 * The README's pictures, in docs/screenshots/: each screen must look as its committed picture
 * does. `npm run screenshots` draws them anew after a change meant to show, and records in
 * drawn.json beside them the platform and the Chromium they were drawn with. Chromium reads
 * the project's fontconfig (tools/fonts.conf) and the page draws only its bundled fonts, so
 * the machine's fonts and settings change nothing: on the platform and Chromium of the
 * record every pixel must match. Another platform or Chromium rasterises the same glyphs a
 * little differently, so there a few pixels may differ, far fewer than a box moved 1 px or a
 * colour changed by one step changes (scripts/check-screenshots.ts shows both).
 */
const DRAWN = 'docs/screenshots/drawn.json';

/** The pixels that may differ off the record's platform and Chromium, by any amount. */
const ELSEWHERE_ALLOWANCE = 200;

type Drawn = { platform: string; chromium: string };
const drawnHere = (chromium: string): Drawn => ({
  platform: `${process.platform}-${process.arch}`,
  chromium,
});
const readDrawn = (): Drawn | null =>
  existsSync(DRAWN) ? (JSON.parse(readFileSync(DRAWN, 'utf8')) as Drawn) : null;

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
  let maxDiffPixels = 0;
  test.beforeAll(({ browser }) => {
    const here = drawnHere(browser.version());
    // Drawing anew (every picture that differs at all) records where they were drawn.
    if (['all', 'changed'].includes(test.info().config.updateSnapshots)) {
      writeFileSync(DRAWN, `${JSON.stringify(here, null, 2)}\n`);
      return;
    }
    const drawn = readDrawn();
    const sameRenderer = drawn?.platform === here.platform && drawn.chromium === here.chromium;
    // SCREENSHOTS_DRAWN_ELSEWHERE compares as another machine would.
    if (!sameRenderer || process.env.SCREENSHOTS_DRAWN_ELSEWHERE === '1')
      maxDiffPixels = ELSEWHERE_ALLOWANCE;
  });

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
        await expect(page).toHaveScreenshot(name, { maxDiffPixels });
      });
    }
  }
});
