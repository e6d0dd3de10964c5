import { createHash } from 'node:crypto';

import type { Page, Request } from '@playwright/test';

import {
  NO_APP_FOR_FILE,
  noTrips,
  TRIPS,
  type PreviewGlobal,
  type Trip,
  type TripCounts,
  type TripHooks,
} from '../../preview/hooks';
import type { AppPage, OpenApp } from './harness';

/** A small seeded random source, so a seed replays the same walk. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (below: number) => Math.floor(next() * below);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)] as T;
  return { next, int, pick };
}

type Random = ReturnType<typeof random>;

/** The app's only log lines, with the simulated ad service's texts. */
const ALLOWED_LOGS = new Set([
  'ad failed to load No fill.',
  'falied to load No fill.',
  'ad showed InterstitialAd',
  'failed to show the ad InterstitialAd',
  'trying to show before loading',
  'ad gone without a dismissal InterstitialAd',
  `failed to open the file ${NO_APP_FOR_FILE}`,
]);

const STARTED = 'Stay. Download has started in the background';
const COMPLETE = 'Download complete. Install Addon now';

/** Which control, by its accessible name, pushes which screen. */
const PUSHES: Record<string, string> = {
  'MOD DOWNLOAD, Click to download': 'Disclaimer',
  'MOD SETTINGS, Click to navigate': 'Notes',
  'PRIVACY POLICIES, Click to read': 'Terms',
  'AGREE AND CONTINUE': 'DownloadPage',
};

const SCREENS_WITH_INTERSTITIAL = new Set(['MyHomePage', 'DownloadPage']);

type MonkeyOptions = {
  /** Opens the app in a context of its own, with the episode's query. */
  openApp: OpenApp;
  seed: number;
  actions: number;
  /** Query strings for the add-on host's faults; one is picked per episode. */
  addonFaults?: readonly string[];
  /** Reads the saved add-on from the page, or null when there is none. */
  readSavedFile?: (page: Page) => Promise<Buffer | null>;
  /** The bytes the add-on host serves when it has no fault. */
  sample?: Buffer;
  /** Page errors the app documents, which are not failures. */
  allowedErrors?: readonly RegExp[];
  /** Told after every action of the walk; returns true when the walk should stop early. */
  onAction?: () => boolean;
};

export type MonkeyReport = {
  seed: number;
  /** The actions asked for. */
  actions: number;
  /** The actions done: fewer when the run's time ran out first. */
  done: number;
  episodes: number;
  /** The most actions in one episode. */
  deepestEpisode: number;
  counts: Record<string, number>;
  savedFileChecks: number;
  /** The trips out of the app taken, and the ways back (see `TripCounts`). */
  trips: Record<Trip | 'adGone', number>;
};

class MonkeyFailure extends Error {}

type Control = { label: string; x: number; y: number };

/** The tappable controls of whatever is on top: visible and not covered. */
async function controlsOnTop(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const found: { label: string; x: number; y: number }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(
      '[role="button"], [role="link"], button',
    )) {
      const rect = element.getBoundingClientRect();
      if (rect.width < 1 || rect.height < 1) continue;
      const x = rect.left + rect.width / 2;
      const y = rect.top + rect.height / 2;
      if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
      const top = document.elementFromPoint(x, y);
      if (!top || !element.contains(top)) continue;
      const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
      found.push({ label: label.trim(), x, y });
    }
    return found;
  });
}

type PageState = {
  stack: readonly string[];
  liveBannerIds: number[];
  bannerViews: number[];
  heldInterstitials: number;
  longestLoadRun: number;
  interstitialShown: boolean;
  /** The test interstitials drawn on the page, and those the ad service says cover the app. */
  adCovers: number;
  interstitialsOnScreen: number;
  interstitialsGone: number;
  /** What stands in front of the app's own screens, if anything. */
  away: TripHooks['away'];
  /** The text of the toast drawn, if any. */
  toast: string | null;
  handOvers: number;
  handOversOutOfView: number;
  handOversRefused: number;
  gamesOpened: number;
  tripCounts: TripCounts;
  closed: boolean;
  /**
   * The page's body reads, file-system and crypto work not yet settled (the harness counts
   * them): a download whose request has ended is still running while its body is read,
   * checked and saved.
   */
  pendingWork: number;
};

