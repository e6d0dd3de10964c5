import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, previewForFile } from './harness';

const preview = previewForFile();

describe('screen-reader labels', () => {
  it('gives every tappable control a role and a spoken label', async () => {
    const { page, context } = await openApp(preview, 'ads=hang');
    for (const card of ['MOD DOWNLOAD', 'MOD SETTINGS', 'PRIVACY POLICIES']) {
      await page.getByRole('button', { name: card, exact: true }).waitFor();
    }
    await page.getByRole('button', { name: 'MOD DOWNLOAD', exact: true }).click();
    // The title bar's back arrow: a link on the web (it has an address), a button on Android.
    await page.getByRole('link', { name: 'Go back', exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'AGREE AND CONTINUE', exact: true }).click();
    await page.getByRole('button', { name: 'INSTALL', exact: true }).waitFor();

    // The progress text is a polite live region, so a change is announced.
    const progress = page.getByTestId('progress-row').last();
    assert.equal(await progress.getAttribute('aria-live'), 'polite');
    await context.close();
  });

  it('matches the accessibility tree of the home screen', async () => {
    const { page, context } = await openApp(preview, 'ads=hang');
    const snapshot = await page.locator('body').ariaSnapshot();
    for (const line of [
      '- button "MOD DOWNLOAD"',
      '- button "MOD SETTINGS"',
      '- button "PRIVACY POLICIES"',
    ]) {
      assert.ok(snapshot.includes(line), `${line} in\n${snapshot}`);
    }
    await context.close();
  });
});
