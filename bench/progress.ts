/**
 * Progress rendering in the web preview: the download screen fetches a 32 MB
 * sample that arrives in small chunks, while the page counts React commits,
 * display frames, changes of the percentage text and long tasks.
 */
import { randomFillSync } from 'node:crypto';
import { createServer, type RequestListener, type Server } from 'node:http';
import { crc32 } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { texts } from '../tazzle/texts';
import type { PreviewGlobal } from '../preview/hooks';
import { ADDON_PATH } from '../shared/addonFaults';
import { storedEntryFrame, storedEntryOverhead } from '../tools/zip';
import { createPreviewServer, listen } from '../web/server';
import { addPageScript, launchChromium, VIEWPORT } from './browser';
import { alternate, fixed, LoadSampler, summaryCells, type Table } from './report';
import { summarize } from './stats';
import { appSnapshot, exported } from './workspace';

const MB = 1024 * 1024;
const CHUNK_SIZE = 16 * 1024;
const TASK_LIMIT_MS = 100;
/**
 * The fewest display frames a window may span for its commits per frame to count: the
 * percentage has only a hundred steps, and a window of a few frames says little about how
 * the screen draws many reports a frame.
 */
const MIN_WINDOW_FRAMES = 30;
/** Plain, and slowed down as for a phone. */
const SLOWDOWNS = [1, 4];

/**
 * The download paces, each delivering several reports (chunks) a frame: a long download
 * whose percentage moves slower than the display's frames, a short one whose percentage
 * moves faster than the frames, and one as fast as the page takes it (whose percentage
 * outruns the frames when the page is slowed down and it draws fewer of them). Each is long
 * enough for its window to span MIN_WINDOW_FRAMES frames and more, slowed down too.
 */
type Pace = { name: string; bodyMb: number; intervalMs: number };

const PACES: Pace[] = [
  { name: '32 MB, 16 kB every 2 ms', bodyMb: 32, intervalMs: 2 },
  { name: '4 MB, 16 kB every 4 ms', bodyMb: 4, intervalMs: 4 },
  { name: '24 MB, 16 kB every 1 ms', bodyMb: 24, intervalMs: 1 },
];

type SlowPreview = { url: string; server: Server; pace: Pace };

/**
 * A world of exactly `size` bytes: one stored entry of random bytes, which the app takes
 * as a whole archive.
 */
function worldOf(random: Buffer, size: number): Buffer {
  const data = random.subarray(0, size - storedEntryOverhead('level.dat'));
  const { head, tail } = storedEntryFrame('level.dat', data.length, crc32(data));
  return Buffer.concat([head, data, tail]);
}

/**
 * The preview server with its add-on path answered by a world of random
 * bytes with its Content-Length, of the size and at the pace of the
 * preview's current `pace` (CHUNK_SIZE pieces `intervalMs` apart), minding
 * back-pressure.
 */
async function startSlowPreview(dist: string): Promise<SlowPreview> {
  const largest = Math.max(...PACES.map((pace) => pace.bodyMb)) * MB;
  const random = randomFillSync(Buffer.alloc(largest));
  const worlds = new Map(PACES.map((pace) => [pace, worldOf(random, pace.bodyMb * MB)]));
  const preview = createPreviewServer(dist).listeners('request')[0] as RequestListener;
  const server = createServer((req, res) => {
    if (new URL(req.url ?? '/', 'http://bench').pathname !== ADDON_PATH) {
      preview(req, res);
      return;
    }
    const size = slow.pace.bodyMb * MB;
    const interval = slow.pace.intervalMs;
    const body = worlds.get(slow.pace)!;
    res.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': size,
      'Cache-Control': 'no-store',
    });
    let offset = 0;
    let waiting = false;
    const timer = setInterval(() => {
      if (waiting) return;
      const chunk = body.subarray(offset, offset + CHUNK_SIZE);
      offset += chunk.length;
      if (offset >= size) {
        clearInterval(timer);
        res.end(chunk);
        return;
      }
      if (!res.write(chunk)) {
        waiting = true;
        res.once('drain', () => (waiting = false));
      }
    }, interval);
    res.on('close', () => clearInterval(timer));
  });
  const slow: SlowPreview = { url: '', server, pace: PACES[0]! };
  slow.url = await listen(server, 0);
  return slow;
}