async function readState(page: Page): Promise<PageState> {
  return page.evaluate(() => {
    const hooks = (globalThis as PreviewGlobal).__preview!;
    const ads = hooks.ads!;
    const trips = hooks.trips!;
    const bannerViews = [...document.querySelectorAll('[id^="ad-banner-"]')].map((node) =>
      Number(node.id.slice('ad-banner-'.length)),
    );
    return {
      stack: hooks.stack ?? [],
      liveBannerIds: ads.liveBannerIds,
      bannerViews,
      heldInterstitials: ads.heldInterstitials,
      longestLoadRun: ads.longestLoadRun,
      interstitialShown: document.querySelector('[data-testid="test-interstitial"]') !== null,
      adCovers: document.querySelectorAll('[data-testid="test-interstitial"]').length,
      interstitialsOnScreen: ads.interstitialsOnScreen,
      interstitialsGone: ads.interstitialsGone,
      away: trips.away,
      toast: document.querySelector('[data-testid="toast"]')?.textContent ?? null,
      handOvers: trips.handOvers,
      handOversOutOfView: trips.handOversOutOfView,
      handOversRefused: trips.handOversRefused,
      gamesOpened: trips.gamesOpened,
      tripCounts: { ...trips.counts },
      closed: hooks.appClosed === true,
      pendingWork: (globalThis as { __pendingWork?: number }).__pendingWork ?? 0,
    };
  });
}

function episodeQuery(rng: Random, addonFaults: readonly string[]): string {
  const outcomes = Array.from({ length: 1 + rng.int(6) }, () =>
    rng.pick(['fill', 'fill', 'fail', 'hang'] as const),
  );
  const shows = Array.from({ length: 1 + rng.int(3) }, () =>
    rng.pick(['ok', 'ok', 'fail'] as const),
  );
  const params = [
    `ads=${outcomes.join(',')}`,
    `adDelay=${rng.pick([0, 10, 50, 200])}`,
    `adShow=${shows.join(',')}`,
  ];
  // Now and then a system with no app for the file, for some hand-overs or all of them.
  if (rng.next() < 0.25) {
    const answers = Array.from({ length: 1 + rng.int(3) }, () =>
      rng.pick(['open', 'refuse'] as const),
    );
    params.push(`handOver=${answers.join(',')}`);
  }
  const fault = rng.pick(addonFaults);
  if (fault) params.push(fault);
  return params.join('&');
}

/**
 * What the walk waits for in a wait action: the next display frame; the page
 * at rest (no change to the document for three frames in a row, at most
 * 600 ms: ad answers, a download's parts, toasts coming and going); or the
 * next change of the document or of the ad counters (at most 300 ms).
 */
type WaitFor = 'frame' | 'quiet' | 'change';

type Action =
  | { kind: 'tap'; control: Control }
  | { kind: 'tap nothing' }
  | { kind: 'back' }
  | { kind: 'home' }
  | { kind: 'font size' }
  | { kind: 'wait'; for: WaitFor };

/**
 * Picks the next action from the screen's state alone: a tap on one of the
 * controls on top (56%: the app's, an ad's, the game's or the launcher's), the
 * back key (18%), the Home key (4%, 15% over an ad, so that the launcher icon
 * often clears one), a change of font size (2%) or a wait (20%). On the home
 * screen with nothing over it the back key closes the app and ends the
 * episode, so there it is a rare action (1 in 60), and episodes go deep.
 */
function chooseAction(rng: Random, state: PageState, controls: () => Promise<Control[]>) {
  const closes = state.stack.length <= 1 && state.away === null && !state.interstitialShown;
  const backWeight = closes ? 0.01 : 0.18;
  const homeWeight = state.away === 'ad' ? 0.15 : 0.04;
  const roll = rng.next() * (0.8 + backWeight);
  if (roll < 0.2) {
    const waitFor = rng.pick(['frame', 'frame', 'quiet', 'quiet', 'change'] as const);
    return Promise.resolve<Action>({ kind: 'wait', for: waitFor });
  }
  if (roll < 0.2 + backWeight) return Promise.resolve<Action>({ kind: 'back' });
  if (roll < 0.2 + backWeight + homeWeight) return Promise.resolve<Action>({ kind: 'home' });
  if (roll < 0.22 + backWeight + homeWeight) return Promise.resolve<Action>({ kind: 'font size' });
  return controls().then<Action>((found) =>
    found.length > 0 ? { kind: 'tap', control: rng.pick(found) } : { kind: 'tap nothing' },
  );
}

