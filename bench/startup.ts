/**
 * Start-up and size against a blank Expo app: both are exported for web and
 * for Android (Hermes) with the same CLI and settings, then each web build is
 * opened in Chromium with the CPU slowed down 4× to stand in for a phone.
 */
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { texts } from '../tazzle/texts';
import { createPreviewServer, listen } from '../web/server';
import { addPageScript, launchChromium, VIEWPORT } from './browser';
import { kilobytes, LoadSampler, summaryCells, times, verdict, fixed, type Table } from './report';
import { ratios, summarize } from './stats';
import { appSnapshot, exported, makeBlankApp, makeTempDir, type BlankApp } from './workspace';

const CPU_SLOWDOWN = 4;
const STARTUP_TARGET = 1.3;
const HERMES_TARGET = 1.95;

type App = { name: string; dir: string; marker: string };
type Built = App & { web: string; android: string; androidWithMaps: string };

/** What one page load measured, in ms after navigation start. */
type StartupRun = {
  fcp: number;
  contentPainted: number;
  contentInDom: number;
  /** The longest main-thread task before the text was painted: loading the bundle, mostly. */
  longestTask: number;
};

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

function sizeOf(files: string[], gzip: boolean): number {
  return files.reduce(
    (sum, file) =>
      sum + (gzip ? gzipSync(readFileSync(file), { level: 9 }).length : statSync(file).size),
    0,
  );
}

/** The blank template's one line of text, which is its home screen's content. */
function blankMarker(dir: string): string {
  const match = /<Text>([^<]+)<\/Text>/.exec(readFileSync(join(dir, 'App.tsx'), 'utf8'));
  if (!match) throw new Error('The blank template has no <Text> line to wait for');
  return match[1]!;
}

/**
 * Runs in the page before any of its scripts. When the home screen's text
 * first appears in the DOM (a mutation, before the browser paints it), its
 * element gets an `elementtiming` mark, so that the Element Timing API reports
 * the moment that text is painted. The first contentful paint is read from the
 * Paint Timing API beside it, and long tasks from the Long Tasks API.
 */
function installStartupProbe(marker: string) {
  const probe = { fcp: 0, contentInDom: 0, contentPainted: 0, tasks: [] as number[][] };
  (globalThis as { __startupProbe?: typeof probe }).__startupProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[])
      if (!probe.contentPainted) probe.contentPainted = entry.renderTime || entry.startTime;
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new MutationObserver(() => {
    if (!document.body?.textContent?.includes(marker)) return;
    observer.disconnect();
    probe.contentInDom = performance.now();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.includes(marker)) {
        node.parentElement?.setAttribute('elementtiming', 'home-content');
        break;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function loadOnce(browser: Browser, url: string, marker: string): Promise<StartupRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await addPageScript(page, installStartupProbe, marker);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const probe = (globalThis as { __startupProbe?: { fcp: number; contentPainted: number } })
          .__startupProbe;
        return probe && probe.fcp && probe.contentPainted ? probe : null;
      },
      undefined,
      { timeout: 60_000 },
    );
    const probe = (await handle.jsonValue()) as Omit<StartupRun, 'longestTask'> & {
      tasks: number[][];
    };
    const before = probe.tasks.filter(([start]) => start! < probe.contentPainted);
    return {
      fcp: probe.fcp,
      contentPainted: probe.contentPainted,
      contentInDom: probe.contentInDom,
      longestTask: Math.max(0, ...before.map(([, duration]) => duration!)),
    };
  } finally {
    await context.close();
  }
}

async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createPreviewServer(dir);
  return { url: await listen(server, 0), server };
}

/**
 * The assets of an Android export, from its metadata.json (the files
 * themselves are named by their hashes): their total size, how many are
 * fonts, and whether the Material Community Icons font is one of them (its
 * name table says "Material Design Icons").
 */
