/**
 * Progress rendering in the web preview: the download screen fetches a 32 MB
 * sample that arrives in small chunks, while the page counts React commits,
 * display frames, changes of the percentage text and long tasks.
 */
import { randomFillSync } from 'node:crypto';
import { createServer, type RequestListener, type Server } from 'node:http';
import type { Browser } from 'playwright-core';

import { texts } from '../tazzle/ui/texts';
import { ADDON_PATH } from '../web/addonFaults';
import { createPreviewServer, listen } from '../web/server';
import { addPageScript, launchChromium, VIEWPORT } from './browser';
import { fixed, summaryCells, type Table } from './report';
import { summarize } from './stats';
import { appSnapshot, exported } from './workspace';

const MB = 1024 * 1024;
const BODY_SIZE = 32 * MB;
const CHUNK_SIZE = 16 * 1024;
/** One chunk every 2 ms: about 8 MB/s, so the download lasts about 4 s. */
const CHUNK_INTERVAL_MS = 2;
const TASK_LIMIT_MS = 100;
/** Plain, and slowed down as for a phone. */
const SLOWDOWNS = [1, 4];

/**
 * The preview server with its add-on path answered by a sample of BODY_SIZE
 * random bytes with its Content-Length, written in CHUNK_SIZE pieces at a
 * steady pace and minding back-pressure.
 */
function startSlowPreview(dist: string): Promise<{ url: string; server: Server }> {
  const body = randomFillSync(Buffer.alloc(BODY_SIZE));
  const preview = createPreviewServer(dist).listeners('request')[0] as RequestListener;
  const server = createServer((req, res) => {
    if (new URL(req.url ?? '/', 'http://bench').pathname !== ADDON_PATH) {
      preview(req, res);
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': BODY_SIZE,
      'Cache-Control': 'no-store',
    });
    let offset = 0;
    let waiting = false;
    const timer = setInterval(() => {
      if (waiting) return;
      const chunk = body.subarray(offset, offset + CHUNK_SIZE);
      offset += chunk.length;
      if (offset >= BODY_SIZE) {
        clearInterval(timer);
        res.end(chunk);
        return;
      }
      if (!res.write(chunk)) {
        waiting = true;
        res.once('drain', () => (waiting = false));
      }
    }, CHUNK_INTERVAL_MS);
    res.on('close', () => clearInterval(timer));
  });
  return listen(server, 0).then((url) => ({ url, server }));
}

type Probe = {
  /** Every React commit: when, in which display frame, and the toasts shown after it. */
  commits: { t: number; frame: number; toasts: string }[];
  frames: number[];
  changes: { t: number; text: string }[];
  longTasks: { start: number; duration: number }[];
  /** When each chunk of a fetched body reached the page's code. */
  chunks: number[];
};

/**
 * Runs in the page before its scripts. A stand-in React DevTools hook, which
 * React calls for every commit in production builds too; a rAF loop that
 * numbers the display frames; a MutationObserver on the percentage text; and
 * a long-task observer.
 */
