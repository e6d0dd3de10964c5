/**
 * Start-up and size against a blank Expo app and the same app with a two-screen native
 * stack: all three are exported for web and for Android (Hermes) with the same CLI and
 * settings, then each web build is opened in Chromium at full CPU speed and with the CPU
 * slowed down 4× to stand in for a phone.
 */
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { texts } from '../tazzle/texts';
import { createPreviewServer, listen } from '../web/server';
import { addPageScript, launchChromium, VIEWPORT } from './browser';
import { benchPushes } from './push';
import {
  alternate,
  bytes,
  kilobytes,
  LoadSampler,
  summaryCells,
  times,
  verdict,
  fixed,
  type Table,
} from './report';
import { ratios, summarize } from './stats';
import {
  appSnapshot,
  exported,
  makeBlankApp,
  makeStackApp,
  makeTempDir,
  STACK_PACKAGES,
  type TemplateApp,
} from './workspace';

/** The CPU slowdowns measured. */
const CPU_RATES = [1, 4] as const;
/** Goals, as ratios of this app's figure to a reference app's: at most this much. */
const GOALS = {
  /** First contentful paint against the stack app, at every CPU slowdown. */
  fcp: { stack: 1.15 },
  hermes: { blank: 1.5, stack: 1.15 },
  /** The web script the page loads (every chunk it names), brotli. */
  webBrotli: { stack: 1.15 },
} as const;
/** The first card is whole on screen at most this long after the first contentful paint. */
const CARD_AFTER_FCP_TARGET_MS = 20;
/**
 * Expo's tree shaking, experimental in this SDK: measured to show what it would take off,
 * never shipped (no device here can run its output).
 */
const TREE_SHAKING = { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };
/**
 * The pictures with their density variants for 2x and 3x screens (about 208 kB of the
 * total) and the navigation's own small icons; the icon font is built into the Android
 * project (expo-font's config plugin), not among the export's assets. An app bundle
 * delivers a phone only its density's variants, so a phone downloads less than this.
 */
const ASSETS_TARGET_BYTES = 330_000;

/**
 * `card`: a selector of the element around the home screen's first text that
 * holds its picture, whose paint is timed as well (none for the blank app).
 */
type Name = 'blank' | 'stack' | 'ours';
type App = { name: Name; dir: string; marker: string; card?: string };
const NAMES: readonly Name[] = ['blank', 'stack', 'ours'];
/** Reference apps, as named in a ratio's label. */
const REFERENCES = { blank: 'blank', stack: 'stack' } as const;
type Reference = keyof typeof REFERENCES;
const LABELS: Record<Name, string> = {
  blank: 'Blank app',
  stack: 'Stack app',
  ours: 'This app',
};
type Built = App & {
  web: string;
  android: string;
  androidWithMaps: string;
  androidTreeShaken: string;
};

/** What one page load measured, in ms after navigation start. */
type StartupRun = {
  fcp: number;
  contentPainted: number;
  contentInDom: number;
  /** When the picture of the text's card was painted; 0 for an app without one. */
  picturePainted: number;
  /** The longest main-thread task before the text was painted: loading the bundle, mostly. */
  longestTask: number;
};

