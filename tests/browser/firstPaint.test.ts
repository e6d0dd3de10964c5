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
    // the page out in the middle of a script, before it can paint.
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
    // Once home has painted, the notes' pictures are fetched; then a few frames to decode them.
    const fetched = Promise.all(
      ['Ex', 'one', 'two'].map((name) =>
        page.waitForResponse((response) => response.url().includes(`/assets/images/${name}.`)),
      ),
    );
    await page.goto(`${previewUrl}?ads=hang`);
    await page.getByText('MOD SETTINGS', { exact: true }).waitFor();
    await fetched;
    await untilQuiet(page);
    // As the screen's first render enters the DOM (a mutation observer runs right after the
    // commit, before anything is painted): is each picture box on screen drawing its picture?
    await page.evaluate(() => {
      const probe = { drawn: null as boolean[] | null };
      (globalThis as { __pushProbe?: typeof probe }).__pushProbe = probe;
      const observer = new MutationObserver(() => {
        const boxes = [...document.querySelectorAll('[data-testid="image-picture"]')];
        if (boxes.length === 0) return;
        observer.disconnect();
        probe.drawn = boxes
          .filter((box) => box.getBoundingClientRect().top < innerHeight)
          .map((box) => Boolean(box.querySelector('[style*="background-image"]')));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.getByText('MOD SETTINGS', { exact: true }).click();
    const drawn = await page.waitForFunction(
      () => (globalThis as { __pushProbe?: { drawn: boolean[] | null } }).__pushProbe?.drawn,
    );
    const pictures = (await drawn.jsonValue()) as boolean[];
    assert.ok(pictures.length > 0, 'a picture box is on screen');
    assert.deepEqual(
      pictures,
      pictures.map(() => true),
    );
  });
});