function androidAssets(dir: string) {
  const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { assets: { path: string; ext: string }[] } };
  };
  const assets = metadata.fileMetadata.android.assets.map((asset) => ({
    file: join(dir, asset.path),
    ext: asset.ext,
  }));
  const fonts = assets.filter((asset) => asset.ext === 'ttf' || asset.ext === 'otf');
  return {
    androidAssets: sizeOf(
      assets.map((asset) => asset.file),
      false,
    ),
    iconFonts: fonts.length,
    communityIconFont: fonts.some((font) =>
      readFileSync(font.file).includes('Material Design Icons'),
    ),
  };
}

/** Where the blank app of this run came from and which expo built it. */
function aboutBlank(blank: BlankApp): string {
  return blank.packages === 'shared'
    ? `The blank app is made in this run from \`${blank.template}\` (the newest release of the template for this SDK whose packages are all installed here) and built with this app's own installed packages: expo ${blank.expo}.`
    : `The blank app is made in this run from \`${blank.template}\`; no release of the template for this SDK fits the packages installed here, so it was built with its own, from the registry: expo ${blank.expo}.`;
}

function build(app: App): Built {
  return {
    ...app,
    web: exported(app.dir, 'web'),
    android: exported(app.dir, 'android'),
    // A release build's hermesc writes its debug info to a source map, not into the bundle.
    androidWithMaps: exported(app.dir, 'android', ['--source-maps']),
  };
}

