/*
 * Checks by geometry that the toast leaves the INSTALL button and the progress row uncovered, at
 * each screen size and both with and without banners. Each test walks to the download screen once,
 * then steps through the font scales on the same page, so every pass builds on the scale the
 * previous one left. All boxes come from the browser's layout once the page is quiet, and the
 * shared area must be exactly 0.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { FONT_SCALES, SIZES, test, untilQuiet, type Box } from './harness';

/** Without banners, and with both (every load fills; no interstitial covers the walk). */
const ADS = [
  ['no banners', 'ads=hang'],
  ['both banners', 'ads=fill&adDelay=0&adShow=fail'],
] as const;

/**
 * Two negative extents would multiply to a positive area, hence the sign test. Spans 0 to 10 and 8
 * to 20 share 10 - 8 = 2; boxes that only touch give 0.
 */
function overlap(a: Box, b: Box): number {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > 0 && down > 0 ? across * down : 0;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  return box;
}

test.describe('the toast while a download counts', () => {
  for (const [sizeName, size] of SIZES) {
    for (const [adsName, query] of ADS) {
      test(`covers neither INSTALL nor the percentage: ${sizeName}, ${adsName}, font sizes 1 to 2`, async ({
        openApp,
      }) => {
        // A body of 20 parts a second apart: the percentage counts through every look.
        const { page, context, errors } = await openApp(`${query}&addonSlow=1000`, size);
        await page.getByText('MOD DOWNLOAD', { exact: true }).click();
        await page.getByRole('button', { name: 'AGREE AND CONTINUE' }).click();
        const install = page.getByRole('button', { name: 'INSTALL' });
        await install.waitFor();
        if (adsName === 'both banners') {
          await page.getByTestId('banner-box-2').last().waitFor();
          await page.getByTestId('banner-box-1').last().waitFor();
        }
        for (const scale of FONT_SCALES) {
          // One press moves on by one scale, so FONT_SCALES has to follow the key's own order.
          if (scale !== 1) await page.keyboard.press('f');
          await install.click();
          await page.getByTestId('toast').waitFor();
          // The toast has taken its place for the layout as it stands.
          await untilQuiet(page);
          const toast = await boxOf(page, 'toast');
          for (const kept of ['install-button', 'progress-row']) {
            const box = await boxOf(page, kept);
            assert.equal(
              overlap(toast, box),
              0,
              `at ${scale}: the toast ${JSON.stringify(toast)} covers ${kept} ${JSON.stringify(box)}`,
            );
          }
        }
        assert.deepEqual(errors, []);
        await context.close();
      });
    }
  }
});
