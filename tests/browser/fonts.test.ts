import assert from 'node:assert/strict';

import { expectOwnFontsOnly } from './fontsDrawn';
import { pauseClock, test, untilQuiet, waitForAds } from './harness';

/**
 * The preview's text beyond the screens (the screenshot tests check those): the test
 * interstitial, the toast, the simulated game and the consent form are drawn in the bundled
 * fonts too, never in a font of the machine.
 */
const DOWNLOAD_CARD = 'MOD DOWNLOAD, Click to download';

test.describe('the fonts of the preview', () => {
  test('the test interstitial', async ({ openApp }) => {
    const { page } = await openApp('ads=fill&adDelay=0');
    await waitForAds(page, 'a.heldInterstitials === 1');
    await page.getByRole('button', { name: DOWNLOAD_CARD, exact: true }).click();
    await page.getByTestId('test-interstitial').waitFor();
    await expectOwnFontsOnly(page);
  });

  test('the toast, then the simulated game', async ({ openApp }) => {
    const { page } = await openApp('ads=hang&addonSlow=60');
    await page.getByRole('button', { name: DOWNLOAD_CARD, exact: true }).click();
    await page.getByRole('button', { name: 'AGREE AND CONTINUE', exact: true }).last().click();
    await page.getByRole('button', { name: 'INSTALL' }).click();
    await page.getByTestId('toast').waitFor();
    // The toast stays while the page's clock stands.
    await pauseClock(page);
    await expectOwnFontsOnly(page);
    assert.equal(await page.getByTestId('toast').count(), 1, 'the toast was there throughout');
    await page.clock.resume();
    await page.getByTestId('simulated-game').waitFor();
    await expectOwnFontsOnly(page);
  });

  test('the consent form', async ({ newContext }) => {
    const page = await (await newContext()).newPage();
    await page.goto('?consent=required&ads=hang');
    await page.getByTestId('test-consent-form').waitFor();
    await untilQuiet(page);
    await expectOwnFontsOnly(page);
  });
});
