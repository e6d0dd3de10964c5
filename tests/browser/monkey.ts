import { createHash } from 'node:crypto';

import type { Page } from 'playwright-core';

import { openApp, type AppPage, type Preview } from './harness';

/** A small seeded random source, so a seed replays the same walk. */
export function random(seed: number) {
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
]);

/** Which control pushes which screen. */
const PUSHES: Record<string, string> = {
  'MOD DOWNLOAD': 'Disclaimer',
  'MOD SETTINGS': 'Notes',
  'PRIVACY POLICIES': 'Terms',
  'AGREE AND CONTINUE': 'DownloadPage',
};

const SCREENS_WITH_INTERSTITIAL = new Set(['MyHomePage', 'DownloadPage']);

export type MonkeyOptions = {
  preview: Preview;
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
  /** Told of the walk's progress every thousand actions. */
  onProgress?: (report: MonkeyReport, step: number) => void;
};

export type MonkeyReport = {
  seed: number;
  actions: number;
  episodes: number;
  counts: Record<string, number>;
  savedFileChecks: number;
};

export class MonkeyFailure extends Error {}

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
  stack: string[];
  liveBannerIds: number[];
  bannerViews: number[];
  heldInterstitials: number;
  longestLoadRun: number;
  interstitialShown: boolean;
  closed: boolean;
};

async function readState(page: Page): Promise<PageState> {
  return page.evaluate(() => {
    const g = globalThis as unknown as {
      __tazzle?: { stack: string[] };
      __ads: { liveBannerIds: number[]; heldInterstitials: number; longestLoadRun: number };
      __appClosed?: boolean;
    };
    const bannerViews = [...document.querySelectorAll('[id^="ad-banner-"]')].map((node) =>
      Number(node.id.slice('ad-banner-'.length)),
    );
    return {
      stack: g.__tazzle?.stack ?? [],
      liveBannerIds: g.__ads.liveBannerIds,
      bannerViews,
      heldInterstitials: g.__ads.heldInterstitials,
      longestLoadRun: g.__ads.longestLoadRun,
      interstitialShown: document.querySelector('[data-testid="test-interstitial"]') !== null,
      closed: g.__appClosed === true,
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
  const fault = rng.pick(addonFaults);
  if (fault) params.push(fault);
  return params.join('&');
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * A seeded random walk through the app in the preview: taps on the controls
 * of the screen on top, the back key, waits, and downloads, with ad outcomes
 * and host faults varied per episode. It checks the app's invariants after
 * every action and throws a MonkeyFailure that names the seed and the step.
 */
export async function runMonkey(options: MonkeyOptions): Promise<MonkeyReport> {
  const { preview, seed, actions } = options;
  const rng = random(seed);
  const counts: Record<string, number> = {};
  const count = (key: string) => {
    counts[key] = (counts[key] ?? 0) + 1;
  };
  const report: MonkeyReport = { seed, actions, episodes: 0, counts, savedFileChecks: 0 };
  const history: string[] = [];
  let app: AppPage | null = null;
  let expected: string[] = [];
  let episodeLeft = 0;

  const fail = (step: number, message: string): never => {
    throw new MonkeyFailure(
      `Monkey failed at action ${step} of seed ${seed}: ${message}\n` +
        `Replay with MONKEY_SEED=${seed}. Last actions:\n  ${history.slice(-15).join('\n  ')}`,
    );
  };

  try {
    for (let step = 1; step <= actions; step += 1) {
      if (!app || episodeLeft <= 0) {
        await app?.context.close();
        const query = episodeQuery(rng, options.addonFaults ?? ['']);
        history.push(`open ?${query}`);
        app = await openApp(preview, query);
        expected = ['MyHomePage'];
        episodeLeft = 20 + rng.int(200);
        report.episodes += 1;
      }
      const { page } = app;
      episodeLeft -= 1;

      const before = await readState(page);
      const roll = rng.next();
      let action: string;
      if (roll < 0.62) {
        const controls = await controlsOnTop(page);
        const control = controls.length > 0 ? rng.pick(controls) : null;
        if (control) {
          action = `tap "${control.label}"`;
          await page.mouse.click(control.x, control.y);
          const pushed = PUSHES[control.label];
          if (pushed) expected.push(pushed);
          else if (control.label === 'Go back') expected.pop();
          count(`tap ${control.label}`);
        } else {
          action = 'tap (nothing to tap)';
        }
      } else if (roll < 0.8) {
        action = 'back';
        await page.keyboard.press('Escape');
        if (!before.interstitialShown) {
          if (expected.length > 1) expected.pop();
          else episodeLeft = 0; // the app closes
        }
        count('back');
      } else {
        const ms = rng.pick([10, 50, 200, 600]);
        action = `wait ${ms} ms`;
        await page.waitForTimeout(ms);
        count('wait');
      }
      history.push(action);
      await page.waitForTimeout(30);

      // The screen stack: what is shown equals the pushes minus the pops.
      try {
        await page.waitForFunction(
          (want) =>
            JSON.stringify((globalThis as { __tazzle?: { stack: string[] } }).__tazzle?.stack) ===
            JSON.stringify(want),
          expected,
          { timeout: 3000 },
        );
      } catch {
        const state = await readState(page);
        fail(step, `stack ${JSON.stringify(state.stack)}, expected ${JSON.stringify(expected)}`);
      }
      const state = await readState(page);

      // Errors: none but those the app documents.
      const allowed = options.allowedErrors ?? [];
      const errors = app.errors.filter((error) => !allowed.some((pattern) => pattern.test(error)));
      if (errors.length > 0) fail(step, `page error: ${errors.join(' | ')}`);

      // Logs: the app's five lines only.
      const stray = app.logs.find((line) => !ALLOWED_LOGS.has(line));
      if (stray !== undefined) fail(step, `unexpected log line ${JSON.stringify(stray)}`);

      // Ads: every live banner has its view on a screen in the stack, and no
      // interstitial is held beyond the slots of the screens in the stack.
      const live = [...state.liveBannerIds].sort((a, b) => a - b);
      const shown = [...state.bannerViews].sort((a, b) => a - b);
      if (JSON.stringify(live) !== JSON.stringify(shown)) {
        fail(step, `live banners ${JSON.stringify(live)} but views ${JSON.stringify(shown)}`);
      }
      const slots = state.stack.filter((name) => SCREENS_WITH_INTERSTITIAL.has(name)).length;
      if (state.heldInterstitials > slots + (state.interstitialShown ? 1 : 0)) {
        fail(
          step,
          `${state.heldInterstitials} interstitials held with ${slots} slots in the stack`,
        );
      }
      // Loads: a failure run makes no more than four interstitial loads.
      if (state.longestLoadRun > 4) fail(step, `a run of ${state.longestLoadRun} loads`);

      // The saved file, whenever it exists, is the served sample.
      if (options.readSavedFile && options.sample) {
        const saved = await options.readSavedFile(page);
        if (saved) {
          report.savedFileChecks += 1;
          if (sha(saved) !== sha(options.sample)) {
            fail(step, `the saved file (${saved.length} bytes) differs from the sample`);
          }
        }
      }

      if (state.closed) {
        count('app closed');
        episodeLeft = 0;
      }
      if (step % 1000 === 0) options.onProgress?.(report, step);
    }
  } finally {
    await app?.context.close();
  }
  return report;
}