type Probe = {
  /** Every React commit: when, in which display frame, and the toasts shown after it. */
  commits: { t: number; frame: number; toasts: string }[];
  frames: number[];
  /** Every change of the percentage text: when, in which display frame, and to what. */
  changes: { t: number; frame: number; text: string }[];
  longTasks: { start: number; duration: number }[];
  /** When each chunk of a fetched body reached the page's code. */
  chunks: number[];
  /** When a file of the origin-private file system was opened for writing, and when a move ended. */
  opens: number[];
  moves: number[];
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
    opens: [],
    moves: [],
  };
  // The save: the temporary file opened (createWritable), written, closed, and moved over.
  const handle = FileSystemFileHandle.prototype as FileSystemFileHandle & {
    move?: (...args: unknown[]) => Promise<void>;
  };
  const createWritable = handle.createWritable;
  handle.createWritable = function (this: FileSystemFileHandle, ...args) {
    probe.opens.push(performance.now());
    return createWritable.apply(this, args);
  } as typeof createWritable;
  const move = handle.move;
  if (move) {
    handle.move = function (this: FileSystemFileHandle, ...args: unknown[]) {
      return move.apply(this, args).then(() => {
        probe.moves.push(performance.now());
      });
    };
  }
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
      probe.changes.push({ t: performance.now(), frame: probe.frame, text });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

type ProgressRun = {
  seconds: number;
  commitsPerSecond: number;
  allCommitsPerSecond: number;
  framesPerSecond: number;
  /** The display frames the window spans, from the first change's to that of "100%". */
  framesInWindow: number;
  commitsPerFrame: number;
  maxCommitsInFrame: number;
  changesPerSecond: number;
  chunksPerSecond: number;
  longestWhileReceiving: number;
  /** The save itself: from opening the temporary file to the end of its move over the saved file. */
  saveMs: number;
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
    // The saved file is handed over once the save has ended; the hand-over opens the
    // simulated game, and the completion toast is dropped with it.
    await page.waitForFunction(
      () => ((globalThis as PreviewGlobal).__preview?.trips?.handOvers ?? 0) >= 1,
      null,
      { timeout: 120_000 },
    );
    const probe = await page.evaluate(
      () => (globalThis as unknown as { __progressProbe: Probe }).__progressProbe,
    );
    const moving = probe.changes.filter((change) => change.text !== '0%');
    const first = moving[0];
    const last = probe.changes.find((change) => change.text === '100%');
    if (first === undefined || last === undefined)
      throw new Error('The percentage never ran to 100%');
    const { t: start } = first;
    const { t: end } = last;
    // Every commit of the window falls into one of these frames, both ends counted, so a
    // screen that draws at most one report a frame stays at or under one however the
    // window's edges fall between frames.
    const framesInWindow = last.frame - first.frame + 1;
    const inWindow = (t: number) => t >= start && t <= end;
    // The page writes its file system only to save the download.
    const saveStart = probe.opens.find((t) => t >= tappedAt);
    const saveEnd = probe.moves.find((t) => saveStart !== undefined && t >= saveStart);
    if (saveStart === undefined || saveEnd === undefined)
      throw new Error('The save was not seen (no createWritable and move after the tap)');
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
    // The longest task that overlaps the span.
    const longest = (from: number, to: number) =>
      Math.max(
        0,
        ...probe.longTasks
          .filter((task) => task.start < to && task.start + task.duration > from)
          .map((task) => task.duration),
      );
    if (errors.length) throw new Error(`The page failed: ${errors.join('; ')}`);
    return {
      seconds,
      commitsPerSecond: commits.length / seconds,
      allCommitsPerSecond: allCommits.length / seconds,
      framesPerSecond: frames.length / seconds,
      framesInWindow,
      commitsPerFrame: commits.length / framesInWindow,
      maxCommitsInFrame: Math.max(0, ...perFrame.values()),
      changesPerSecond: moving.filter((change) => inWindow(change.t)).length / seconds,
      chunksPerSecond: probe.chunks.filter(inWindow).length / seconds,
      longestWhileReceiving: longest(tappedAt, end),
      saveMs: saveEnd - saveStart,
      longestWhileSaving: longest(saveStart, saveEnd),
    };
  } catch (error) {
    throw new Error(`${String(error)}\nPage errors: ${errors.join('; ') || 'none'}`);
  } finally {
    await context.close();
  }
}

export async function benchProgress(runs: number): Promise<Table[]> {
  const dist = exported(appSnapshot(), 'web');
  const preview = await startSlowPreview(dist);
  const browser = await launchChromium();
  const tables: Table[] = [];
  try {
    for (const slowdown of SLOWDOWNS) {
      const load = new LoadSampler();
      const results = new Map<Pace, ProgressRun[]>(PACES.map((pace) => [pace, []]));
      for (let index = 0; index < runs; index++) {
        load.sample();
        // Each run takes the paces in another order, so drift hits them alike.
        for (const pace of alternate(PACES, index)) {
          preview.pace = pace;
          results.get(pace)!.push(await downloadOnce(browser, preview.url, slowdown));
        }
        process.stdout.write(`  progress at CPU ${slowdown}×, run ${index + 1}/${runs}\r`);
      }
      tables.push(progressTable(results, slowdown, load));
    }
  } finally {
    await browser.close();
    preview.server.close();
  }
  return tables;
}

