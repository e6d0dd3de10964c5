import assert from 'node:assert/strict';
import type { Locator, Page } from '@playwright/test';

import { colors } from '../../theme/colors';
import { test, VIEWPORT, waitForAds } from './harness';

const SIZES = [
  ['phone portrait', VIEWPORT],
  ['phone landscape', { width: 740, height: 360 }],
  ['tablet landscape', { width: 1280, height: 800 }],
] as const;

/** The top of the banner area of the screen on top (the last one in the page), if any. */
async function bannerTop(page: Page): Promise<number> {
  const areas = page.getByTestId('banner-area');
  const area = (await areas.count()) > 0 ? await areas.last().boundingBox() : null;
  return area?.y ?? page.viewportSize()?.height ?? 0;
}

/**
 * Scrolls the element into view and checks that the user sees it: wholly
 * inside the window, above the banners (unless it is on a cover), and what is drawn at its centre (or at
 * the centre of its last line of text) is the element itself, not a banner or
 * anything else in front of it.
 */
async function assertSeen(page: Page, element: Locator, name: string) {
  await element.scrollIntoViewIfNeeded();
  const seen = await element.evaluate((node) => {
    const rect = node.getBoundingClientRect();
    // The last line of a text: the box of its last visible character.
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    let last: Text | null = null;
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      if ((text.textContent ?? '').trim()) last = text as Text;
    }
    let line = rect;
    if (last) {
      const end = (last.textContent ?? '').trimEnd().length;
      const range = document.createRange();
      range.setStart(last, end - 1);
      range.setEnd(last, end);
      line = range.getBoundingClientRect();
    }
    const points = [
      [rect.left + rect.width / 2, rect.top + rect.height / 2],
      [line.left + line.width / 2, line.top + line.height / 2],
    ];
    return {
      // The preview's covers stand over the banners too.
      onCover: node.closest('[role="dialog"]') !== null,
      top: rect.top,
      bottom: rect.bottom,
      left: rect.left,
      right: rect.right,
      hits: points.map(([x, y]) => {
        const hit = document.elementFromPoint(x ?? 0, y ?? 0);
        return hit !== null && (node.contains(hit) || hit.contains(node));
      }),
    };
  });
  const limit = seen.onCover ? (page.viewportSize()?.height ?? 0) : await bannerTop(page);
  assert.ok(seen.top >= 0 && seen.left >= 0, `${name} starts inside the window`);
  assert.ok(seen.right <= innerWidthOf(page) + 0.5, `${name} ends inside the window`);
  assert.ok(
    seen.bottom <= limit + 0.5,
    `${name} ends above the banners (${seen.bottom} > ${limit})`,
  );
  assert.deepEqual(seen.hits, [true, true], `${name} is what is drawn where it stands`);
}

const innerWidthOf = (page: Page) => page.viewportSize()?.width ?? 0;

/** Checks that a control is seen, then taps it. */
async function tap(page: Page, control: Locator, name: string) {
  await assertSeen(page, control, name);
  await control.click();
}

/** Closes the test interstitial that a tap has brought up. */
async function closeAd(page: Page) {
  await page.getByTestId('test-interstitial').waitFor();
  await page.getByRole('button', { name: 'Close ad', exact: true }).click();
  await page.getByTestId('test-interstitial').waitFor({ state: 'detached' });
}

/** Waits until the screen on top shows its banners, so that they take their room. */
async function bannersShown(page: Page, count: number) {
  await page.waitForFunction(
    (want) =>
      [...document.querySelectorAll('[data-testid="banner-area"]')]
        .at(-1)
        ?.querySelectorAll('[data-testid="test-banner"]').length === want,
    count,
  );
}

/** The app's colours as the browser reports them. */
const PALETTE = new Set(
  Object.values(colors).map((hex) => {
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
    return `rgb(${r}, ${g}, ${b})`;
  }),
);

