import assert from 'node:assert/strict';
import type { Locator, Page } from '@playwright/test';

import type { PreviewGlobal } from '../../preview/hooks';
import { test, untilQuiet, waitForAds } from './harness';

const stackOf = (page: Page) =>
  page.evaluate(() => (globalThis as PreviewGlobal).__preview?.stack ?? []);

/** The test id of the element that has focus, or of its nearest ancestor that has one. */
const focusedId = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
  );

const TABS = ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab'];

/**
 * Presses Tab and Shift+Tab many times over the cover and checks focus never
 * leaves it; then, with the focus taken off the cover, tries a control
 * beneath: focusing it and pressing Enter and Space, and clicking where it
 * is. None of it may change the screens; Tab then goes back into the cover.
 */
async function assertModal(page: Page, cover: string, control: Locator) {
  const stack = await stackOf(page);
  assert.equal(await focusedId(page), cover, 'focus moves into the cover');
  for (const key of TABS) {
    await page.keyboard.press(key);
    assert.equal(await focusedId(page), cover, `after ${key} focus is still in the cover`);
  }
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await control.evaluate((node) => (node as HTMLElement).focus());
  assert.ok(
    await page.evaluate(() => document.activeElement === document.body),
    'a control beneath takes no focus',
  );
  await page.keyboard.press('Enter');
  await page.keyboard.press('Space');
  const box = await control.boundingBox();
  if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await untilQuiet(page);
  assert.deepEqual(await stackOf(page), stack, 'nothing beneath the cover was pressed');
  assert.equal(await page.getByTestId(cover).count(), 1, 'the cover is still up');
  await page.keyboard.press('Tab');
  assert.equal(await focusedId(page), cover, 'Tab goes back into the cover');
}

test.describe('the preview covers are modal', () => {
  test('interstitial: keys and clicks stay on the ad, and focus comes back after it', async ({
    newContext,
  }) => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto('?ads=fill&adDelay=0');
    await waitForAds(page, 'a.loads >= 3');
    // The home screen holds its interstitial, ready to show.
    await waitForAds(page, 'a.heldInterstitials === 1');

    // A card pressed by keyboard: the ad comes up over the disclaimer.
    await page.getByTestId('card-MOD DOWNLOAD').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('test-interstitial').waitFor();
    await assertModal(page, 'test-interstitial', page.getByTestId('agree-button').last());
    assert.deepEqual(await stackOf(page), ['MyHomePage', 'Disclaimer']);
    // The ad takes the back key: it closes and the disclaimer stays.
    await page.keyboard.press('Escape');
    await page.getByTestId('test-interstitial').waitFor({ state: 'detached' });
    assert.deepEqual(await stackOf(page), ['MyHomePage', 'Disclaimer']);

    await page.getByTestId('agree-button').last().click();
    const install = page.getByTestId('install-button').last();
    await install.waitFor();
    await waitForAds(page, 'a.loads >= 8');
    await install.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('test-interstitial').waitFor();
    await assertModal(page, 'test-interstitial', install);
    // The ad's own close control, by keyboard.
    await page.keyboard.press('Enter');
    await page.getByTestId('test-interstitial').waitFor({ state: 'detached' });
    // The download ended under the ad: its hand-over opens the game now, which takes focus
    // as a cover does, and gives it back when the user comes back.
    await page.getByTestId('simulated-game').waitFor();
    assert.equal(await focusedId(page), 'simulated-game', 'focus is in the game');
    await page.keyboard.press('Enter');
    await page.getByTestId('simulated-game').waitFor({ state: 'detached' });
    assert.equal(await focusedId(page), 'install-button', 'focus is back on INSTALL');
    await context.close();
  });

  test('consent form: keys and clicks stay on the form, and focus comes back to PRIVACY OPTIONS', async ({
    newContext,
  }) => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto('?consent=required&ads=hang');
    await page.getByTestId('test-consent-form').waitFor();
    await page.getByRole('button', { name: 'Consent', exact: true }).click();
    await page.getByTestId('card-PRIVACY POLICIES').click();
    const options = page.getByTestId('privacy-options').last();
    await options.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('test-consent-form').waitFor();
    const goBack = page.getByRole('link', { name: 'Go back', exact: true }).last();
    await assertModal(page, 'test-consent-form', goBack);
    // The back key does not reach the screens beneath the form either.
    await page.keyboard.press('Escape');
    await untilQuiet(page);
    assert.deepEqual(await stackOf(page), ['MyHomePage', 'Terms']);

    await page.keyboard.press('Enter');
    await page.getByTestId('test-consent-form').waitFor({ state: 'detached' });
    assert.equal(await focusedId(page), 'privacy-options', 'focus is back on PRIVACY OPTIONS');
    await context.close();
  });
});