function describeAction(action: Action): string {
  if (action.kind === 'tap') return `tap "${action.control.label}"`;
  if (action.kind === 'wait') return `wait for ${action.for === 'frame' ? 'a frame' : action.for}`;
  return action.kind === 'tap nothing' ? 'tap (nothing to tap)' : action.kind;
}

/** Waits in the page for what a wait action names. */
function waitInPage(page: Page, waitFor: WaitFor): Promise<void> {
  // No named helpers in here: the page has no __name of the test's compiler.
  return page.evaluate(async (what) => {
    if (what === 'frame') {
      await new Promise((done) => requestAnimationFrame(done));
      return;
    }
    const hooks = (globalThis as PreviewGlobal).__preview;
    const startCounters = JSON.stringify(hooks?.ads);
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    const started = performance.now();
    try {
      if (what === 'change') {
        while (
          !changed &&
          JSON.stringify(hooks?.ads) === startCounters &&
          performance.now() - started < 300
        )
          await new Promise((done) => requestAnimationFrame(done));
        return;
      }
      for (let quiet = 0; quiet < 3 && performance.now() - started < 600;) {
        changed = false;
        await new Promise((done) => requestAnimationFrame(done));
        quiet = changed ? 0 : quiet + 1;
      }
    } finally {
      observer.disconnect();
    }
  }, waitFor);
}

/** The screen stack that the actions so far should leave, and whether the app should be closed. */
type Model = {
  expected: string[];
  closes: boolean;
  /** Another stack the action may as well leave (a game came up over the tap on its own). */
  or?: string[];
};

/** How often the simulated game has opened, and how often the user has left it. */
const gameCounts = (page: Page) =>
  page.evaluate(() => {
    const trips = (globalThis as PreviewGlobal).__preview!.trips!;
    return { opened: trips.gamesOpened, left: trips.counts.backFromGame };
  });

