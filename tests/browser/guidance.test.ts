/*
 * Drives the notes and terms screens in a real browser and checks where their banners, pictures,
 * headings and cards land, in portrait and then in landscape. Each test opens the app on its home
 * screen, taps a card to push the screen under test, and hands its checks to a helper that resizes
 * the same page, so the landscape pass measures a layout that has been turned, not freshly loaded.
 * Positions come from layout boxes in CSS pixels, read once the page has gone quiet. The banner
 * cases are generated from a table pairing a sequence of ad answers with the expected heights and
 * offsets.
 */
import assert from 'node:assert/strict';
import type { Page } from '@playwright/test';

import { sizes } from '../../theme/tokens';
import {
  boxOf,
  dragAndRelease,
  passTime,
  test,
  untilQuiet,
  VIEWPORT,
  waitForAds,
  type Box,
  type OpenApp,
} from './harness';

const LANDSCAPE = { width: 740, height: 360 } as const;
const VIEWS = [
  ['portrait', VIEWPORT],
  ['landscape', LANDSCAPE],
] as const;

/**
 * The home card's exact text is what gets tapped; `scroll` is the test id whose appearance shows
 * that the pushed screen is there.
 */
type Screen = { card: 'MOD SETTINGS' | 'PRIVACY POLICIES'; scroll: string };
/**
 * The banner test compares against this object by identity to choose how many loads to wait for,
 * so a case must use the constant itself, not a copy.
 */
const NOTES: Screen = { card: 'MOD SETTINGS', scroll: 'notes-scroll' };
const TERMS: Screen = { card: 'PRIVACY POLICIES', scroll: 'terms-scroll' };

/** Opens the app, taps a home card and waits for the pushed screen. */
async function openScreen(openApp: OpenApp, screen: Screen, ads: string) {
  const app = await openApp(`ads=${ads}&adDelay=20`);
  await app.page.getByText(screen.card, { exact: true }).click();
  await app.page.getByTestId(screen.scroll).waitFor();
  return app;
}

/** Runs the checks in portrait, then again after the device has turned to landscape. */
async function inEachView(
  page: Page,
  check: (view: string, size: { width: number; height: number }) => Promise<void>,
) {
  for (const [view, size] of VIEWS) {
    await page.setViewportSize(size);
    // Turning sets off a new layout; boxes read before it settles could mix the two orientations.
    await untilQuiet(page);
    await check(view, size);
  }
}

/** The width of a screen's column: the window's, up to the readable measure. */
const columnWidth = (size: { width: number }) => Math.min(size.width, sizes.readableMeasure);

/**
 * The tolerance is absolute and absorbs fractional pixels: against 25, a gap of 25.5 passes and
 * 25.7 fails.
 */
const near = (actual: number, expected: number, message: string) =>
  assert.ok(Math.abs(actual - expected) < 0.6, `${message}: ${actual} is not ${expected}`);

/** Checks the banner area at the foot and the content above it, for one ad state. */
async function checkBannerArea(
  page: Page,
  height: number,
  expected: { area: number; box1: number | null; box2?: number | null },
  label: string,
) {
  const area = await boxOf(page, 'banner-area');
  assert.equal(area.height, expected.area, `${label}: area height`);
  assert.equal(area.y + area.height, height, `${label}: the area sits at the foot`);
  // A missing `box2` and a null one differ. Without the key slot 2 is never looked up, as on the
  // notes screen; with null the slot must still be laid out, at height 0.
  const boxes = [
    [1, expected.box1] as const,
    ...('box2' in expected ? [[2, expected.box2] as const] : []),
  ];
  for (const [slot, top] of boxes) {
    const box = await boxOf(page, `banner-box-${slot}`);
    if (top === null || top === undefined) {
      assert.equal(box.height, 0, `${label}: slot ${slot} takes no room`);
    } else {
      assert.equal(box.height, 60, `${label}: slot ${slot} box`);
      // Offsets count from the top of the area, so the same numbers hold in both orientations.
      assert.equal(box.y - area.y, top, `${label}: slot ${slot} offset`);
    }
  }
  const content = await boxOf(page, 'screen-content');
  // The two edges must meet exactly, so when a filled banner grows the area from 10 to 70, the
  // content gives up those 60.
  assert.equal(content.y + content.height, area.y, `${label}: the content reaches the area`);
}