function progressTable(
  results: Map<Pace, ProgressRun[]>,
  slowdown: number,
  load: LoadSampler,
): Table {
  const perSecond = fixed(1, ' /s');
  const ms = fixed(0, ' ms');
  const rows = [...results].flatMap(([pace, runs]) => {
    const figure = (key: keyof ProgressRun) => summarize(runs.map((run) => run[key]));
    const commitsPerFrame = figure('commitsPerFrame');
    const windowFrames = figure('framesInWindow');
    const maxInFrame = figure('maxCommitsInFrame');
    const receiving = figure('longestWhileReceiving');
    const steps = summarize(runs.map((run) => 100 / run.seconds));
    const label = (text: string, bold = false) =>
      bold ? `**${pace.name}: ${text}**` : `${pace.name}: ${text}`;
    return [
      [label('download window'), ...summaryCells(figure('seconds'), fixed(2, ' s')), ''],
      [label('percentage steps per second (100 ÷ window)'), ...summaryCells(steps, perSecond), ''],
      [
        label('display frames per second'),
        ...summaryCells(figure('framesPerSecond'), perSecond),
        '',
      ],
      [
        label('display frames the window spans'),
        ...summaryCells(windowFrames, fixed(0)),
        windowFrames.min >= MIN_WINDOW_FRAMES
          ? `met (≥ ${MIN_WINDOW_FRAMES})`
          : `MISSED (≥ ${MIN_WINDOW_FRAMES})`,
      ],
      [
        label("download screen's React commits per second"),
        ...summaryCells(figure('commitsPerSecond'), perSecond),
        '',
      ],
      [
        label('commits per display frame', true),
        ...summaryCells(commitsPerFrame, fixed(2)),
        commitsPerFrame.max <= 1 ? 'met (≤ 1)' : 'MISSED (≤ 1)',
      ],
      [
        label('most commits in one frame', true),
        ...summaryCells(maxInFrame, fixed(0)),
        maxInFrame.max <= 1 ? 'met (≤ 1)' : 'MISSED (≤ 1)',
      ],
      [
        label('longest task while receiving', true),
        ...summaryCells(receiving, ms),
        receiving.max <= TASK_LIMIT_MS
          ? `met (≤ ${TASK_LIMIT_MS} ms)`
          : `MISSED (≤ ${TASK_LIMIT_MS} ms)`,
      ],
      [label('the save (open, write, close, move)'), ...summaryCells(figure('saveMs'), ms), ''],
      [
        label('longest task during the save'),
        ...summaryCells(figure('longestWhileSaving'), ms),
        'exempt',
      ],
    ];
  });
  return {
    title: `Progress rendering in the web preview, CPU ${slowdown === 1 ? 'not slowed' : `${slowdown}× slower`}`,
    notes: [
      `The download screen of the web build fetches a world (one stored zip entry of random bytes) with its Content-Length from the preview server at several paces: ${PACES.map((pace) => pace.name).join('; ')} (${CHUNK_SIZE / 1024} kB chunks). Every pace delivers several progress reports (chunks) in one display frame, and the screen must draw at most one of them per frame; the first moves the percentage slower than the frames, the second faster, and the last sends as fast as the page takes it. Ads never answer (\`ads=hang\`) so that nothing else renders. React commits are counted by a stand-in \`__REACT_DEVTOOLS_GLOBAL_HOOK__\` installed before the app loads (React calls its \`onCommitFiberRoot\` for every commit, in production builds too; commits that show or hide a toast are left out); display frames by a rAF loop; changes of the percentage text by a MutationObserver. The window runs from the first change away from "0%" to "100%"; commits per display frame are the window's commits over the display frames it spans, both ends counted, so that a screen drawing at most one report a frame stays at or under one wherever the window's edges fall, and each pace is long enough for its window to span at least ${MIN_WINDOW_FRAMES} frames. Long tasks come from a PerformanceObserver for \`longtask\` (it reports only tasks of 50 ms and more; 0 means none): while receiving is from the tap on INSTALL to 100%. The save is timed in the page from the first \`createWritable\` of the origin-private file system after the tap (the temporary file opened; the page writes nothing else there) to the end of the \`move\` over the saved file (written and closed in between); its longest task is any that overlaps it. Commits per frame and the most in one frame are met only when no run exceeds one. Chromium headless${slowdown > 1 ? `, CPU slowed ${slowdown}× over CDP to stand in for a phone` : ''}; runs take the paces in alternating orders.`,
      load.note(),
    ],
    head: ['Figure', 'median', 'min', 'max', 'runs', 'target'],
    rows,
  };
}