/** Carries out an action and updates the model of what it should do. */
async function perform(page: Page, action: Action, before: PageState, model: Model) {
  if (action.kind === 'tap') {
    await page.mouse.click(action.control.x, action.control.y);
    const unchanged = [...model.expected];
    const pushed = PUSHES[action.control.label];
    if (pushed) model.expected.push(pushed);
    else if (action.control.label === 'Go back') model.expected.pop();
    // A hand-over opens the game when its download ends, whatever the walk does: one that
    // came up since the controls were read may have taken the tap.
    if ((await gameCounts(page)).opened !== before.gamesOpened) model.or = unchanged;
  } else if (action.kind === 'home') {
    await page.keyboard.press('Home');
  } else if (action.kind === 'font size') {
    await page.keyboard.press('f');
  } else if (action.kind === 'back') {
    await page.keyboard.press('Escape');
    // With an ad over the app the back key closes the ad alone; in the game (which may have
    // come up since the state was read) it leaves the game; the launcher takes it and does
    // nothing.
    const intoTheGame = (await gameCounts(page)).left > before.tripCounts.backFromGame;
    if (!before.interstitialShown && before.away === null && !intoTheGame) {
      if (model.expected.length > 1) model.expected.pop();
      else model.closes = true;
    }
  } else if (action.kind === 'wait') {
    await waitInPage(page, action.for);
  }
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * The invariants of the ads on the screens shown: a message for the first one
 * broken, or null. A screen makes its banners in an effect and draws them in
 * the render after it, so these hold once the page has caught up.
 */
function brokenAdInvariant(state: PageState): string | null {
  // Every live banner has its view on a screen in the stack, and no
  // interstitial is held beyond the slots of the screens in the stack.
  const live = [...state.liveBannerIds].sort((a, b) => a - b);
  const shown = [...state.bannerViews].sort((a, b) => a - b);
  if (JSON.stringify(live) !== JSON.stringify(shown)) {
    return `live banners ${JSON.stringify(live)} but views ${JSON.stringify(shown)}`;
  }
  const slots = state.stack.filter((name) => SCREENS_WITH_INTERSTITIAL.has(name)).length;
  if (state.heldInterstitials > slots + (state.interstitialShown ? 1 : 0)) {
    return `${state.heldInterstitials} interstitials held with ${slots} slots in the stack`;
  }
  return null;
}

/**
 * The invariants of the trips out of the app, once the page has caught up: a message for
 * the first one broken, or null. `downloads` counts the add-on's requests in flight and
 * those started during the action; `before` is the state before the action.
 */
function brokenTripInvariant(
  state: PageState,
  before: PageState,
  downloads: number,
): string | null {
  // The user sees no toast about a step already behind them.
  if (state.toast !== null && state.away !== null) {
    return `a toast "${state.toast}" drawn while ${state.away} is in front of the app`;
  }
  // One the user is reading runs out its time after its download has ended (a failing host
  // may end it at once), but none comes up after that: after its request and the page's work
  // on its body.
  if (
    state.toast === STARTED &&
    downloads === 0 &&
    state.pendingWork === 0 &&
    before.toast !== STARTED
  ) {
    return `"${STARTED}" shown with no download running`;
  }
  // Every hand-over starts with its toast, and the game comes up 220 ms after it. (One the
  // system refused opens no game and its toast runs on: not checked where there were any.)
  if (
    state.toast === COMPLETE &&
    state.handOversRefused === 0 &&
    state.handOvers === state.gamesOpened
  ) {
    return `"${COMPLETE}" shown after its hand-over had taken the user to the game`;
  }
  // No hand-over starts while the app is out of view.
  if (state.handOversOutOfView > 0) {
    return `${state.handOversOutOfView} hand-overs started with the app out of view`;
  }
  // No cover outlives its ad, and no ad is drawn without covering the app.
  if (state.adCovers !== state.interstitialsOnScreen) {
    return `${state.adCovers} test interstitials drawn, ${state.interstitialsOnScreen} covering the app`;
  }
  if (state.adCovers > 0 && state.away === null) {
    return 'a test interstitial drawn with the app in view';
  }
  return null;
}

/**
 * Marks the percentage row of every download screen in the stack with its text; the count of
 * marked rows still on the page, and the marked rows whose percentage went back to 0%.
 */
function markProgressRows(page: Page): Promise<{ marked: number; reset: number }> {
  return page.evaluate(() => {
    const rows = [...document.querySelectorAll('[data-testid="download-progress"]')];
    let reset = 0;
    for (const row of rows) {
      const was = row.getAttribute('data-monkey-progress');
      const now = row.textContent ?? '';
      if (was !== null && was !== '0%' && now === '0%') reset += 1;
      row.setAttribute('data-monkey-progress', now);
    }
    return { marked: rows.length, reset };
  });
}

const downloadPages = (stack: readonly string[]) =>
  stack.filter((name) => name === 'DownloadPage').length;

/** The invariants of the whole run so far: once broken, they stay broken. */
async function brokenRunInvariant(
  app: AppPage,
  state: PageState,
  options: MonkeyOptions,
  report: MonkeyReport,
): Promise<string | null> {
  // Errors: none but those the app documents.
  const allowed = options.allowedErrors ?? [];
  const errors = app.errors.filter((error) => !allowed.some((pattern) => pattern.test(error)));
  if (errors.length > 0) return `page error: ${errors.join(' | ')}`;

  // Logs: the app's five lines only.
  const stray = app.logs.find((line) => !ALLOWED_LOGS.has(line));
  if (stray !== undefined) return `unexpected log line ${JSON.stringify(stray)}`;

  // Loads: a failure run makes no more than four interstitial loads.
  if (state.longestLoadRun > 4) return `a run of ${state.longestLoadRun} loads`;

  // The saved file, whenever it exists, is the served sample.
  if (options.readSavedFile && options.sample) {
    const saved = await options.readSavedFile(app.page);
    if (saved) {
      report.savedFileChecks += 1;
      if (sha(saved) !== sha(options.sample)) {
        return `the saved file (${saved.length} bytes) differs from the sample`;
      }
    }
  }
  return null;
}

/**
 * How many display frames the ads may take to catch up with the screens before the walk
 * fails: counted in frames, not time, so that a slow machine gives them as many renders.
 */
const AD_SETTLE_FRAMES = 60;

/**
 * How long the screens may take to show what the actions should leave before the walk
 * fails: a limit for a hang, far beyond a render on a busy machine.
 */
const STACK_SETTLE_MS = 20_000;

/** Waits until the page shows the expected stack; its state then, or null when it never did. */
async function settledState(page: Page, model: Model): Promise<PageState | null> {
  try {
    const matched = await page.waitForFunction(
      ({ wants, closes }) => {
        const hooks = (globalThis as PreviewGlobal).__preview;
        // Which of the stacks is shown, counted from 1: waitForFunction waits for a truthy value.
        if (closes) return hooks?.appClosed === true ? 1 : false;
        const at = wants.findIndex((want) => JSON.stringify(hooks?.stack) === JSON.stringify(want));
        return at >= 0 ? at + 1 : false;
      },
      { wants: [model.expected, ...(model.or ? [model.or] : [])], closes: model.closes },
      { timeout: STACK_SETTLE_MS },
    );
    if ((await matched.jsonValue()) === 2) model.expected = model.or!;
  } catch {
    return null;
  } finally {
    delete model.or;
  }
  return readState(page);
}

/**
 * A seeded random walk through the app in the preview: taps on the controls
 * of the screen on top, the back key, waits, and downloads, with ad outcomes
 * and host faults varied per episode. It checks the app's invariants after
 * every action and throws a MonkeyFailure that names the seed and the step.
 */
async function runMonkey(options: MonkeyOptions): Promise<MonkeyReport> {
  const { seed, actions } = options;
  const rng = random(seed);
  const counts: Record<string, number> = {};
  const count = (key: string) => {
    counts[key] = (counts[key] ?? 0) + 1;
  };
  const report: MonkeyReport = {
    seed,
    actions,
    done: 0,
    episodes: 0,
    deepestEpisode: 0,
    counts,
    savedFileChecks: 0,
    trips: { ...noTrips(), adGone: 0 },
  };
  /** Adds the trips of the episode that ends to the report. */
  const countTrips = (last: PageState | null) => {
    if (!last) return;
    for (const trip of TRIPS) report.trips[trip] += last.tripCounts[trip];
    report.trips.adGone += last.interstitialsGone;
  };
  let downloadsRunning = 0;
  let downloadsStarted = 0;
  let rows = 0;
  const history: string[] = [];
  let app: AppPage | null = null;
  let state: PageState | null = null;
  let model: Model = { expected: [], closes: false };
  let episodeLeft = 0;
  let depth = 0;

  const fail = (step: number, message: string): never => {
    throw new MonkeyFailure(
      `Monkey failed at action ${step} of seed ${seed}: ${message}\n` +
        `Replay with MONKEY_SEED=${seed} MONKEY_WALKS=1 MONKEY_ACTIONS=${actions}. Last actions:\n  ` +
        history.slice(-15).join('\n  '),
    );
  };

  try {
    for (let step = 1; step <= actions; step += 1) {
      if (!app || !state || episodeLeft <= 0) {
        if (app) countTrips(await readState(app.page));
        await app?.context.close();
        const query = episodeQuery(rng, options.addonFaults ?? ['']);
        history.push(`open ?${query}`);
        app = await options.openApp(query);
        // The add-on's requests in flight: a download runs from its request to its end.
        downloadsRunning = 0;
        rows = 0;
        const isAddon = (url: string) => new URL(url).pathname === '/TazzleGrumwald.mcworld';
        app.page.on('request', (request) => {
          if (!isAddon(request.url())) return;
          downloadsRunning += 1;
          downloadsStarted += 1;
        });
        const ended = (request: Request) => {
          if (isAddon(request.url())) downloadsRunning -= 1;
        };
        app.page.on('requestfinished', ended);
        app.page.on('requestfailed', ended);
        model = { expected: ['MyHomePage'], closes: false };
        state = await readState(app.page);
        // 20 to 119 actions: deep enough for long stacks and downloads, short enough
        // that a run sees many ad outcomes and host faults.
        episodeLeft = 20 + rng.int(100);
        depth = 0;
        report.episodes += 1;
      }
      const { page } = app;
      episodeLeft -= 1;
      depth += 1;
      report.deepestEpisode = Math.max(report.deepestEpisode, depth);

      const action = await chooseAction(rng, state, () => controlsOnTop(page));
      history.push(describeAction(action));
      const before = state;
      const startedBefore = downloadsStarted;
      await perform(page, action, state, model);
      count(action.kind === 'tap' ? `tap ${action.control.label}` : describeAction(action));

      // The screen stack: what is shown equals the pushes minus the pops.
      const settled = await settledState(page, model);
      if (!settled) {
        const now = await readState(page);
        fail(
          step,
          model.closes
            ? `the app did not close; stack ${JSON.stringify(now.stack)}`
            : `stack ${JSON.stringify(now.stack)}, expected ${JSON.stringify(model.expected)}`,
        );
      }
      state = settled!;
      let broken = brokenAdInvariant(state);
      for (let frame = 0; broken && frame < AD_SETTLE_FRAMES; frame += 1) {
        await waitInPage(page, 'frame');
        state = await readState(page);
        broken = brokenAdInvariant(state);
      }
      broken ??= brokenTripInvariant(
        state,
        before,
        downloadsRunning + downloadsStarted - startedBefore,
      );
      for (let frame = 0; broken && frame < AD_SETTLE_FRAMES; frame += 1) {
        await waitInPage(page, 'frame');
        state = await readState(page);
        broken =
          brokenAdInvariant(state) ??
          brokenTripInvariant(state, before, downloadsRunning + downloadsStarted - startedBefore);
      }
      // A running download's percentage comes back with its screen: no trip (nor anything
      // else) takes a download screen's row away or back to 0% but a pop of that screen.
      const popped = Math.max(0, downloadPages(before.stack) - downloadPages(state.stack));
      const progress = await markProgressRows(page);
      if (progress.reset > 0) broken ??= `${progress.reset} percentages went back to 0%`;
      if (progress.marked < rows - popped) {
        broken ??= `${rows - popped - progress.marked} download screens lost their percentage`;
      }
      rows = progress.marked;
      broken ??= await brokenRunInvariant(app, state, options, report);
      if (broken) fail(step, broken);

      report.done = step;
      if (state.closed) {
        count('app closed');
        episodeLeft = 0;
      }
      if (options.onAction?.()) break;
    }
    if (app) countTrips(await readState(app.page));
  } finally {
    await app?.context.close();
  }
  return report;
}

export type MonkeyRunOptions = Omit<MonkeyOptions, 'seed' | 'actions' | 'onAction'> & {
  /** The first walk's seed; walk n has seed + n. */
  seed: number;
  /** Actions in all, split evenly over the walks. */
  actions: number;
  walks: number;
  /**
   * When the walks stop, done or not (a Date.now() time): a busy machine makes the run
   * shallower, not longer. None by default.
   */
  deadline?: number;
  /** Told when a walk starts, with its seed and share of the actions. */
  onWalk?: (walk: number, seed: number, actions: number) => void;
  /** Told every thousand actions of all the walks together. */
  onProgress?: (actions: number) => void;
};

/**
 * Several independent walks at once, each in its own browser context with its
 * own seed. The first failure stops the other walks and is thrown.
 */
export async function runMonkeys(options: MonkeyRunOptions): Promise<MonkeyReport[]> {
  const { walks, seed, actions, deadline = Infinity, onWalk, onProgress, ...shared } = options;
  let done = 0;
  let failed = false;
  const onAction = () => {
    done += 1;
    if (done % 1000 === 0) onProgress?.(done);
    return failed || Date.now() >= deadline;
  };
  const results = await Promise.allSettled(
    Array.from({ length: walks }, (_, walk) => {
      const share = Math.floor(actions / walks) + (walk < actions % walks ? 1 : 0);
      onWalk?.(walk + 1, seed + walk, share);
      return runMonkey({ ...shared, seed: seed + walk, actions: share, onAction }).catch(
        (error: unknown) => {
          failed = true;
          throw error;
        },
      );
    }),
  );
  const failures = results.flatMap((result) => (result.status === 'rejected' ? [result] : []));
  if (failures.length > 0) throw failures[0]!.reason;
  return results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
}