test.describe('setup notes and terms screens', () => {
  // Loads are answered in request order; the home screen's three come first.
  const cases = [
    { screen: NOTES, ads: 'hang,hang,hang,hang', area: 10, box1: null },
    { screen: NOTES, ads: 'hang,hang,hang,fail', area: 10, box1: null },
    { screen: NOTES, ads: 'hang,hang,hang,fill', area: 70, box1: 5 },
    { screen: TERMS, ads: 'hang,hang,hang,hang', area: 20, box1: null, box2: null },
    { screen: TERMS, ads: 'hang,hang,hang,fill,fill', area: 140, box1: 5, box2: 75 },
    { screen: TERMS, ads: 'hang,hang,hang,fill,hang', area: 80, box1: 5, box2: null },
    { screen: TERMS, ads: 'hang,hang,hang,fail,fill', area: 80, box1: null, box2: 15 },
  ];
  // An area is 10 for each slot plus 60 for each filled one: two filled slots give 20 + 120 = 140.
  // An empty first slot lifts the second by 60, from 75 to 15. The rest pattern leaves `box2` out
  // of `expected` where a case has none, which the check relies on.
  for (const { screen, ads, ...expected } of cases) {
    test(`${screen.card}, ads=${ads}: lays out the banner areas, before and after turning`, async ({
      openApp,
    }) => {
      const { page, errors } = await openScreen(openApp, screen, ads);
      // The screen's banners asked for (after the home screen's three loads), and each
      // answer that comes in its time come.
      await waitForAds(page, `a.loads === ${screen === NOTES ? 4 : 5}`);
      // The load count shows only that banners were requested. A fixed stretch of page time suits
      // filled, failed and hanging loads alike.
      await passTime(page, 200);
      await inEachView(page, (view, size) =>
        checkBannerArea(page, size.height, expected, `${screen.card}, ads=${ads}, ${view}`),
      );
      // Errors are collected from the moment the app opens, so this covers the home screen and the
      // push as well as both views.
      assert.deepEqual(errors, []);
    });
  }

  test('notes: picture boxes 200 high across the column, pictures whole and never enlarged', async ({
    openApp,
  }) => {
    const { page, context } = await openScreen(openApp, NOTES, 'hang');
    await inEachView(page, async (view, size) => {
      for (const card of ['image-card-ex', 'image-card-one', 'image-card-two']) {
        const label = `${card}, ${view}`;
        const holder = page.getByTestId(card);
        const box = (await holder.getByTestId('image-box').boundingBox()) as Box;
        assert.equal(box.height, 200, `${label}: box height`);
        assert.equal(box.width, columnWidth(size), `${label}: box width`);
        const picture = holder.getByTestId('image-picture');
        const shown = (await picture.boundingBox()) as Box;
        const natural = await picture.evaluate((node) => {
          const image = node.querySelector('img') as HTMLImageElement;
          return { width: image.naturalWidth, height: image.naturalHeight };
        });
        // `naturalWidth` is 0 until an image has loaded; checking it first names that cause before
        // the size comparisons fail on it.
        assert.ok(natural.width > 0, `${label}: the picture has loaded`);
        assert.ok(shown.width <= natural.width + 0.5, `${label}: not wider than its own size`);
        assert.ok(shown.height <= natural.height + 0.5, `${label}: not taller than its own size`);
        near(shown.width / shown.height, natural.width / natural.height, `${label}: proportions`);
        // Either at its own size, or scaled down until it touches the box.
        const ownSize = Math.abs(shown.width - natural.width) < 0.6;
        // A 600 by 300 picture in a box 360 wide and 200 high scales by 0.6 to 360 by 180 and
        // touches the sides. One shrunk further, with room on both axes, fails.
        const touches =
          Math.abs(shown.height - box.height) < 0.6 || Math.abs(shown.width - box.width) < 0.6;
        assert.ok(ownSize || touches, `${label}: scaled down only as far as the box needs`);
        near(shown.x + shown.width / 2, box.x + box.width / 2, `${label}: centred across`);
        near(shown.y + shown.height / 2, box.y + box.height / 2, `${label}: centred down`);
      }
    });
    await context.close();
  });

  test('notes: 25 between the second picture and its heading; headings centred', async ({
    openApp,
  }) => {
    const { page, context } = await openScreen(openApp, NOTES, 'hang');
    await inEachView(page, async (view, size) => {
      const one = await boxOf(page, 'image-card-one');
      const experimental = page.getByText('EXPERIMENTAL SETTINGS ', { exact: true });
      const heading = (await experimental.boundingBox()) as Box;
      near(heading.y - (one.y + one.height), 25, `${view}: gap above the heading`);
      const two = await boxOf(page, 'image-card-two');
      near(two.y, heading.y + heading.height, `${view}: no gap under the heading`);
      for (const text of ['MAKE THIS MOD WORK FOR YOU', 'EXPERIMENTAL SETTINGS ']) {
        const box = (await page.getByText(text, { exact: true }).boundingBox()) as Box;
        // Measured against the window, not the column, so it also holds where the column is
        // narrower than the screen.
        near(box.x + box.width / 2, size.width / 2, `${view}: "${text}" centred`);
      }
    });
    await context.close();
  });

  test('terms: the short content can be dragged and springs back, in both orientations', async ({
    openApp,
  }) => {
    const { page, context } = await openScreen(openApp, TERMS, 'hang');
    await page.getByText('Our Privacy Policy', { exact: true }).waitFor();
    await inEachView(page, async (view, size) => {
      const cards = page.getByTestId('notice-card');
      for (const index of [0, 1]) {
        const card = (await cards.nth(index).boundingBox()) as Box;
        assert.equal(card.width, columnWidth(size), `${view}: card ${index} spans the column`);
        // The first text element in the card stands for its heading, so the order of texts inside
        // the card matters here.
        const heading = (await cards
          .nth(index)
          .locator('div[dir="auto"]')
          .first()
          .boundingBox()) as Box;
        near(heading.x, card.x, `${view}: card ${index} starts at the left`);
      }
      const { start, dragged, settled } = await dragAndRelease(page, 'terms-content');
      // The pointer travels 120, but the content need only follow by more than 20, which leaves
      // room for a damped pull.
      assert.ok(dragged.y > start.y + 20, `${view}: the content follows the drag`);
      near(settled.y, start.y, `${view}: the content springs back`);
    });
    await context.close();
  });
});
