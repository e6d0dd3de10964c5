import assert from 'node:assert/strict';
import type { Locator, Page } from '@playwright/test';

import { colors } from '../../theme/colors';
import { sizes } from '../../theme/tokens';
import { FONT_SCALES, SIZES, test, waitForAds } from './harness';

/** Steps the system's font size (the preview's F key) from 1 up to `scale`. */
async function setFontScale(page: Page, scale: number) {
  const fontScale = () =>
    page.evaluate(
      () => (globalThis as { __preview?: { trips?: { fontScale: number } } }).__preview?.trips,
    );
  while (((await fontScale())?.fontScale ?? 1) !== scale) await page.keyboard.press('f');
}

/** The top of the banner area of the screen on top (the last one in the page), if any. */
async function bannerTop(page: Page): Promise<number> {
  const areas = page.getByTestId('banner-area');
  const area = (await areas.count()) > 0 ? await areas.last().boundingBox() : null;
  return area?.y ?? page.viewportSize()?.height ?? 0;
}

type SeenOptions = {
  /**
   * Whether the element may be scrolled into view first; without, it must be in view as
   * the screen stands.
   */
  scroll?: boolean;
  /** Whether it must be in view with its region not scrolled at all. */
  unscrolled?: boolean;
};

/**
 * Checks that the user sees the element, scrolled into view first unless told: wholly
 * inside the window, above the banners (unless it is on a cover), and what is drawn at
 * its centre (or at the centre of its last line of text) is the element itself, not a
 * banner or anything else in front of it.
 */
async function assertSeen(
  page: Page,
  element: Locator,
  name: string,
  { scroll = true, unscrolled = false }: SeenOptions = {},
) {
  if (scroll) await element.scrollIntoViewIfNeeded();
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
    // How far the regions around it are scrolled.
    let scrolled = 0;
    for (let at = node.parentElement; at; at = at.parentElement) scrolled += at.scrollTop;
    return {
      // The preview's covers stand over the banners too.
      onCover: node.closest('[role="dialog"]') !== null,
      top: rect.top,
      bottom: rect.bottom,
      left: rect.left,
      right: rect.right,
      scrolled,
      hits: points.map(([x, y]) => {
        const hit = document.elementFromPoint(x ?? 0, y ?? 0);
        return hit !== null && (node.contains(hit) || hit.contains(node));
      }),
    };
  });
  const limit = seen.onCover ? (page.viewportSize()?.height ?? 0) : await bannerTop(page);
  if (unscrolled) assert.equal(seen.scrolled, 0, `${name} is in view without a scroll`);
  assert.ok(seen.top >= 0 && seen.left >= 0, `${name} starts inside the window`);
  assert.ok(seen.right <= innerWidthOf(page) + 0.5, `${name} ends inside the window`);
  assert.ok(
    seen.bottom <= limit + 0.5,
    `${name} ends above the banners (${seen.bottom} > ${limit})`,
  );
  assert.deepEqual(seen.hits, [true, true], `${name} is what is drawn where it stands`);
}

/**
 * Checks every text of the screen on top: its title in the title bar inside the window
 * (a title too long for it ends in "…", as the platform's title bars do), and every text
 * of its region inside the window, with its first and its last line each brought above
 * the banners by a scroll of the region and drawn there, not covered by anything.
 */
