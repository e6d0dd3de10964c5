/**
 * The phone's system bars: the status bar at the top, the navigation bar at the foot (or at
 * the side, on a phone turned on its side) and a camera cutout. Chromium reports them to the
 * page as the safe-area insets a phone's browser would, and the app must keep every control
 * and banner clear of them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './harness';

type Insets = { top: number; bottom: number; left: number; right: number };

const CASES = [
  [
    'portrait, the navigation bar at the foot',
    { width: 360, height: 740 },
    { top: 24, bottom: 48, left: 0, right: 0 },
  ],
  [
    'on its side, a cutout on the left and the navigation bar on the right',
    { width: 740, height: 360 },
    { top: 24, bottom: 0, left: 32, right: 48 },
  ],
] as const;

/** The boxes of every control and banner of the screen on top, by name. */
async function shownBoxes(page: Page) {
  return page.evaluate(() => {
    const content = [...document.querySelectorAll('[data-testid="screen-content"]')].at(-1);
    const areas = [...document.querySelectorAll('[data-testid="banner-area"]')].at(-1);
    const controls = [
      ...(content?.querySelectorAll('[role="button"], button') ?? []),
      ...(areas?.children ?? []),
    ];
    return controls.map((node) => {
      const rect = node.getBoundingClientRect();
      const name = node.getAttribute('aria-label') ?? node.textContent?.slice(0, 30) ?? '';
      return { name, top: rect.top, bottom: rect.bottom, left: rect.left, right: rect.right };
    });
  });
}

/** Waits until the screen on top has drawn both its banners. */
async function bothBannersDrawn(page: Page) {
  await page.waitForFunction(() => {
    const areas = [...document.querySelectorAll('[data-testid="banner-area"]')].at(-1);
    return areas?.querySelectorAll('[data-testid^="banner-box-"]').length === 2;
  });
}

/** The names of the boxes that reach under a system bar. */
async function underBars(page: Page, insets: Insets) {
  const { width, height } = page.viewportSize()!;
  const boxes = await shownBoxes(page);
  expect(boxes.length).toBeGreaterThan(0);
  return boxes
    .filter(
      (box) =>
        box.left < insets.left - 0.5 ||
        box.right > width - insets.right + 0.5 ||
        box.bottom > height - insets.bottom + 0.5,
    )
    .map((box) => box.name);
}

test.describe('the system bars', () => {
  for (const [name, viewport, insets] of CASES) {
    test(`${name}: no control or banner lies under them, on home and a pushed screen`, async ({
      newContext,
      previewUrl,
    }) => {
      const context = await newContext({ viewport });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      // Home's interstitial never answers, so that its card pushes the next screen at once.
      await page.goto(`${previewUrl}?adDelay=0&ads=fill,fill,hang,fill`);
      await bothBannersDrawn(page);
      expect(await underBars(page, insets)).toEqual([]);
      // Home has no title bar: its cards start below the status bar.
      const first = await page.getByRole('button', { name: /^MOD DOWNLOAD/ }).boundingBox();
      expect(first!.y).toBeGreaterThanOrEqual(insets.top);
      await page.getByRole('button', { name: /^MOD DOWNLOAD/ }).click();
      await page.getByText('AGREE AND CONTINUE').click();
      await page.getByText('INSTALL').waitFor();
      await bothBannersDrawn(page);
      expect(await underBars(page, insets)).toEqual([]);
    });
  }
});