export async function benchStartup(runs: number): Promise<Table[]> {
  const root = makeTempDir('startup');
  const oursDir = appSnapshot();
  const blankDir = join(root, 'blank');
  mkdirSync(blankDir);
  console.log(`Start-up and size: this app from ${oursDir}, the blank app in ${blankDir}`);
  const blankApp = makeBlankApp(blankDir);
  const blankNote = aboutBlank(blankApp);
  console.log(`  ${blankNote}\n  Building…`);
  const blank = build({ name: 'blank', dir: blankDir, marker: blankMarker(blankDir) });
  const ours = build({ name: 'ours', dir: oursDir, marker: texts.home.cards.download.title });

  const browser = await launchChromium();
  const blankServer = await serve(blank.web);
  const oursServer = await serve(ours.web);
  const results: Record<'blank' | 'ours', StartupRun[]> = { blank: [], ours: [] };
  const load = new LoadSampler();
  try {
    // One load each to warm the disk cache and the browser, not counted.
    await loadOnce(browser, blankServer.url, blank.marker);
    await loadOnce(browser, oursServer.url, ours.marker);
    for (let index = 0; index < runs; index++) {
      // Alternate the order so that drift on a shared machine hits both alike.
      load.sample();
      const order = index % 2 === 0 ? (['blank', 'ours'] as const) : (['ours', 'blank'] as const);
      for (const name of order) {
        const target = name === 'blank' ? blank : ours;
        const url = name === 'blank' ? blankServer.url : oursServer.url;
        results[name].push(await loadOnce(browser, url, target.marker));
      }
      process.stdout.write(`  start-up run ${index + 1}/${runs}\r`);
    }
  } finally {
    await browser.close();
    blankServer.server.close();
    oursServer.server.close();
  }

  const ms = fixed(0, ' ms');
  const pick = (name: 'blank' | 'ours', key: keyof StartupRun) =>
    results[name].map((run) => run[key]);
  const painted = summarize(
    ratios(pick('ours', 'contentPainted'), pick('blank', 'contentPainted')),
  );
  const fcp = summarize(ratios(pick('ours', 'fcp'), pick('blank', 'fcp')));
  const startup: Table = {
    title: `Start-up in Chromium, CPU ${CPU_SLOWDOWN}× slower`,
    notes: [
      `Time from navigation start until the home screen's first text is painted: the first card's title "${ours.marker}" for this app, the template's line "${blank.marker}" for the blank app. The element is marked for the Element Timing API as soon as its text enters the DOM, so the time is the browser's own render time of that text; first contentful paint (Paint Timing API) is shown beside it, and the longest main-thread task before the paint (Long Tasks API; mostly evaluating the JS bundle). Both builds are served by the preview server from localhost, each load in a fresh browser context, ${CPU_SLOWDOWN}× CPU slowdown set over CDP before navigation, loads alternating between the apps. Each ratio is the median of the per-run ratios, with their min and max.`,
      blankNote,
      load.note(),
    ],
    head: ['Figure', 'median', 'min', 'max', 'runs', 'target'],
    rows: [
      [
        'Blank app: home text painted',
        ...summaryCells(summarize(pick('blank', 'contentPainted')), ms),
        '',
      ],
      [
        'This app: home text painted',
        ...summaryCells(summarize(pick('ours', 'contentPainted')), ms),
        '',
      ],
      [
        '**Ratio this app / blank: home text painted**',
        ...summaryCells(painted, times),
        verdict(painted.median, STARTUP_TARGET),
      ],
      [
        'Blank app: first contentful paint',
        ...summaryCells(summarize(pick('blank', 'fcp')), ms),
        '',
      ],
      ['This app: first contentful paint', ...summaryCells(summarize(pick('ours', 'fcp')), ms), ''],
      ['Ratio this app / blank: first contentful paint', ...summaryCells(fcp, times), ''],
      [
        'Blank app: longest task before the text is painted',
        ...summaryCells(summarize(pick('blank', 'longestTask')), ms),
        '',
      ],
      [
        'This app: longest task before the text is painted',
        ...summaryCells(summarize(pick('ours', 'longestTask')), ms),
        '',
      ],
    ],
  };

  const sizes = (built: Built) => {
    const js = filesUnder(join(built.web, '_expo/static/js/web'), '.js');
    return {
      webGzip: sizeOf(js, true),
      webRaw: sizeOf(js, false),
      hermes: sizeOf(filesUnder(join(built.android, '_expo/static/js/android'), '.hbc'), false),
      hermesWithMaps: sizeOf(
        filesUnder(join(built.androidWithMaps, '_expo/static/js/android'), '.hbc'),
        false,
      ),
      ...androidAssets(built.android),
    };
  };
  const blankSize = sizes(blank);
  const oursSize = sizes(ours);
  const sizeRow = (label: string, a: number, b: number, target?: number) => [
    label,
    kilobytes(a),
    kilobytes(b),
    times(b / a),
    target ? verdict(b / a, target) : '',
  ];
  const size: Table = {
    title: 'Bundle sizes',
    notes: [
      'Both apps exported with `expo export --platform web` and `--platform android` (Hermes bytecode), EXPO_OFFLINE=1 CI=1, from the same installed expo CLI. Web: every JS file of the export, gzipped at level 9 and summed. Builds are deterministic, so each is built once; the figures are exact, not medians.',
      blankNote,
    ],
    head: ['Figure', 'blank app', 'this app', 'ratio', 'target'],
    rows: [
      sizeRow('Web JS, gzipped', blankSize.webGzip, oursSize.webGzip),
      sizeRow('Web JS, raw', blankSize.webRaw, oursSize.webRaw),
      sizeRow('**Hermes bytecode bundle**', blankSize.hermes, oursSize.hermes, HERMES_TARGET),
      sizeRow(
        'Hermes bytecode bundle, debug info in a source map (`--source-maps`, as in a release build)',
        blankSize.hermesWithMaps,
        oursSize.hermesWithMaps,
      ),
      [
        'Android assets (pictures and fonts beside the bundle)',
        kilobytes(blankSize.androidAssets),
        kilobytes(oursSize.androidAssets),
        '',
        '',
      ],
      [
        'Android fonts; the Material Community Icons font among them',
        `${blankSize.iconFonts}; ${blankSize.communityIconFont ? 'yes' : 'no'}`,
        `${oursSize.iconFonts}; ${oursSize.communityIconFont ? 'yes' : 'no'}`,
        '',
        oursSize.communityIconFont ? 'MISSED (none)' : 'met (none)',
      ],
    ],
  };
  return [startup, size];
}