async function assertEveryTextSeen(page: Page, screen: string) {
  const titles = page.getByRole('heading');
  if ((await titles.count()) > 0) {
    const title = (await titles.last().boundingBox())!;
    assert.ok(
      title.x >= 0 && title.x + title.width <= innerWidthOf(page) + 0.5,
      `${screen}: title`,
    );
  }
  const unseen = await page
    .getByTestId('screen-content')
    .last()
    .evaluate((content) => {
      const region = content.getBoundingClientRect();
      const scroller = [...content.querySelectorAll('*')].find(
        (node) =>
          ['auto', 'scroll'].includes(getComputedStyle(node).overflowY) &&
          node.scrollHeight > node.clientHeight,
      );
      // Put back where it stood once every text is seen.
      const scrolledAt = scroller?.scrollTop ?? 0;
      const faults: string[] = [];
      for (const node of content.querySelectorAll('*')) {
        const own = [...node.childNodes].filter(
          (child): child is Text => child.nodeType === 3 && !!child.textContent?.trim(),
        );
        if (own.length === 0 || node.getBoundingClientRect().width === 0) continue;
        const name = `"${(node.textContent ?? '').slice(0, 40)}"`;
        const box = node.getBoundingClientRect();
        if (box.left < -0.5 || box.right > innerWidth + 0.5)
          faults.push(`${name} runs out of the window`);
        // Drawn whole: not cut short ("…") or clipped to fewer lines than it needs.
        if (node.scrollWidth > node.clientWidth + 1 || node.scrollHeight > node.clientHeight + 1)
          faults.push(`${name} is cut`);
        // Inside the card or the button it stands on.
        const holder = node.parentElement?.closest('[role="button"], [data-testid*="card"]');
        const held = holder?.getBoundingClientRect();
        if (
          held &&
          (box.left < held.left - 0.5 ||
            box.right > held.right + 0.5 ||
            box.top < held.top - 0.5 ||
            box.bottom > held.bottom + 0.5)
        )
          faults.push(`${name} runs out of its ${holder!.getAttribute('data-testid') ?? 'holder'}`);
        // Its first and its last character, each scrolled to the middle of the region.
        const ends: [Text, number][] = [
          [own[0]!, own[0]!.textContent.search(/\S/)],
          [own.at(-1)!, own.at(-1)!.textContent.trimEnd().length - 1],
        ];
        for (const [text, at] of ends) {
          const range = document.createRange();
          range.setStart(text, at);
          range.setEnd(text, at + 1);
          if (scroller) {
            const line = range.getBoundingClientRect();
            scroller.scrollTop += line.top + line.height / 2 - (region.top + region.height / 2);
          }
          const line = range.getBoundingClientRect();
          const hit = document.elementFromPoint(
            line.left + line.width / 2,
            line.top + line.height / 2,
          );
          if (line.top < region.top - 0.5 || line.bottom > region.bottom + 0.5)
            faults.push(`${name}: a line outside the region above the banners`);
          else if (!hit || !(node === hit || node.contains(hit)))
            faults.push(`${name}: a line covered by something else`);
        }
      }
      // Nothing scrolls sideways: neither the page nor a region of the screen.
      for (const node of [document.scrollingElement!, ...content.querySelectorAll('*')]) {
        const { overflowX } = getComputedStyle(node);
        const scrolls =
          node === document.scrollingElement || ['auto', 'scroll'].includes(overflowX);
        if (scrolls && node.scrollWidth > node.clientWidth + 1)
          faults.push(`the ${node.getAttribute('data-testid') ?? node.tagName} scrolls sideways`);
      }
      if (scroller) scroller.scrollTop = scrolledAt;
      return faults;
    });
  assert.deepEqual(unseen, [], `${screen}: every text seen`);
}

/**
 * Checks that the screen's content keeps to the readable measure: every text, button
 * and card no wider than the measure (or the window, where it is narrower), all within
 * one column of that width centred in the window.
 */
async function assertWithinMeasure(page: Page, screen: string) {
  const width = innerWidthOf(page);
  const column = Math.min(width, sizes.readableMeasure);
  const boxes = await page
    .getByTestId('screen-content')
    .last()
    .evaluate((content) =>
      [...content.querySelectorAll('*')]
        .filter(
          (node) =>
            node.getAttribute('role') === 'button' ||
            /card/.test(node.getAttribute('data-testid') ?? '') ||
            [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent?.trim()),
        )
        .map((node) => {
          const { left, right } = node.getBoundingClientRect();
          return { what: (node.textContent ?? '').slice(0, 30), left, right };
        })
        .filter(({ left, right }) => right > left),
    );
  assert.ok(boxes.length > 0, `${screen}: has content`);
  for (const { what, left, right } of boxes) {
    assert.ok(
      left >= (width - column) / 2 - 0.5 && right <= (width + column) / 2 + 0.5,
      `${screen}: "${what}" (${left} to ${right}) keeps to the ${column}-wide column`,
    );
  }
  const [left, right] = [
    Math.min(...boxes.map((box) => box.left)),
    Math.max(...boxes.map((box) => box.right)),
  ];
  assert.ok(Math.abs(left + right - width) <= 1, `${screen}: the content is centred`);
}

const innerWidthOf = (page: Page) => page.viewportSize()?.width ?? 0;

/** Checks that every line of a centred text, however it wraps, stands centred in the window. */
async function assertLinesCentred(page: Page, element: Locator, name: string) {
  const lines = await element.evaluate((node) => {
    // Each line from its first to its last visible character (a blank where it wraps is
    // no part of either line).
    const byTop = new Map<number, { left: number; right: number }>();
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let text = walker.nextNode(); text; text = walker.nextNode()) {
      const chars = text.textContent ?? '';
      for (let at = 0; at < chars.length; at += 1) {
        if (!chars[at]!.trim()) continue;
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + 1);
        const { top, left, right } = range.getBoundingClientRect();
        const line = byTop.get(Math.round(top)) ?? { left, right };
        byTop.set(Math.round(top), {
          left: Math.min(line.left, left),
          right: Math.max(line.right, right),
        });
      }
    }
    return [...byTop.values()];
  });
  assert.ok(lines.length > 0, `${name} has lines`);
  for (const { left, right } of lines) {
    assert.ok(
      Math.abs(left + right - innerWidthOf(page)) <= 2,
      `${name}: a line from ${left} to ${right} is centred`,
    );
  }
}