function filesUnder(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

/** The JS files a web build's page names in its `<script>` tags: what it loads to start. */
function pageScripts(webDir: string): string[] {
  const page = readFileSync(join(webDir, 'index.html'), 'utf8');
  const sources = [...page.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => match[1]!);
  if (sources.length === 0) throw new Error(`${webDir}/index.html names no script`);
  return sources.map((source) => join(webDir, source.replace(/^\//, '')));
}

/** Each file as it is, or as the preview server sends it compressed (gzip 9, brotli 11). */
function sizeOf(files: string[], packing: 'raw' | 'gzip' | 'brotli'): number {
  const size = (file: string) => {
    if (packing === 'raw') return statSync(file).size;
    const data = readFileSync(file);
    return packing === 'gzip'
      ? gzipSync(data, { level: 9 }).length
      : brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  };
  return files.reduce((sum, file) => sum + size(file), 0);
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
 * the moment that text is painted. With `picture`, the picture of the card
 * that holds the text is marked too as soon as it enters the DOM:
 * react-native-web draws an image as a div with a background image and a
 * hidden <img> beside it, and both are marked, the picture's time being the
 * first of them that the browser reports painted. The first contentful paint
 * is read from the Paint Timing API beside it, and long tasks from the Long
 * Tasks API.
 */
function installStartupProbe({ marker, card }: { marker: string; card?: string }) {
  const probe = {
    fcp: 0,
    contentInDom: 0,
    contentPainted: 0,
    picturePainted: 0,
    tasks: [] as number[][],
  };
  (globalThis as { __startupProbe?: typeof probe }).__startupProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-contentful-paint') probe.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      renderTime: number;
      identifier: string;
    })[]) {
      const time = entry.renderTime || entry.startTime;
      if (entry.identifier === 'home-content' && !probe.contentPainted) probe.contentPainted = time;
      if (entry.identifier === 'home-picture' && !probe.picturePainted) probe.picturePainted = time;
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  let content: Element | null = null;
  /** Marks the picture of the card that holds `text`, once it is in the DOM; true when marked. */
  const markPicture = (text: Element, selector: string): boolean => {
    const image = text.closest(selector)?.querySelector('img');
    if (!image) return false;
    image.setAttribute('elementtiming', 'home-picture');
    image.parentElement
      ?.querySelector('[style*="background-image"]')
      ?.setAttribute('elementtiming', 'home-picture');
    return true;
  };
  const observer = new MutationObserver(() => {
    if (!content) {
      if (!document.body?.textContent?.includes(marker)) return;
      probe.contentInDom = performance.now();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue?.includes(marker)) {
          content = node.parentElement;
          content?.setAttribute('elementtiming', 'home-content');
          break;
        }
      }
    }
    if (!card || (content && markPicture(content, card))) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function loadOnce(
  browser: Browser,
  url: string,
  app: App,
  cpuRate: number,
): Promise<StartupRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await addPageScript(page, installStartupProbe, { marker: app.marker, card: app.card });
    await page.goto(url);
    const handle = await page.waitForFunction(
      (picture) => {
        const probe = (
          globalThis as {
            __startupProbe?: { fcp: number; contentPainted: number; picturePainted: number };
          }
        ).__startupProbe;
        return probe && probe.fcp && probe.contentPainted && (!picture || probe.picturePainted)
          ? probe
          : null;
      },
      Boolean(app.card),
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
      picturePainted: probe.picturePainted,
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
      'raw',
    ),
    iconFonts: fonts.length,
    communityIconFont: fonts.some((font) =>
      readFileSync(font.file).includes('Material Design Icons'),
    ),
  };
}

/** Where the reference apps of this run came from and which expo built them. */
function aboutReferences(blank: TemplateApp, stack: TemplateApp): string {
  const made =
    blank.packages === 'shared'
      ? `The blank app is made in this run from \`${blank.template}\` (the newest release of the template for this SDK whose packages are all installed here) and built with this app's own installed packages: expo ${blank.expo}.`
      : `The blank app is made in this run from \`${blank.template}\`; no release of the template for this SDK fits the packages installed here, so it was built with its own, installed by npm: expo ${blank.expo}.`;
  const versions = STACK_PACKAGES.map((name) => `${name} ${stack.versions[name]}`).join(', ');
  return `${made} The stack app is the same template with this app's versions of ${versions} (and of the React Navigation packages they bring), and two screens: the template's line on the first, in a native stack with its title bar, and a button that pushes the second. It is built ${stack.packages === 'shared' ? "with this app's own installed packages" : 'with its own packages, installed by npm'}: expo ${stack.expo}.`;
}

/** The ratio of this app's figure to a reference's, and the goal's verdict where it has one. */
function goalCell(value: number, goal: number | undefined, reference: Reference): string {
  return goal === undefined
    ? ''
    : verdict(value, goal, (limit) => `${limit}× ${REFERENCES[reference]}`);
}

function build(app: App): Built {
  return {
    ...app,
    web: exported(app.dir, 'web'),
    android: exported(app.dir, 'android'),
    // A release build's hermesc writes its debug info to a source map, not into the bundle.
    androidWithMaps: exported(app.dir, 'android', ['--source-maps']),
    androidTreeShaken: exported(app.dir, 'android', [], TREE_SHAKING),
  };
}

type Results = Record<Name, StartupRun[]>;

/** One table of start-up figures at one CPU slowdown. */
function startupTable(
  results: Results,
  rate: (typeof CPU_RATES)[number],
  apps: Record<Name, App>,
  notes: string[],
): Table {
  const ms = fixed(0, ' ms');
  const pick = (name: Name, key: keyof StartupRun) => results[name].map((run) => run[key]);
  /** Each app's figure, then this app's and the stack app's ratios to the references. */
  const figureRows = (
    label: string,
    key: keyof StartupRun,
    goals: Partial<Record<Reference, number>> = {},
  ) => {
    const ratioRow = (name: Name, reference: Reference) => {
      const summary = summarize(ratios(pick(name, key), pick(reference, key)));
      const bold = name === 'ours' && goals[reference] !== undefined;
      const title = `Ratio ${LABELS[name].toLowerCase()} / ${REFERENCES[reference]}: ${label}`;
      return [
        bold ? `**${title}**` : title,
        ...summaryCells(summary, times),
        name === 'ours' ? goalCell(summary.median, goals[reference], reference) : '',
      ];
    };
    return [
      ...NAMES.map((name) => [
        `${LABELS[name]}: ${label}`,
        ...summaryCells(summarize(pick(name, key)), ms),
        '',
      ]),
      ratioRow('ours', 'blank'),
      ratioRow('ours', 'stack'),
      ratioRow('stack', 'blank'),
    ];
  };
  // The card is whole on screen once both its title and its picture are painted.
  const cardVisible = results.ours.map((run) => Math.max(run.contentPainted, run.picturePainted));
  const cardAfterFcp = summarize(cardVisible.map((time, index) => time - results.ours[index]!.fcp));
  return {
    title: `Start-up in Chromium, CPU ${rate === 1 ? 'at full speed' : `${rate}× slower`}`,
    notes: [
      `Time from navigation start until the home screen's first text is painted: the first card's title "${apps.ours.marker}" for this app, the template's line "${apps.blank.marker}" for the blank app and the stack app. The element is marked for the Element Timing API as soon as its text enters the DOM, so the time is the browser's own render time of that text; first contentful paint (Paint Timing API) is shown beside it, and the longest main-thread task before the paint (Long Tasks API; mostly evaluating the JS bundle). This app's first card is whole on screen when its title and its picture are both painted: the picture (react-native-web's background-image div and its hidden <img>) is marked for Element Timing as soon as it enters the DOM, and its time is the first of them reported painted. The three builds are served by the preview server from localhost, each load in a fresh browser context, ${rate === 1 ? 'no CPU slowdown' : `${rate}× CPU slowdown set over CDP before navigation`}, each run loading the three apps in another order. Each ratio is the median of the per-run ratios, with their min and max; the goals are this app's ratios to the stack app.`,
      ...notes,
    ],
    head: ['Figure', 'median', 'min', 'max', 'runs', 'target'],
    rows: [
      ...figureRows('home text painted', 'contentPainted'),
      ...figureRows('first contentful paint', 'fcp', GOALS.fcp),
      [
        "This app: first card's picture painted",
        ...summaryCells(summarize(pick('ours', 'picturePainted')), ms),
        '',
      ],
      ['This app: first card whole on screen', ...summaryCells(summarize(cardVisible), ms), ''],
      [
        '**This app: first card whole on screen, after its first contentful paint**',
        ...summaryCells(cardAfterFcp, ms),
        verdict(cardAfterFcp.median, CARD_AFTER_FCP_TARGET_MS, ms),
      ],
      ...NAMES.map((name) => [
        `${LABELS[name]}: longest task before the text is painted`,
        ...summaryCells(summarize(pick(name, 'longestTask')), ms),
        '',
      ]),
    ],
  };
}

export async function benchStartup(runs: number): Promise<Table[]> {
  const root = makeTempDir('startup');
  const oursDir = appSnapshot();
  const [blankDir, stackDir] = ['blank', 'stack'].map((name) => {
    const dir = join(root, name);
    mkdirSync(dir);
    return dir;
  }) as [string, string];
  console.log(
    `Start-up and size: this app from ${oursDir}, the blank app in ${blankDir}, the stack app in ${stackDir}`,
  );
  const blankApp = makeBlankApp(blankDir);
  const marker = blankMarker(blankDir);
  const stackApp = makeStackApp(stackDir, marker);
  const referenceNote = aboutReferences(blankApp, stackApp);
  console.log(`  ${referenceNote}\n  Building…`);
  const title = texts.home.cards.download.title;
  const apps: Record<Name, Built> = {
    blank: build({ name: 'blank', dir: blankDir, marker }),
    stack: build({ name: 'stack', dir: stackDir, marker: blankMarker(stackDir) }),
    ours: build({
      name: 'ours',
      dir: oursDir,
      marker: title,
      card: `[data-testid="card-${title}"]`,
    }),
  };

  const browser = await launchChromium();
  const servers = {} as Record<Name, { url: string; server: Server }>;
  for (const name of NAMES) servers[name] = await serve(apps[name].web);
  const startup: Table[] = [];
  try {
    // One load each to warm the disk cache and the browser, not counted.
    for (const name of NAMES) await loadOnce(browser, servers[name].url, apps[name], 1);
    for (const rate of CPU_RATES) {
      const results: Results = { blank: [], stack: [], ours: [] };
      const load = new LoadSampler();
      for (let index = 0; index < runs; index++) {
        // Every order in turn, so that drift on a shared machine hits all alike.
        load.sample();
        for (const name of alternate(NAMES, index))
          results[name].push(await loadOnce(browser, servers[name].url, apps[name], rate));
        process.stdout.write(`  start-up at CPU ${rate}×, run ${index + 1}/${runs}\r`);
      }
      startup.push(startupTable(results, rate, apps, [referenceNote, load.note()]));
    }
    for (const rate of CPU_RATES) {
      const load = new LoadSampler();
      load.sample();
      const table = await benchPushes(browser, servers.ours.url, rate, Math.ceil(runs / 2), []);
      load.sample();
      table.notes.push(load.note());
      startup.push(table);
    }
  } finally {
    await browser.close();
    for (const name of NAMES) servers[name].server.close();
  }

  const sizes = (built: Built) => {
    const js = filesUnder(join(built.web, '_expo/static/js/web'), '.js');
    const loaded = pageScripts(built.web);
    const hermes = (dir: string) =>
      sizeOf(filesUnder(join(dir, '_expo/static/js/android'), '.hbc'), 'raw');
    return {
      webRaw: sizeOf(loaded, 'raw'),
      webGzip: sizeOf(loaded, 'gzip'),
      webBrotli: sizeOf(loaded, 'brotli'),
      webAllRaw: sizeOf(js, 'raw'),
      webAllBrotli: sizeOf(js, 'brotli'),
      hermes: hermes(built.android),
      hermesWithMaps: hermes(built.androidWithMaps),
      hermesTreeShaken: hermes(built.androidTreeShaken),
      ...androidAssets(built.android),
    };
  };
  const size = Object.fromEntries(NAMES.map((name) => [name, sizes(apps[name])])) as Record<
    Name,
    ReturnType<typeof sizes>
  >;
  type Figure = {
    [Key in keyof (typeof size)['ours']]: (typeof size)['ours'][Key] extends number ? Key : never;
  }[keyof (typeof size)['ours']];
  const sizeRow = (
    label: string,
    figure: Figure,
    goals: Partial<Record<Reference, number>> = {},
  ) => {
    const [blank, stack, ours] = NAMES.map((name) => size[name][figure]) as [
      number,
      number,
      number,
    ];
    const verdicts = (['blank', 'stack'] as const)
      .map((reference) =>
        goalCell(ours / (reference === 'blank' ? blank : stack), goals[reference], reference),
      )
      .filter(Boolean);
    return [
      label,
      kilobytes(blank),
      kilobytes(stack),
      kilobytes(ours),
      times(ours / blank),
      times(ours / stack),
      times(stack / blank),
      verdicts.join('; '),
    ];
  };
  const assetsRow = (
    label: string,
    cell: (figures: (typeof size)['ours']) => string,
    target: string,
  ) => [label, ...NAMES.map((name) => cell(size[name])), '', '', '', target];
  const sizeTable: Table = {
    title: 'Bundle sizes',
    notes: [
      "The three apps exported with `expo export --platform web` and `--platform android` (Hermes bytecode), EXPO_OFFLINE=1 CI=1, each with its installed expo CLI. Web: the script the page loads is every JS file its `index.html` names (a chunk that the app imports later, fetched only once it runs, is left out of it and counted in the rows of every chunk), as it is and compressed as the preview server sends it (brotli at quality 11; gzip at level 9), each file compressed alone and summed. Android has no chunks: its one Hermes bundle holds everything. Android assets are those of the export (fonts built into the native project by expo-font's config plugin are not among them). Builds are deterministic, so each is built once; the figures are exact, not medians. The tree-shaken row is the apps built again with Expo's experimental tree shaking (`EXPO_UNSTABLE_TREE_SHAKING=1 EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH=1`): shown for what it would take off, not shipped.",
      referenceNote,
    ],
    head: [
      'Figure',
      'blank app',
      'stack app',
      'this app',
      'this / blank',
      'this / stack',
      'stack / blank',
      'target',
    ],
    rows: [
      sizeRow('Web JS the page loads, raw', 'webRaw'),
      sizeRow('Web JS the page loads, gzipped', 'webGzip'),
      sizeRow('**Web JS the page loads, brotli**', 'webBrotli', GOALS.webBrotli),
      sizeRow('Web JS, every chunk, raw', 'webAllRaw'),
      sizeRow('Web JS, every chunk, brotli', 'webAllBrotli'),
      sizeRow('**Hermes bytecode bundle**', 'hermes', GOALS.hermes),
      sizeRow(
        "Hermes bytecode bundle with Expo's tree shaking (experimental: shown, not shipped)",
        'hermesTreeShaken',
      ),
      sizeRow(
        'Hermes bytecode bundle, debug info in a source map (`--source-maps`, as in a release build)',
        'hermesWithMaps',
      ),
      assetsRow(
        '**Android assets (pictures and fonts beside the bundle)**',
        (figures) => bytes(figures.androidAssets),
        verdict(size.ours.androidAssets, ASSETS_TARGET_BYTES, bytes),
      ),
      assetsRow(
        'Android fonts; the Material Community Icons font among them',
        (figures) => `${figures.iconFonts}; ${figures.communityIconFont ? 'yes' : 'no'}`,
        size.ours.communityIconFont ? 'MISSED (none)' : 'met (none)',
      ),
    ],
  };
  return [...startup, sizeTable];
}