function installProgressProbe() {
  const probe: Probe & { frame: number } = {
    frame: 0,
    commits: [],
    frames: [],
    changes: [],
    longTasks: [],
    chunks: [],
  };
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
    return read.call(this).then((result) => {
      if (!result.done) probe.chunks.push(performance.now());
      return result;
    });
  } as typeof read;
  const page = globalThis as unknown as Record<string, unknown>;
  page.__progressProbe = probe;
  page.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: () =>
      probe.commits.push({ t: performance.now(), frame: probe.frame, toasts: toastTexts() }),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  const tick = (time: number) => {
    probe.frame += 1;
    probe.frames.push(time);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const toastTexts = () =>
    Array.from(
      document.querySelectorAll('[data-testid="toast"]'),
      (toast) => toast.textContent,
    ).join('|');
  const progressText = () => {
    const texts = document.querySelectorAll('[data-testid="download-progress"]');
    return texts[texts.length - 1]?.textContent ?? null;
  };
  let last: string | null = null;
  new MutationObserver(() => {
    const text = progressText();
    if (text !== null && text !== last) {
      last = text;
      probe.changes.push({ t: performance.now(), text });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

type ProgressRun = {
  seconds: number;
  commitsPerSecond: number;
  allCommitsPerSecond: number;
  framesPerSecond: number;
  commitsPerFrame: number;
  maxCommitsInFrame: number;
  changesPerSecond: number;
  chunksPerSecond: number;
  longestWhileReceiving: number;
  longestWhileSaving: number;
};

async function downloadOnce(browser: Browser, url: string, slowdown: number): Promise<ProgressRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, acceptDownloads: true });
  const errors: string[] = [];
  try {
    const page = await context.newPage();
    if (slowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    page.on('pageerror', (error) => errors.push(error.message));
    await addPageScript(page, installProgressProbe, undefined);
    // Ads that never answer, so that nothing but the download renders.
    await page.goto(`${url}?ads=hang`);
    await page.getByTestId(`card-${texts.home.cards.download.title}`).click();
    await page.getByTestId('agree-button').last().click();
    await page.getByTestId('install-button').last().waitFor();
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByTestId('install-button').last().click();
    await page.getByText(texts.download.complete).first().waitFor({ timeout: 120_000 });
    const savedAt = await page.evaluate(() => performance.now());
    const probe = await page.evaluate(
      () => (globalThis as unknown as { __progressProbe: Probe }).__progressProbe,
    );
    const moving = probe.changes.filter((change) => change.text !== '0%');
    const start = moving[0]?.t;
    const end = probe.changes.find((change) => change.text === '100%')?.t;
    if (start === undefined || end === undefined)
      throw new Error('The percentage never ran to 100%');
    const inWindow = (t: number) => t >= start && t <= end;
    // The toast host shares the React root: a commit that shows or hides a
    // toast is the toast's, every other one in the window the download screen's.
    const commits = probe.commits.filter(
      (commit, index) => inWindow(commit.t) && commit.toasts === probe.commits[index - 1]?.toasts,
    );
    const allCommits = probe.commits.filter((commit) => inWindow(commit.t));
    const frames = probe.frames.filter(inWindow);
    const perFrame = new Map<number, number>();
    for (const commit of commits) perFrame.set(commit.frame, (perFrame.get(commit.frame) ?? 0) + 1);
    const seconds = (end - start) / 1000;
    const longest = (from: number, to: number) =>
      Math.max(
        0,
        ...probe.longTasks
          .filter((task) => task.start >= from && task.start < to)
          .map((task) => task.duration),
      );
    if (errors.length) throw new Error(`The page failed: ${errors.join('; ')}`);
    return {
      seconds,
      commitsPerSecond: commits.length / seconds,
      allCommitsPerSecond: allCommits.length / seconds,
      framesPerSecond: frames.length / seconds,
      commitsPerFrame: commits.length / Math.max(1, frames.length),
      maxCommitsInFrame: Math.max(0, ...perFrame.values()),
      changesPerSecond: moving.filter((change) => inWindow(change.t)).length / seconds,
      chunksPerSecond: probe.chunks.filter(inWindow).length / seconds,
      longestWhileReceiving: longest(tappedAt, end),
      longestWhileSaving: longest(end, savedAt),
    };
  } catch (error) {
    throw new Error(`${String(error)}\nPage errors: ${errors.join('; ') || 'none'}`);
  } finally {
    await context.close();
  }
}

export async function benchProgress(runs: number): Promise<Table[]> {
  const dist = exported(appSnapshot(), 'web');
  const { url, server } = await startSlowPreview(dist);
  const browser = await launchChromium();
  const tables: Table[] = [];
  try {
    for (const slowdown of SLOWDOWNS) {
      const results: ProgressRun[] = [];
      for (let index = 0; index < runs; index++) {
        results.push(await downloadOnce(browser, url, slowdown));
        process.stdout.write(`  progress at CPU ${slowdown}×, run ${index + 1}/${runs}\r`);
      }
      tables.push(progressTable(results, slowdown));
    }
  } finally {
    await browser.close();
    server.close();
  }
  return tables;
}

function progressTable(results: ProgressRun[], slowdown: number): Table {
  const figure = (key: keyof ProgressRun) => summarize(results.map((run) => run[key]));
  const perSecond = fixed(1, ' /s');
  const ms = fixed(0, ' ms');
  const commitsPerFrame = figure('commitsPerFrame');
  const maxInFrame = figure('maxCommitsInFrame');
  const receiving = figure('longestWhileReceiving');
  return {
    title: `Progress rendering in the web preview, CPU ${slowdown === 1 ? 'not slowed' : `${slowdown}× slower`}`,
    notes: [
      `The download screen of the web build fetches a ${BODY_SIZE / MB} MB sample with its Content-Length from the preview server, sent in ${CHUNK_SIZE / 1024} kB chunks, one every ${CHUNK_INTERVAL_MS} ms (at most ${((CHUNK_SIZE / CHUNK_INTERVAL_MS) * 1000) / MB} MB/s, so that the download lasts seconds and each frame sees several chunks); ads never answer (\`ads=hang\`) so that nothing else renders. React commits are counted by a stand-in \`__REACT_DEVTOOLS_GLOBAL_HOOK__\` installed before the app loads (React calls its \`onCommitFiberRoot\` for every commit, in production builds too); body chunks as they reach the page's code by a wrapper of \`ReadableStreamDefaultReader.prototype.read\`; display frames by a rAF loop; changes of the percentage text by a MutationObserver. The window runs from the first change away from "0%" to "100%". Long tasks come from a PerformanceObserver for \`longtask\` (it reports only tasks of 50 ms and more; 0 means none): while receiving is from the tap on INSTALL to 100%, the final write from then until the toast "${texts.download.complete}". Chromium headless${slowdown > 1 ? `, CPU slowed ${slowdown}× over CDP to stand in for a phone` : ''}.`,
    ],
    head: ['Figure', 'median', 'min', 'max', 'runs', 'target'],
    rows: [
      ['Download window', ...summaryCells(figure('seconds'), fixed(2, ' s')), ''],
      [
        "Download screen's React commits per second",
        ...summaryCells(figure('commitsPerSecond'), perSecond),
        '',
      ],
      [
        'All React commits per second (toasts too)',
        ...summaryCells(figure('allCommitsPerSecond'), perSecond),
        '',
      ],
      ['Body chunks read per second', ...summaryCells(figure('chunksPerSecond'), perSecond), ''],
      ['Display frames per second', ...summaryCells(figure('framesPerSecond'), perSecond), ''],
      [
        'Percentage text changes per second',
        ...summaryCells(figure('changesPerSecond'), perSecond),
        '',
      ],
      [
        '**Commits per display frame**',
        ...summaryCells(commitsPerFrame, fixed(2)),
        commitsPerFrame.median <= 1 ? 'met (≤ 1)' : 'MISSED (≤ 1)',
      ],
      [
        '**Most commits in one frame**',
        ...summaryCells(maxInFrame, fixed(0)),
        maxInFrame.max <= 1 ? 'met (≤ 1)' : 'MISSED (≤ 1)',
      ],
      [
        '**Longest task while receiving**',
        ...summaryCells(receiving, ms),
        receiving.max <= TASK_LIMIT_MS
          ? `met (≤ ${TASK_LIMIT_MS} ms)`
          : `MISSED (≤ ${TASK_LIMIT_MS} ms)`,
      ],
      [
        'Longest task of the final write',
        ...summaryCells(figure('longestWhileSaving'), ms),
        'exempt',
      ],
    ],
  };
}
