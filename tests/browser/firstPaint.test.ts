import assert from 'node:assert/strict';

import type { Page } from '@playwright/test';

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
    const fetched = notesPicturesFetched(page);
    await page.goto(`${previewUrl}?ads=hang`);
    await page.getByText('MOD SETTINGS', { exact: true }).waitFor();
    await fetched;
    await untilQuiet(page);
    const { inFirstRender, settled } = await pushNotes(page);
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
    await page.addInitScript(probePictures, 'MOD SETTINGS');
    await page.goto(`${previewUrl}?ads=hang`);
    const { inFirstRender, settled } = await probedPictures(page);
    assert.ok(settled > 0, 'a card picture is on screen');
    assert.equal(inFirstRender, settled, 'every picture on screen is there in the first render');
  });

  test('the later screens arrive once home has painted, and a push then needs no network', async ({
    newContext,
    previewUrl,
  }) => {
    const context = await newContext();
    const page = await context.newPage();
    const chunk = page.waitForResponse((response) => LATER_CHUNK.test(response.url()));
    const fetched = notesPicturesFetched(page);
    await page.goto(`${previewUrl}?ads=hang`);
    await chunk;
    await fetched;
    // Both on the browser's own clock (the page's `performance` has the installed clock's
    // stand-ins; its observers give the browser's entries): the chunk was asked for after
    // home's first paint.
    const { painted, asked } = await page.evaluate(async (pattern) => {
      const first = (type: string, found: (entry: PerformanceEntry) => boolean) =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list, observer) => {
            const entry = list.getEntries().find(found);
            if (!entry) return;
            observer.disconnect();
            resolve(entry.startTime);
          }).observe({ type, buffered: true });
        });
      return {
        painted: await first('paint', (entry) => entry.name === 'first-contentful-paint'),
        asked: await first('resource', (entry) => new RegExp(pattern).test(entry.name)),
      };
    }, LATER_CHUNK.source);
    assert.ok(asked > painted, `asked for at ${asked} ms, home painted at ${painted} ms`);
    await untilQuiet(page);

    // The network cut: every request that reaches for it from now on fails, and is noted.
    // (Routing the requests instead would turn the browser's cache off.)
    const failed: string[] = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    await context.setOffline(true);
    const { inFirstRender, settled } = await pushNotes(page);
    await page.getByText('IMPORTANT', { exact: true }).waitFor();
    assert.ok(settled > 1, 'the back arrow and a picture are on screen');
    assert.equal(inFirstRender, settled, 'every picture on screen is there in the first render');
    assert.deepEqual(failed, []);
  });

  test('a tap before the later screens have arrived pushes at once; the screen draws once they do', async ({
    newContext,
    previewUrl,
  }) => {
    const context = await newContext();
    const page = await context.newPage();
    // The chunk held back until the tap has been made.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = () => {};
    const chunkAsked = new Promise<void>((resolve) => (asked = resolve));
    await context.route(LATER_CHUNK, async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.goto(`${previewUrl}?ads=hang`);
    await chunkAsked;
    await page.getByText('PRIVACY POLICIES', { exact: true }).click();
    const content = page.getByTestId('terms-content');
    // The tap is answered at once: the stack pushes the screen, its title bar and all, and
    // the screen waits for its module under the title bar, drawing nothing of its own.
    await page.getByText('Terms and Conditions', { exact: true }).waitFor();
    await untilQuiet(page);
    assert.equal(await content.count(), 0);
    release();
    await content.waitFor();
    await page.getByText('Our Privacy Policy', { exact: true }).waitFor();
  });
});

/** The web build's chunk of the screens above home. */
const LATER_CHUNK = /\/_expo\/static\/js\/web\/laterScreens-[0-9a-f]+\.js$/;

/** Once home has painted, the notes' pictures and the back arrow are fetched. */
function notesPicturesFetched(page: Page) {
  return Promise.all(
    ['/images/Ex.', '/images/one.', '/images/two.', '/back-icon.'].map((name) =>
      page.waitForResponse((response) => response.url().includes(name)),
    ),
  );
}

/**
 * Taps MOD SETTINGS on home and counts the pictures on screen (the notes' own and the title
 * bar's back arrow, which react-native-web puts in the DOM once it has them): as the notes'
 * first render enters the DOM (a mutation observer runs right after the commit, before
 * anything is painted), and once the page is at rest.
 */
async function pushNotes(page: Page): Promise<{ inFirstRender: number; settled: number }> {
  await page.evaluate(probePictures, 'IMPORTANT');
  await page.getByText('MOD SETTINGS', { exact: true }).click();
  return probedPictures(page);
}

type Probe = { count: () => number; first: number | null };

/**
 * In the page: counts the pictures on screen as `marker`, a text of the screen awaited,
 * first enters the DOM (a mutation observer runs right after the commit, before anything is
 * painted), and keeps the count for `probedPictures`.
 */
function probePictures(marker: string) {
  const count = () =>
    [...document.querySelectorAll('img')]
      .map((img) => img.getBoundingClientRect())
      .filter((box) => box.width > 0 && box.top < innerHeight && box.bottom > 0).length;
  const probe: Probe = { count, first: null };
  (globalThis as { __pictureProbe?: Probe }).__pictureProbe = probe;
  const observer = new MutationObserver(() => {
    if (!document.body.textContent.includes(marker)) return;
    observer.disconnect();
    probe.first = count();
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** The pictures on screen in the awaited screen's first render, and once the page is at rest. */
async function probedPictures(page: Page): Promise<{ inFirstRender: number; settled: number }> {
  // Wrapped, so that a count of 0 is an answer too.
  const first = await page.waitForFunction(() => {
    const counted = (globalThis as { __pictureProbe?: Probe }).__pictureProbe?.first;
    return counted == null ? null : { counted };
  });
  const { counted: inFirstRender } = (await first.jsonValue()) as { counted: number };
  await untilQuiet(page);
  const settled = await page.evaluate(
    () => (globalThis as { __pictureProbe?: Probe }).__pictureProbe?.count() ?? 0,
  );
  return { inFirstRender, settled };
}
