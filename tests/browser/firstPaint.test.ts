import assert from 'node:assert/strict';

import { test, untilQuiet } from './harness';

test.describe('first paints', () => {
  test('home paints with no layout forced by a measurement before it', async ({
    newContext,
    previewUrl,
  }) => {
    const context = await newContext();
    const page = await context.newPage();
    // Every getBoundingClientRect before the first contentful paint makes the browser lay
    // the page out in the middle of a script, before it can paint. (The navigation's
    // frame-size provider made one until patches/@react-navigation+elements+2.9.47.patch.)
    await page.addInitScript(() => {
      const probe = { painted: false, forced: [] as string[] };
      (globalThis as { __layoutProbe?: typeof probe }).__layoutProbe = probe;
      new PerformanceObserver((list) => {
        if (list.getEntries().some((entry) => entry.name === 'first-contentful-paint'))
          probe.painted = true;
      }).observe({ type: 'paint', buffered: true });
      const measure = Element.prototype.getBoundingClientRect;
      Element.prototype.getBoundingClientRect = function (this: Element) {
        if (!probe.painted) probe.forced.push(new Error().stack ?? '');
        return measure.call(this);
      };
    });
    await page.goto(`${previewUrl}?ads=hang`);
    await page.waitForFunction(
      () => (globalThis as { __layoutProbe?: { painted: boolean } }).__layoutProbe?.painted,
    );
    const forced = await page.evaluate(
      () => (globalThis as { __layoutProbe?: { forced: string[] } }).__layoutProbe?.forced,
    );
    assert.deepEqual(forced, []);
  });

  test("the first push of the notes draws its pictures in the screen's first render", async ({
    newContext,
    previewUrl,
  }) => {
    const context = await newContext();
    const page = await context.newPage();
    // Once home has painted, the notes' pictures and the back arrow are fetched; then a few
    // frames to decode them.
    const fetched = Promise.all(
      ['/images/Ex.', '/images/one.', '/images/two.', '/back-icon.'].map((name) =>
        page.waitForResponse((response) => response.url().includes(name)),
      ),
    );
    await page.goto(`${previewUrl}?ads=hang`);
    await page.getByText('MOD SETTINGS', { exact: true }).waitFor();
    await fetched;
    await untilQuiet(page);
    // As the screen's first render enters the DOM (a mutation observer runs right after the
    // commit, before anything is painted): the pictures on screen, which react-native-web
    // puts in the DOM once it has them (the notes' own and the title bar's back arrow).
    type Probe = { count: () => number; first: number | null };
    await page.evaluate(() => {
      const probe: Probe = {
        count: () =>
          [...document.querySelectorAll('img')]
            .map((img) => img.getBoundingClientRect())
            .filter((box) => box.width > 0 && box.top < innerHeight && box.bottom > 0).length,
        first: null,
      };
      (globalThis as { __pushProbe?: Probe }).__pushProbe = probe;
      const observer = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="image-picture"]')) return;
        observer.disconnect();
        probe.first = probe.count();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.getByText('MOD SETTINGS', { exact: true }).click();
    const first = await page.waitForFunction(
      () => (globalThis as { __pushProbe?: Probe }).__pushProbe?.first,
    );
    const inFirstRender = (await first.jsonValue()) as number;
    await untilQuiet(page);
    const settled = await page.evaluate(() =>
      (globalThis as { __pushProbe?: Probe }).__pushProbe!.count(),
    );
    assert.ok(settled > 1, 'the back arrow and a picture are on screen');
    assert.equal(inFirstRender, settled, 'every picture on screen is there in the first render');
  });

  test("home draws its cards' pictures, which the page preloads, in its first render", async ({
    newContext,
    previewUrl,
  }) => {
    const context = await newContext();
    const page = await context.newPage();
    // As home's first render enters the DOM: the pictures on screen then.
    type Probe = { count: () => number; first: number | null };
    await page.addInitScript(() => {
      const probe: Probe = {
        count: () =>
          [...document.querySelectorAll('img')]
            .map((img) => img.getBoundingClientRect())
            .filter((box) => box.width > 0 && box.top < innerHeight && box.bottom > 0).length,
        first: null,
      };
      (globalThis as { __homeProbe?: Probe }).__homeProbe = probe;
      const observer = new MutationObserver(() => {
        if (!document.body?.textContent?.includes('MOD SETTINGS')) return;
        observer.disconnect();
        probe.first = probe.count();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(`${previewUrl}?ads=hang`);
    await page.waitForFunction(
      () => (globalThis as { __homeProbe?: Probe }).__homeProbe?.first != null,
    );
    await untilQuiet(page);
    const inFirstRender = await page.evaluate(
      () => (globalThis as { __homeProbe?: Probe }).__homeProbe!.first,
    );
    const settled = await page.evaluate(() =>
      (globalThis as { __homeProbe?: Probe }).__homeProbe!.count(),
    );
    assert.ok(settled > 0, 'a card picture is on screen');
    assert.equal(inFirstRender, settled, 'every picture on screen is there in the first render');
  });
});
