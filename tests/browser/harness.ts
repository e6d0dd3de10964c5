/**
 * What every browser test stands on: the preview (served once for the run, see
 * playwright.config.ts) opened in contexts whose pages' warnings are watched and whose
 * clock is the page's own (`page.clock`, installed and running), and small helpers that
 * wait on the page's events, frames and clock, never on the wall clock.
 *
 *   import { expect, test } from './harness';
 *   test('…', async ({ openApp }) => {
 *     const { page } = await openApp('ads=hang');
 *     await passTime(page, 2600); // exactly 2.6 s of the app's timers and frames
 *   });
 */
import { test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { VIEWPORT } from '../../tools/chromium';

export { expect } from '@playwright/test';
export { VIEWPORT };

/**
 * Page warnings that are not a fault of the app, each with the reason it may show. Any
 * other warning fails the test that saw it. None at present.
 */
const ALLOWED_WARNINGS: readonly { pattern: RegExp; reason: string }[] = [];

type Size = { width: number; height: number };

type ContextOptions = Parameters<Browser['newContext']>[0];

export type AppPage = {
  page: Page;
  context: BrowserContext;
  /** Console lines of type log, in order. */
  logs: string[];
  /** Page errors and console errors. */
  errors: string[];
};

export type OpenApp = (query?: string, viewport?: Size) => Promise<AppPage>;

type Fixtures = {
  /** The preview's address, ending in "/"; a query or a path is added to it. */
  previewUrl: string;
  /**
   * A new browser context at phone size that takes downloads, with the page's clock
   * installed (running at the wall clock's pace until a test pauses it) and its pages'
   * warnings watched. Closed when the test ends.
   */
  newContext: (options?: ContextOptions) => Promise<BrowserContext>;
  /** Opens the app in a new context, at phone size unless told, with the given query. */
  openApp: OpenApp;
  /** The warnings outside the allow-list; the test fails when there are any. */
  pageWarnings: string[];
};

export const test = base.extend<Fixtures>({
  previewUrl: async ({ baseURL }, use) => {
    if (!baseURL)
      throw new Error('No preview server: run the browser tests with playwright.config.ts');
    await use(baseURL);
  },
  pageWarnings: [
    async ({}, use) => {
      const warnings: string[] = [];
      await use(warnings);
      if (warnings.length > 0) throw new Error(`The page warned:\n${warnings.join('\n')}`);
    },
    { auto: true },
  ],
  newContext: async ({ browser, pageWarnings }, use) => {
    const contexts: BrowserContext[] = [];
    await use(async (options) => {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        acceptDownloads: true,
        ...options,
      });
      contexts.push(context);
      context.on('console', (message) => {
        const text = message.text();
        if (
          message.type() === 'warning' &&
          !ALLOWED_WARNINGS.some(({ pattern }) => pattern.test(text))
        )
          pageWarnings.push(text);
      });
      await context.addInitScript(countPendingWork);
      await context.clock.install();
      return context;
    });
    await Promise.all(contexts.map((context) => context.close()));
  },
  openApp: async ({ newContext, previewUrl }, use) => {
    await use(async (query = '', viewport = VIEWPORT) => {
      const context = await newContext({ viewport });
      const page = await context.newPage();
      const logs: string[] = [];
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'log') logs.push(message.text());
        else if (message.type() === 'error') errors.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`${previewUrl}${query ? `?${query}` : ''}`);
      await page.getByText("MCPE Tazzle's Grumwald Mod").first().waitFor();
      return { page, context, logs, errors };
    });
  },
});

/** The window sizes the layout checks walk, from a small phone to a desktop. */
export const SIZES = [
  ['small phone', { width: 320, height: 568 }],
  ['phone portrait', VIEWPORT],
  ['large phone', { width: 412, height: 915 }],
  ['phone landscape', { width: 740, height: 360 }],
  ['large phone landscape', { width: 915, height: 412 }],
  ['small tablet portrait', { width: 600, height: 960 }],
  ['tablet landscape', { width: 1024, height: 768 }],
  ['large tablet landscape', { width: 1280, height: 800 }],
  ['desktop', { width: 1920, height: 1080 }],
] as const;

/** The system's font sizes the preview steps through with its F key, as Android offers them. */
export const FONT_SCALES = [1, 1.3, 2] as const;

export type Box = { x: number; y: number; width: number; height: number };

/** The layout box of the element with the given test id, in CSS pixels. */
export async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  return box;
}

/** Waits until the page's ad counters satisfy the predicate (a JavaScript expression on `a`). */
export async function waitForAds(page: Page, predicate: string): Promise<void> {
  await page.waitForFunction(
    `(() => { const a = globalThis.__preview?.ads; return ${predicate}; })()`,
  );
}

/**
 * Stops the page's clock where it stands (it runs at the wall clock's pace until then): from
 * here on no timer or animation frame of the page runs but by `page.clock.runFor`, until
 * `page.clock.resume()`.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The page's clock moves on between reading it and pausing it; a pause a little ahead is
  // what the running clock would have reached anyway (a pause behind it is refused).
  for (const ahead of [20, 100, 500, 2000]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('to the past')) throw error;
    }
  }
  throw new Error("The page's clock could not be paused");
}

/**
 * Lets exactly `ms` of the page's time pass at once: every timer and animation frame due in
 * it runs, in order, with the page's own work between them; then the clock runs on at the
 * wall clock's pace again. What has not come by then did not come within `ms`. The page's
 * network and storage are not on its clock: wait for what they finish first (`untilIdle`).
 */