/** Every text of the app on the page is drawn in one of the app's colours. */
async function assertAppColours(page: Page, screen: string) {
  const drawn = await page.evaluate(() =>
    [...document.querySelectorAll('#root *')]
      .filter((node) =>
        [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent?.trim()),
      )
      .filter((node) => node.getBoundingClientRect().width > 0)
      .map((node) => ({ text: node.textContent ?? '', color: getComputedStyle(node).color })),
  );
  for (const { text, color } of drawn) {
    assert.ok(PALETTE.has(color), `${screen}: "${text.slice(0, 40)}" is drawn in ${color}`);
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();
const text = (page: Page, value: string) => page.getByText(value, { exact: true }).last();

/** Taps the title bar's back arrow and waits until the screen (known by a test id) has gone. */
async function goBack(page: Page, screen: string, name: string) {
  await tap(page, page.getByRole('link', { name: 'Go back', exact: true }).last(), name);
  await page.getByTestId(screen).waitFor({ state: 'detached' });
}

test.describe('every screen at every window size', () => {
  for (const [label, viewport] of SIZES) {
    test(`${label} (${viewport.width}x${viewport.height}): every control is tapped, every text seen`, async ({
      newContext,
    }) => {
      // A walk through every screen and a download.
      test.slow();
      const context = await newContext({ viewport });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Every ad fills; the download takes about three seconds, so its percentage can be read.
      await page.goto(`?consent=required&ads=fill&adDelay=0&addonSlow=150`);
      await tap(page, button(page, 'Consent'), 'the consent form\'s "Consent"');

      // Home: the three cards with their titles and hints, and the title line.
      await text(page, "MCPE Tazzle's Grumwald Mod").waitFor();
      await bannersShown(page, 2);
      await waitForAds(page, 'a.loads >= 3');
      const cards = [
        ['MOD DOWNLOAD', 'Click to download'],
        ['MOD SETTINGS', 'Click to navigate'],
        ['PRIVACY POLICIES', 'Click to read'],
      ] as const;
      for (const [title, hint] of cards) {
        await assertSeen(page, text(page, title), `home: "${title}"`);
        await assertSeen(page, text(page, hint), `home: "${hint}"`);
      }
      await assertSeen(page, text(page, "MCPE Tazzle's Grumwald Mod"), 'home: the title line');
      await assertAppColours(page, 'home');

      // The setup notes, down to the last picture, and back.
      await tap(page, page.getByTestId('card-MOD SETTINGS'), 'home: MOD SETTINGS');
      await closeAd(page);
      await bannersShown(page, 1);
      await assertSeen(page, text(page, 'EXPERIMENTAL SETTINGS '), 'notes: the last heading');
      await assertSeen(page, page.getByTestId('image-card-two').last(), 'notes: the last picture');
      await assertAppColours(page, 'notes');
      await goBack(page, 'notes-scroll', 'notes: Go back');

      // The terms, down to their last line and PRIVACY OPTIONS, and back.
      await tap(page, page.getByTestId('card-PRIVACY POLICIES'), 'home: PRIVACY POLICIES');
      await bannersShown(page, 2);
      await assertSeen(page, text(page, 'Our Privacy Policy'), 'terms: the privacy heading');
      await assertSeen(
        page,
        page.getByText('Your privacy is important to us.').last(),
        "terms: the privacy text's last line",
      );
      await assertAppColours(page, 'terms');
      await tap(page, button(page, 'PRIVACY OPTIONS'), 'terms: PRIVACY OPTIONS');
      await tap(page, button(page, 'Do not consent'), 'the privacy options form');
      await goBack(page, 'terms-scroll', 'terms: Go back');

      // The disclaimer and the download screen, with the percentage while it counts.
      await tap(page, page.getByTestId('card-MOD DOWNLOAD'), 'home: MOD DOWNLOAD');
      await closeAd(page);
      await bannersShown(page, 2);
      await assertSeen(page, text(page, 'NOTE: BEFORE DOWNLOADING'), 'disclaimer: heading');
      await assertAppColours(page, 'disclaimer');
      await tap(page, button(page, 'AGREE AND CONTINUE'), 'disclaimer: AGREE AND CONTINUE');
      await bannersShown(page, 2);
      await assertSeen(page, text(page, 'Make sure you have a fast internet connection'), 'hint');
      await tap(page, button(page, 'INSTALL'), 'download: INSTALL');
      await closeAd(page);
      const percentage = page.getByTestId('download-progress').last();
      await page.waitForFunction(
        (node) => /^[1-9][0-9]?%$/.test(node?.textContent ?? ''),
        await percentage.elementHandle(),
      );
      await assertSeen(page, page.getByTestId('progress-row').last(), 'download: the progress row');
      await assertSeen(page, percentage, 'download: the percentage while it counts');
      await assertAppColours(page, 'download');
      await text(page, '100%').waitFor();
      // The hand-over opens the simulated game over the app; the user comes back from it.
      await page.getByTestId('simulated-game').waitFor();
      await page.getByRole('button', { name: 'Back to the app', exact: true }).click();
      await page.getByTestId('simulated-game').waitFor({ state: 'detached' });
      await goBack(page, 'install-button', 'download: Go back');
      await goBack(page, 'disclaimer-scroll', 'disclaimer: Go back');
      await text(page, 'Click to download').waitFor();

      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
