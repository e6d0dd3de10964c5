import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import type { PreviewGlobal } from '../../preview/hooks';
import { test, untilQuiet } from './harness';

/** The home cards' accessible names: each says the title and the hint it shows. */
const CARDS = [
  'MOD DOWNLOAD, Click to download',
  'MOD SETTINGS, Click to navigate',
  'PRIVACY POLICIES, Click to read',
] as const;

/**
 * A text as a user says it: words only, in lower case. Icon glyphs (in the
 * private use area) and punctuation are not said.
 */
const spoken = (text: string) =>
  text
    .replace(/[\uE000-\uF8FF]/g, ' ')
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()
    .toLowerCase();

/** Each control of the screen on top: its accessible name and the text it shows. */
async function controlsOf(page: Page): Promise<{ name: string; shown: string }[]> {
  const found: { name: string; shown: string }[] = [];
  for (const control of await page.locator('[role="button"], [role="link"], button').all()) {
    if (!(await control.isVisible())) continue;
    // The first line of the snapshot is the control itself: `- button "Name"`.
    const line = (await control.ariaSnapshot()).split('\n')[0] ?? '';
    const name = /^- \w+ "(.*)"/.exec(line)?.[1] ?? '';
    found.push({ name, shown: await control.innerText() });
  }
  return found;
}

test.describe('screen-reader labels', () => {
  test('gives every tappable control a role and a spoken label', async ({ openApp }) => {
    const { page, context } = await openApp('ads=hang');
    for (const card of CARDS) await page.getByRole('button', { name: card, exact: true }).waitFor();
    await page.getByRole('button', { name: CARDS[0], exact: true }).click();
    // The title bar's back arrow: a link on the web (it has an address), a button on Android.
    await page.getByRole('link', { name: 'Go back', exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'AGREE AND CONTINUE', exact: true }).click();
    await page.getByRole('button', { name: 'INSTALL', exact: true }).waitFor();

    // The progress text is a polite live region, so a change is announced.
    const progress = page.getByTestId('progress-row').last();
    assert.equal(await progress.getAttribute('aria-live'), 'polite');
    await context.close();
  });

  test('reads the home screen as its three cards, then the title under them, and nothing else', async ({
    openApp,
  }) => {
    const { page, context } = await openApp('ads=hang');
    await page.getByRole('button', { name: CARDS[2], exact: true }).waitFor();
    const snapshot = await page.locator('body').ariaSnapshot();
    // Each card is one control that says its title and hint; its picture and its two texts
    // are not read again on their own.
    assert.deepEqual(snapshot.split('\n'), [
      ...CARDS.map((card) => `- button "${card}": ${card.replace(', ', ' ')}`),
      "- text: MCPE Tazzle's Grumwald Mod",
    ]);
    await context.close();
  });

  test('names every control with at least the words it shows, on every screen', async ({
    newContext,
  }) => {
    // Five screens, each reached from a fresh load.
    test.slow();
    // With consent required, the terms screen shows PRIVACY OPTIONS too.
    const context = await newContext();
    const page = await context.newPage();
    const screens: [string, string[]][] = [
      ['home', []],
      ['disclaimer', [CARDS[0]]],
      ['download', [CARDS[0], 'AGREE AND CONTINUE']],
      ['notes', [CARDS[1]]],
      ['terms', [CARDS[2]]],
    ];
    for (const [screen, taps] of screens) {
      await page.goto('?consent=required&ads=hang');
      await page.getByRole('button', { name: 'Consent', exact: true }).click();
      for (const name of taps) await page.getByRole('button', { name, exact: true }).last().click();
      // The screen tapped to is on top and at rest.
      await page.waitForFunction(
        (depth) => (globalThis as PreviewGlobal).__preview?.stack?.length === depth,
        taps.length + 1,
      );
      await untilQuiet(page);
      const controls = await controlsOf(page);
      assert.ok(controls.length > 0, `${screen} has controls`);
      if (screen === 'terms') assert.ok(controls.some(({ name }) => name === 'PRIVACY OPTIONS'));
      for (const { name, shown } of controls) {
        assert.ok(
          spoken(name).includes(spoken(shown)),
          `${screen}: the name "${name}" says what the control shows, "${shown}"`,
        );
      }
    }
    await context.close();
  });
});