export async function passTime(page: Page, ms: number): Promise<void> {
  await pauseClock(page);
  await page.clock.runFor(ms);
  await page.clock.resume();
}

/**
 * Waits until the page is at rest: `frames` display frames in a row with no change to the
 * document and no animation running (a layout settling, a spring, a screen's transition).
 */
export async function untilQuiet(page: Page, frames = 3): Promise<void> {
  await page.evaluate(async (want) => {
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    try {
      for (let quiet = 0; quiet < want;) {
        changed = false;
        await new Promise((done) => requestAnimationFrame(done));
        const animating = document.getAnimations().some((a) => a.playState === 'running');
        quiet = changed || animating ? 0 : quiet + 1;
      }
    } finally {
      observer.disconnect();
    }
  }, frames);
}

/**
 * Runs in every page before its scripts: counts the page's network and storage work in
 * flight (fetches and body reads, the origin-private file system, Web Crypto digests), so
 * that `untilIdle` can wait until all of it has settled. The promises handed back are the
 * page's own results, so a rejection nobody handles is still reported as the page's.
 */
function countPendingWork() {
  const page = globalThis as unknown as { __pendingWork: number; __whenIdle: (() => void)[] };
  page.__pendingWork = 0;
  page.__whenIdle = [];
  const settle = () => {
    page.__pendingWork -= 1;
    if (page.__pendingWork === 0) for (const done of page.__whenIdle.splice(0)) done();
  };
  const counted = (result: unknown) => {
    if (!(result instanceof Promise)) return result;
    page.__pendingWork += 1;
    return result.then(
      (value: unknown) => {
        settle();
        return value;
      },
      (error: unknown) => {
        settle();
        throw error;
      },
    );
  };
  const wrap = (owner: object | undefined, names: readonly string[], iterates = false) => {
    for (const name of names) {
      const host = owner as Record<string, unknown> | undefined;
      const original = host?.[name];
      if (!host || typeof original !== 'function') continue;
      host[name] = function (this: unknown, ...args: unknown[]) {
        const result = (original as (...a: unknown[]) => unknown).apply(this, args);
        if (!iterates) return counted(result);
        const iterator = result as { next: (...a: unknown[]) => unknown };
        const next = iterator.next.bind(iterator);
        iterator.next = (...a: unknown[]) => counted(next(...a));
        return iterator;
      };
    }
  };
  wrap(globalThis, ['fetch']);
  wrap(globalThis.ReadableStreamDefaultReader?.prototype, ['read']);
  wrap(globalThis.Response?.prototype, ['arrayBuffer', 'blob', 'text', 'json']);
  wrap(globalThis.Blob?.prototype, ['arrayBuffer', 'text']);
  wrap(globalThis.StorageManager?.prototype, ['getDirectory']);
  wrap(globalThis.FileSystemHandle?.prototype, ['remove', 'move', 'isSameEntry']);
  wrap(globalThis.FileSystemFileHandle?.prototype, ['getFile', 'createWritable', 'move']);
  wrap(globalThis.FileSystemDirectoryHandle?.prototype, [
    'getFileHandle',
    'getDirectoryHandle',
    'removeEntry',
    'resolve',
  ]);
  wrap(globalThis.FileSystemDirectoryHandle?.prototype, ['entries', 'keys', 'values'], true);
  wrap(globalThis.FileSystemWritableFileStream?.prototype, ['write', 'close', 'seek', 'truncate']);
  wrap(globalThis.WritableStream?.prototype, ['close', 'abort']);
  wrap(globalThis.SubtleCrypto?.prototype, ['digest']);
}

/**
 * Waits until the page's network and storage work has settled and stays settled for two
 * turns of its event loop: the app has done all it will do with what came back, short of
 * what waits on its clock (see `passTime`).
 */
export async function untilIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const state = globalThis as unknown as { __pendingWork: number; __whenIdle: (() => void)[] };
    const turn = () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
    for (let calm = 0; calm < 2;) {
      if (state.__pendingWork > 0) {
        await new Promise<void>((done) => state.__whenIdle.push(done));
        calm = 0;
      }
      await turn();
      calm = state.__pendingWork === 0 ? calm + 1 : 0;
    }
  });
}

/**
 * Drags the element with the given test id 120 down from a point 40 into it,
 * then lets go; returns where it stood before, during and once it has come to rest.
 */
export async function dragAndRelease(
  page: Page,
  testId: string,
): Promise<{ start: Box; dragged: Box; settled: Box }> {
  const start = await boxOf(page, testId);
  const x = start.x + start.width / 2;
  const y = start.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, y + step * 12);
  const dragged = await boxOf(page, testId);
  await page.mouse.up();
  await untilQuiet(page);
  return { start, dragged, settled: await boxOf(page, testId) };
}
