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

  test('home paints its first text in the bundled Roboto, which no face swaps in over later', async ({
    newContext,
    previewUrl,
  }) => {
    const context = await newContext();
    const page = await context.newPage();
    await page.goto(`${previewUrl}?ads=hang`);
    await page.getByText('MOD SETTINGS', { exact: true }).waitFor();
    await untilQuiet(page);
    // The faces home draws in (its fonts loaded), when each file had come, and when the page
    // first painted content. A face in its block period paints nothing (font-display: block),
    // so a text painted at the first paint was painted in its face, which had come by then.
    // (Read by observers: the test's clock stands in for `performance`.)
    const { fcp, faces } = await page.evaluate(async () => {
      const entries = (type: string) =>
        new Promise<PerformanceEntryList>((found) => {
          new PerformanceObserver((list, observer) => {
            observer.disconnect();
            found(list.getEntries());
          }).observe({ type, buffered: true });
        });
      const paint = (await entries('paint')).find(({ name }) => name === 'first-contentful-paint');
      const resources = (await entries('resource')) as PerformanceResourceTiming[];
      const arrived = (weight: string) =>
        resources.find(({ name }) => name.includes(`/roboto-latin-${weight}-normal.`))?.responseEnd;
      return {
        fcp: paint?.startTime ?? 0,
        faces: [...document.fonts]
          .filter(
            (face) => face.family.replace(/["']/g, '') === 'Roboto' && face.status === 'loaded',
          )
          .map((face) => ({
            weight: face.weight,
            display: face.display,
            at: arrived(face.weight) ?? -1,
          })),
      };
    });
    assert.ok(fcp > 0, 'home has painted');
    assert.ok(faces.length > 0, 'home draws in the bundled Roboto');
    const late = faces.filter(({ display, at }) => display !== 'block' || at < 0 || at > fcp);
    assert.deepEqual(
      late,
      [],
      `every face home draws in had come before its first paint (${fcp} ms)`,
    );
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
});