/** Checks that a control is seen, then taps it. */
async function tap(page: Page, control: Locator, name: string, options: SeenOptions = {}) {
  await assertSeen(page, control, name, options);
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

test.describe('every screen at every window size and font size', () => {
  for (const [label, viewport] of SIZES)
    for (const scale of FONT_SCALES) {
      test(`${label} (${viewport.width}x${viewport.height}) at font size ${scale}: every control is tapped, every text seen`, async ({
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

        // Home: at the usual font size the three cards whole as the menu opens; at every
        // size every text, the title line's lines centred, and the column.
        const title = text(page, "MCPE Tazzle's Grumwald Mod");
        await title.waitFor();
        await setFontScale(page, scale);
        await bannersShown(page, 2);
        await waitForAds(page, 'a.loads >= 3');
        if (scale === 1) {
          for (const card of ['MOD DOWNLOAD', 'MOD SETTINGS', 'PRIVACY POLICIES']) {
            await assertSeen(page, page.getByTestId(`card-${card}`), `home: ${card}`, {
              scroll: false,
              unscrolled: true,
            });
          }
        }
        await assertEveryTextSeen(page, 'home');
        await assertLinesCentred(page, title, 'home: the title line');
        const widths = new Set<number>();
        for (const card of ['MOD DOWNLOAD', 'MOD SETTINGS', 'PRIVACY POLICIES'])
          widths.add(Math.round((await page.getByTestId(`card-${card}`).boundingBox())!.width));
        assert.equal(widths.size, 1, `home: the cards share one width (${[...widths].join(', ')})`);
        await assertWithinMeasure(page, 'home');
        await assertAppColours(page, 'home');

        // The setup notes, down to the last picture, and back.
        await tap(page, page.getByTestId('card-MOD SETTINGS'), 'home: MOD SETTINGS');
        await closeAd(page);
        await bannersShown(page, 1);
        await assertEveryTextSeen(page, 'notes');
        await assertSeen(
          page,
          page.getByTestId('image-card-two').last(),
          'notes: the last picture',
        );
        await assertWithinMeasure(page, 'notes');
        await assertAppColours(page, 'notes');
        await goBack(page, 'notes-scroll', 'notes: Go back');

        // The terms, down to their last line and PRIVACY OPTIONS, and back.
        await tap(page, page.getByTestId('card-PRIVACY POLICIES'), 'home: PRIVACY POLICIES');
        await bannersShown(page, 2);
        await text(page, 'Our Privacy Policy').waitFor();
        await assertEveryTextSeen(page, 'terms');
        await assertWithinMeasure(page, 'terms');
        await assertAppColours(page, 'terms');
        await tap(page, button(page, 'PRIVACY OPTIONS'), 'terms: PRIVACY OPTIONS');
        await tap(page, button(page, 'Do not consent'), 'the privacy options form');
        await goBack(page, 'terms-scroll', 'terms: Go back');

        // The disclaimer and the download screen, with the percentage while it counts.
        await tap(page, page.getByTestId('card-MOD DOWNLOAD'), 'home: MOD DOWNLOAD');
        await closeAd(page);
        await bannersShown(page, 2);
        await assertEveryTextSeen(page, 'disclaimer');
        await assertWithinMeasure(page, 'disclaimer');
        await assertAppColours(page, 'disclaimer');
        await tap(page, button(page, 'AGREE AND CONTINUE'), 'disclaimer: AGREE AND CONTINUE');
        await bannersShown(page, 2);
        await assertEveryTextSeen(page, 'download');
        await assertWithinMeasure(page, 'download');
        // INSTALL and, under it, the percentage while it counts, both in view as the screen
        // opens: the user need not scroll to see the download go. At the usual font size the
        // whole column fits; at a larger one it may stand scrolled to INSTALL.
        const asItStands = { scroll: false, unscrolled: scale === 1 };
        await tap(page, button(page, 'INSTALL'), 'download: INSTALL', asItStands);
        await closeAd(page);
        const percentage = page.getByTestId('download-progress').last();
        await page.waitForFunction(
          (node) => /^[1-9][0-9]?%$/.test(node?.textContent ?? ''),
          await percentage.elementHandle(),
        );
        await assertSeen(
          page,
          page.getByTestId('progress-row').last(),
          'download: the progress row',
          asItStands,
        );
        await assertSeen(page, percentage, 'download: the percentage while it counts', asItStands);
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
