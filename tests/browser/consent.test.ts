/*
 * Runs the preview in a browser through three consent cases: no consent needed, an answer
 * required, and a consent request that fails. The query string picks the case. Each test then
 * reads the outcome from the page, and where needed from the app's log lines or the ad load count
 * on the preview's global object. Waits come before the zero counts, because a count is taken at
 * once and does not retry.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import type { PreviewGlobal } from '../../preview/hooks';
import { test, waitForAds, passTime } from './harness';

const TITLE = "MCPE Tazzle's Grumwald Mod";
/**
 * A prefix for startsWith: the error's own message follows the trailing space.
 */
const CONSENT_FAILED = 'ad consent failed ';

/** Opens the terms screen from the home screen. */
async function openTerms(page: Page) {
  await page.getByText('PRIVACY POLICIES', { exact: true }).click();
  await page.getByTestId('terms-scroll').waitFor();
}

test.describe('ad consent in the preview', () => {
  test('asks nothing by default: ads load and the terms screen has no privacy options', async ({
    openApp,
  }) => {
    const { page, context, logs, errors } = await openApp('adDelay=20');
    assert.equal(await page.getByTestId('test-consent-form').count(), 0);
    await page.getByTestId('test-banner').first().waitFor();
    await openTerms(page);
    await page.getByTestId('test-banner').last().waitFor();
    assert.equal(await page.getByText('PRIVACY OPTIONS').count(), 0);
    assert.deepEqual(
      logs.filter((line) => line.startsWith(CONSENT_FAILED)),
      [],
    );
    assert.deepEqual(errors, []);
    await context.close();
  });

  for (const answer of ['Consent', 'Do not consent'] as const) {
    test(`with consent=required asks first, then loads ads after "${answer}"`, async ({
      newContext,
    }) => {
      const context = await newContext();
      const page = await context.newPage();
      await page.goto('?consent=required&adDelay=20');
      const form = page.getByTestId('test-consent-form');
      await form.waitFor();
      // Nothing of the app and no ad request before the answer, however long it takes.
      await passTime(page, 3000);
      assert.equal(await page.getByText(TITLE).count(), 0);
      // If the preview's global were missing, this would give undefined, which is not strictly
      // equal to 0, so a page without the counter fails here.
      assert.equal(
        await page.evaluate(() => (globalThis as PreviewGlobal).__preview?.ads?.loads),
        0,
      );

      // Without exact, names match as case-insensitive substrings: "Consent" would also find "Do
      // not consent", and the click would fail on two matches.
      await form.getByRole('button', { name: answer, exact: true }).click();
      await page.getByText(TITLE).first().waitFor();
      await waitForAds(page, 'a.loads >= 3');
      await page.getByTestId('test-banner').first().waitFor();

      await openTerms(page);
      const options = page.getByRole('button', { name: 'PRIVACY OPTIONS', exact: true });
      await options.waitFor();
      // It stands under the privacy card, a tap target at least 48 high.
      const privacy = await page.getByText('Our Privacy Policy').boundingBox();
      const button = await options.boundingBox();
      // y grows downwards, so a larger y is lower on the page. A box is null when its element is
      // not visible, which fails here before the height is read.
      assert.ok(privacy && button && button.y > privacy.y, 'the button is under the privacy card');
      assert.ok(button.height >= 48, `the button is ${button.height} high`);
      await options.click();
      // A locator is looked up afresh at each use, so this one finds the form opened a second
      // time.
      await form.waitFor();
      await form.getByRole('button', { name: 'Consent', exact: true }).click();
      await form.waitFor({ state: 'detached' });
      await page.getByTestId('terms-scroll').waitFor();
      await context.close();
    });
  }

  test('with consent=error writes one log line and loads ads', async ({ openApp }) => {
    const { page, context, logs } = await openApp('consent=error&adDelay=20');
    await page.getByTestId('test-banner').first().waitFor();
    // Comparing the whole list makes a repeated line fail as well as a missing one.
    assert.deepEqual(
      logs.filter((line) => line.startsWith(CONSENT_FAILED)),
      ['ad consent failed Simulated consent failure.'],
    );
    await openTerms(page);
    await page.getByTestId('test-banner').last().waitFor();
    assert.equal(await page.getByText('PRIVACY OPTIONS').count(), 0);
    await context.close();
  });
});
