import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { after, afterEach, before } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium, VIEWPORT } from '../../tools/chromium';
import { expoExport, WEB_DIST } from '../../tools/expoExport';
import { createPreviewServer, listen } from '../../web/server';

export { VIEWPORT };

export type Preview = {
  url: string;
  browser: Browser;
  close(): Promise<void>;
};

/**
 * Page warnings that are not a fault of the app, each with the reason it may show. Any
 * other warning fails the test that saw it.
 */
const ALLOWED_WARNINGS: readonly { pattern: RegExp; reason: string }[] = [
  {
    pattern: /^Animated: `useNativeDriver` is not supported/,
    reason:
      "Paper's contained Button animates its elevation on press with the native driver even on " +
      'the web (its Button.tsx, handlePressIn); react-native-web has no native driver, warns once ' +
      'and runs the same animation in JavaScript.',
  },
];

/** Warnings of the pages opened since the last test ended, outside the allow-list. */
const unexpectedWarnings: string[] = [];

function noteWarning(text: string) {
  if (!ALLOWED_WARNINGS.some(({ pattern }) => pattern.test(text))) unexpectedWarnings.push(text);
}

/** Serves the web build in dist-web and starts a headless Chromium. */
async function startPreview(): Promise<Preview> {
  // PREVIEW_DIST serves another build, e.g. for a quick look while dist-web is rebuilt.
  const dist = process.env.PREVIEW_DIST ?? WEB_DIST;
  if (!existsSync(`${dist}/index.html`)) expoExport('web', dist);
  const server: Server = createPreviewServer(dist);
  const url = await listen(server, 0);
  const browser = await launchChromium();
  // Every context a test opens, through openApp or not, reports its pages' warnings.
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.on('console', (message) => {
      if (message.type() === 'warning') noteWarning(message.text());
    });
    return context;
  };
  return {
    url,
    browser,
    async close() {
      await browser.close();
      await new Promise<void>((done) => server.close(() => done()));
    },
  };
}

/**
 * Serves the web build and starts Chromium before the test file's tests and closes both
 * after them; the preview handed back is ready from the first test on. A test whose pages
 * warned fails.
 */
export function previewForFile(): Preview {
  const preview = {} as Preview;
  before(async () => {
    Object.assign(preview, await startPreview());
  });
  afterEach(() => {
    const warnings = unexpectedWarnings.splice(0);
    if (warnings.length > 0) throw new Error(`The page warned:\n${warnings.join('\n')}`);
  });
  after(async () => {
    await preview.close();
  });
  return preview;
}

export type AppPage = {
  page: Page;
  context: BrowserContext;
  /** Console lines of type log, in order. */
  logs: string[];
  /** Page errors and console errors. */
  errors: string[];
};

/** Opens the app, at phone size unless told, with the given query (for example `ads=fill`). */
export async function openApp(
  preview: Preview,
  query = '',
  viewport: { width: number; height: number } = VIEWPORT,
): Promise<AppPage> {
  const context = await preview.browser.newContext({ viewport, acceptDownloads: true });
  const page = await context.newPage();
  const logs: string[] = [];
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'log') logs.push(message.text());
    else if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${preview.url}${query ? `?${query}` : ''}`);
  await page.getByText("MCPE Tazzle's Grumwald Mod").first().waitFor();
  return { page, context, logs, errors };
}

export type Box = { x: number; y: number; width: number; height: number };

/** The layout box of the element with the given test id, in CSS pixels. */
export async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).last().boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  return box;
}

/** Waits until the page's ad counters satisfy the predicate. */
export async function waitForAds(page: Page, predicate: string, timeout = 5000): Promise<void> {
  await page.waitForFunction(
    `(() => { const a = globalThis.__preview?.ads; return ${predicate}; })()`,
    null,
    {
      timeout,
    },
  );
}

/**
 * Drags the element with the given test id 120 down from a point 40 into it,
 * then lets go; returns where it stood before, during and after the drag.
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
  await page.waitForTimeout(1200);
  return { start, dragged, settled: await boxOf(page, testId) };
}
