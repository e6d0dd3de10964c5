/*
 * Drives the home screen in a browser and checks its banner layout, its cards, how it tells a drag
 * from a tap, its ad loads and how its pictures arrive. The query string scripts the ads: it says
 * how loads are answered and after what delay. Tests wait on the page's ad counters or texts
 * before they measure or tap, then let the page's clock pass or the page come to rest. The last
 * two tests take a bare context instead of an opened app, because their listener or script has to
 * be in place before the page loads.
 */
import assert from 'node:assert/strict';

import type { PreviewGlobal } from '../../preview/hooks';
import {
  boxOf,
  dragAndRelease,
  expect,
  passTime,
  test,
  untilQuiet,
  VIEWPORT,
  waitForAds,
} from './harness';

test.describe('home screen', () => {
  // Loads are answered in request order: slot 1, slot 2, interstitial.
  const cases = [
    { ads: 'hang', area: 20, box1: null, box2: null },
    { ads: 'fill', area: 140, box1: 5, box2: 75 },
    { ads: 'fill,hang', area: 80, box1: 5, box2: null },
    { ads: 'hang,fill,hang', area: 80, box1: null, box2: 15 },
  ] as const;
  for (const expected of cases) {
    test(`lays out the banner area with ads=${expected.ads}`, async ({ openApp }) => {
      const { page } = await openApp(`ads=${expected.ads}&adDelay=50`);
      // The three loads asked for, and each answer that comes in its time come.
      await waitForAds(page, 'a.loads === 3');
      // 300 ms is well past the 50 ms adDelay, so a banner still without height after it is one
      // whose load hangs. Passing the time before the three loads were asked for would not cover
      // their answers.
      await passTime(page, 300);
      await untilQuiet(page);
      // The expected heights are 20 of fixed gaps plus 60 for each filled slot. With both filled,
      // the first box starts at 5 and ends at 65, the second starts at 75 and ends at 135, and 5
      // remain below: 140. With only the second filled, the gaps of 5 and 10 still stand above it,
      // which puts it at 15.
      const area = await boxOf(page, 'banner-area');
      assert.equal(area.height, expected.area, `area height with ads=${expected.ads}`);
      assert.equal(area.y + area.height, VIEWPORT.height, 'the area sits at the foot');
      for (const [slot, top] of [
        [1, expected.box1],
        [2, expected.box2],
      ] as const) {
        // boxOf throws for an element that is not laid out, so an empty slot must stay in the
        // layout with a height of 0 rather than disappear.
        const box = await boxOf(page, `banner-box-${slot}`);
        if (top === null) {
          assert.equal(box.height, 0, `slot ${slot} takes no room with ads=${expected.ads}`);
        } else {
          assert.equal(box.height, 60, `slot ${slot} box with ads=${expected.ads}`);
          assert.equal(box.y - area.y, top, `slot ${slot} offset with ads=${expected.ads}`);
        }
      }
      const content = await boxOf(page, 'home-scroll');
      assert.equal(content.height, VIEWPORT.height - expected.area, 'the scroll takes the rest');
    });
  }

  test('shows the three cards, 280 wide inside, and the title line', async ({ openApp }) => {
    const { page, context } = await openApp('ads=hang');
    const cards = [
      ['MOD DOWNLOAD', 'Click to download'],
      ['MOD SETTINGS', 'Click to navigate'],
      ['PRIVACY POLICIES', 'Click to read'],
    ] as const;
    // 130 is where the first card's top must be, and it also marks the first pass of the loop,
    // where no gap is expected. Later cards start 5 below the one before: a bottom at 200 asks for
    // a top at 205, to the nearest pixel.
    let previousBottom = 130;
    for (const [title, hint] of cards) {
      const card = page.getByTestId(`card-${title}`);
      await card.getByText(title, { exact: true }).waitFor();
      await card.getByText(hint, { exact: true }).waitFor();
      const box = await boxOf(page, `card-${title}`);
      assert.equal(box.width, 280);
      // The left edge is rounded but the expected value is not, so this can hold only for a
      // viewport of even width.
      assert.equal(Math.round(box.x), (VIEWPORT.width - 280) / 2, `${title} is centred`);
      assert.equal(Math.round(box.y - previousBottom), previousBottom === 130 ? 0 : 5);
      previousBottom = box.y + box.height;
      const image = await card.getByTestId('card-image-box').boundingBox();
      assert.deepEqual([image?.width, image?.height], [80, 60]);
      const radius = await card
        .getByTestId('card-image-box')
        .evaluate((node) => getComputedStyle(node).borderRadius);
      assert.equal(radius, '5px');
      // The picture is scaled to the box's height and keeps its proportions.
      const picture = await card
        .getByTestId('card-image-box')
        .locator('img')
        .evaluate((node) => {
          // The img gives the file's own proportions, its parent the size drawn. A 4:3 file at 60
          // high should be 80 wide. An image that has not loaded has natural sizes of 0, which
          // makes the ratio NaN and fails the comparison.
          const img = node as HTMLImageElement;
          const box = img.parentElement?.getBoundingClientRect();
          return {
            ratio: img.naturalWidth / img.naturalHeight,
            width: box?.width,
            height: box?.height,
          };
        });
      assert.equal(picture.height, 60);
      assert.ok(
        Math.abs((picture.width ?? 0) - 60 * picture.ratio) < 1,
        `${title} keeps its proportions`,
      );
    }
    const title = page.getByText("MCPE Tazzle's Grumwald Mod", { exact: true });
    const style = await title.evaluate((node) => {
      const css = getComputedStyle(node);
      return { size: css.fontSize, weight: css.fontWeight };
    });
    assert.deepEqual(style, { size: '18px', weight: '700' });
    assert.equal(await page.title(), "MCPE Tazzle's Grumwald Mod");
    await context.close();
  });

  test('lets the menu that fits be dragged, and springs it back', async ({ openApp }) => {
    const { page, context } = await openApp('ads=hang');
    const { start, dragged, settled } = await dragAndRelease(page, 'card-MOD DOWNLOAD');
    // The helper drags 120 down; asking for just over 20 leaves room for a menu that follows with
    // resistance.
    assert.ok(dragged.y > start.y + 20, 'the menu follows the drag');
    assert.ok(Math.abs(settled.y - start.y) < 1, 'the menu springs back');
    await context.close();
  });

  test('takes an 80 px drag on a card as a move of the menu, not a tap; a tap still opens it', async ({
    openApp,
  }) => {
    const { page, context } = await openApp('ads=hang');
    const card = 'card-MOD DOWNLOAD';
    // Where on the card the drag starts (from its top) and which way it goes.
    const drags = [
      { from: 10, dy: 80, steps: 8 },
      { from: 30, dy: 80, steps: 2 },
      { from: 50, dy: -80, steps: 8 },
    ];
    for (const { from, dy, steps } of drags) {
      // Measured anew on each pass, once the menu has come to rest from the drag before.
      const start = await boxOf(page, card);
      const x = start.x + start.width / 2;
      const y = start.y + from;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // The same distance is covered in moves of 10, 40 or -10 pixels, so both slow and abrupt
      // drags are tried.
      for (let step = 1; step <= steps; step += 1)
        await page.mouse.move(x, y + (dy * step) / steps);
      // Read while the button is still down, since the release lets the menu spring back.
      const dragged = await boxOf(page, card);
      await page.mouse.up();
      // count() below does not wait, so a screen opened by mistake needs this time to appear.
      await untilQuiet(page);
      const drag = `a drag of ${dy} from ${from} in`;
      assert.ok(Math.sign(dragged.y - start.y) === Math.sign(dy), `${drag} moves the menu`);
      assert.equal(
        await page.getByText('DISCLAIMER', { exact: true }).count(),
        0,
        `${drag} opens nothing`,
      );
    }
    // A plain tap must still open the screen; otherwise a dead card would pass the checks above.
    await page.getByText('MOD DOWNLOAD', { exact: true }).click();
    await page.getByText('DISCLAIMER', { exact: true }).waitFor();
    await context.close();
  });

  test('logs failed loads: two banners, then four interstitial loads and no fifth', async ({
    openApp,
  }) => {
    const { page, context, logs } = await openApp('ads=fail&adDelay=20');
    // At least six, not exactly six, so that a surplus load fails the exact checks below instead
    // of timing out here.
    await waitForAds(page, 'a.loads >= 6');
    // However long the app waits, no fifth interstitial load comes.
    await passTime(page, 10_000);
    assert.deepEqual(logs, [
      'ad failed to load No fill.',
      'ad failed to load No fill.',
      'falied to load No fill.',
      'falied to load No fill.',
      'falied to load No fill.',
      'falied to load No fill.',
    ]);
    assert.equal(await page.evaluate(() => (globalThis as PreviewGlobal).__preview?.ads?.loads), 6);
    await page.getByText('MOD SETTINGS', { exact: true }).click();
    await page.getByText('IMPORTANT', { exact: true }).waitFor();
    // The six failures fill indexes 0 to 5, so this is the line the tap adds: with no interstitial
    // held, the screen is pushed all the same.
    assert.equal(logs[6], 'trying to show before loading');
    await context.close();
  });

  test('shows the interstitial on a card tap, then reveals the pushed screen', async ({
    openApp,
  }) => {
    const { page, context, logs, errors } = await openApp('ads=fill&adDelay=20');
    await waitForAds(page, 'a.loads >= 3');
    // The home screen holds its interstitial, ready to show.
    await waitForAds(page, 'a.heldInterstitials === 1');
    // Tapped only once an interstitial is held; before that, the tap would push the screen without
    // an ad.
    await page.getByText('MOD DOWNLOAD', { exact: true }).click();
    const ad = page.getByTestId('test-interstitial');
    await ad.waitFor();
    await waitForAds(page, 'a.interstitialsShown === 1');
    // Console lines reach the test as events, possibly after the page's counter has changed, hence
    // the poll.
    await expect.poll(() => logs).toEqual(['ad showed InterstitialAd']);
    await page.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });
    await page.getByText('DISCLAIMER', { exact: true }).waitFor();
    // Closing the ad starts the home screen's next load.
    await waitForAds(page, 'a.interstitialsMade === 2 && a.interstitialsReleased === 1');
    assert.deepEqual(errors, []);
    await context.close();
  });

  test("asks for the cards' pictures with the page, once each, by the URLs the cards show", async ({
    newContext,
    previewUrl,
  }) => {
    const context = await newContext();
    const page = await context.newPage();
    const requested: string[] = [];
    // Listening starts before the navigation, as preloads are requested while the page loads.
    page.on('request', (request) => {
      if (request.resourceType() === 'image') requested.push(new URL(request.url()).pathname);
    });
    await page.goto('?ads=hang');
    const preloaded = await page.$$eval('head link[rel="preload"][as="image"]', (links) =>
      links.map((link) => new URL((link as HTMLLinkElement).href).pathname),
    );
    const shown: string[] = [];
    for (const title of ['MOD DOWNLOAD', 'MOD SETTINGS', 'PRIVACY POLICIES']) {
      const picture = page.getByTestId(`card-${title}`).locator('img');
      await picture.waitFor({ state: 'attached' });
      // decode() settles only when the image has loaded, and rejects if it cannot be decoded, so
      // the request list is checked after the pictures are in.
      await picture.evaluate((img) => (img as HTMLImageElement).decode());
      shown.push(new URL((await picture.getAttribute('src'))!, previewUrl).pathname);
    }
    assert.deepEqual(preloaded, shown);
    // A picture fetched twice would appear twice here and break the equality; other images are
    // left out.
    assert.deepEqual(
      requested.filter((path) => shown.includes(path)),
      shown,
      'each picture fetched once, by the preload',
    );
    await context.close();
  });

  test("draws the first card's picture in the same render as its title", async ({
    newContext,
    previewUrl,
  }) => {
    const context = await newContext();
    const page = await context.newPage();
    // Runs before the page's scripts: when the title first enters the page, is the picture there?
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes('MOD DOWNLOAD')) return;
        // Only the first render with the title counts; a later one could add the picture and hide
        // its absence.
        observer.disconnect();
        const box = document.querySelector('[data-testid="card-image-box"]');
        // react-native-web draws an image as the background of a div, so that style is what shows
        // the picture is there. A missing box yields an empty list and false.
        const drawn = [...(box?.querySelectorAll('div') ?? [])].some((div) =>
          div.style.backgroundImage.startsWith('url('),
        );
        (globalThis as { pictureWithTitle?: boolean }).pictureWithTitle = drawn;
      });
      // Observes the document itself, because the body may not exist yet when this script runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto('?ads=hang');
    await page.getByText('MOD DOWNLOAD').waitFor();
    assert.equal(
      await page.evaluate(() => (globalThis as { pictureWithTitle?: boolean }).pictureWithTitle),
      true,
    );
    await context.close();
  });
});
