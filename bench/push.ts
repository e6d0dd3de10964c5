/**
 * A tap on a home card to the pushed screen drawn, in the web build: each load in a fresh
 * browser context, the card tapped with the pointer once home has painted and the page has
 * had half a second, as a user takes to read it. Ads never answer, so no interstitial covers
 * the screen that is pushed.
 */
import type { Browser } from 'playwright-core';

import { texts } from '../tazzle/texts';
import { addPageScript, VIEWPORT } from './browser';
import { fixed, summaryCells, verdict, type Table } from './report';
import { summarize } from './stats';

/** The home cards and a text that only the screen each pushes shows, its title. */
const PUSHES = [
  { card: texts.home.cards.download.title, screen: texts.disclaimer.title },
  { card: texts.home.cards.settings.title, screen: texts.notes.title },
  { card: texts.home.cards.privacy.title, screen: texts.terms.title },
] as const;

type PushRun = {
  /** From the tap (the pointer's release, which presses the card) to the screen's first paint. */
  firstPaint: number;
  /** From the tap to the last of the screen's title and pictures on screen painted. */
  drawn: number;
  /** Display frames after its first paint that the screen took to be whole (0: in that one). */
  framesAfterFirst: number;
};

/**
 * Runs in the page before its scripts. From the pointer's release on, every element that
 * enters the DOM holding the pushed screen's title, and every picture (react-native-web's
 * <img> and the background-image div beside it), is marked for the Element Timing API.
 */
function installPushProbe({ screen }: { screen: string }) {
  const probe = {
    tap: 0,
    marked: [] as Element[],
    painted: new Map<string, number>(),
    frames: [] as number[],
  };
  (globalThis as { __pushProbe?: typeof probe }).__pushProbe = probe;
  addEventListener('pointerup', (event) => (probe.tap ||= event.timeStamp), true);
  // Every display frame's start, to count the frames between two paints.
  const frame = (time: number) => {
    probe.frames.push(time);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      renderTime: number;
      identifier: string;
    })[]) {
      if (!probe.painted.has(entry.identifier))
        probe.painted.set(entry.identifier, entry.renderTime || entry.startTime);
    }
  }).observe({ type: 'element', buffered: true });
  const mark = (element: Element) => {
    if (element.hasAttribute('elementtiming')) return;
    element.setAttribute('elementtiming', `pushed-${probe.marked.length}`);
    probe.marked.push(element);
  };
  new MutationObserver((records) => {
    if (!probe.tap) return;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        for (const element of [node, ...node.querySelectorAll('*')]) {
          if (element.tagName === 'IMG') {
            mark(element);
            const drawn = element.parentElement?.querySelector('[style*="background-image"]');
            if (drawn) mark(drawn);
          } else if (
            element.childElementCount === 0 &&
            element.textContent?.trim() === screen.trim()
          ) {
            mark(element);
          }
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

async function pushOnce(
  browser: Browser,
  url: string,
  push: (typeof PUSHES)[number],
  cpuRate: number,
): Promise<PushRun> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await addPageScript(page, installPushProbe, { screen: push.screen });
    await page.goto(`${url}?ads=hang`);
    const card = page.getByTestId(`card-${push.card}`);
    await card.waitFor();
    await page.waitForTimeout(500);
    await card.click();
    await page.getByText(push.screen, { exact: true }).first().waitFor();
    await page.waitForTimeout(1000);
    const result = await page.evaluate(() => {
      const probe = (
        globalThis as {
          __pushProbe?: {
            tap: number;
            marked: Element[];
            painted: Map<string, number>;
            frames: number[];
          };
        }
      ).__pushProbe!;
      // Only what is on screen is painted, and must be.
      const onScreen = probe.marked.filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.bottom > 0 &&
          box.top < innerHeight &&
          box.right > 0 &&
          box.left < innerWidth &&
          style.visibility !== 'hidden' &&
          (element.tagName !== 'IMG' || style.opacity !== '0')
        );
      });
      const times = onScreen.map(
        (element) => probe.painted.get(element.getAttribute('elementtiming')!) ?? Infinity,
      );
      const first = Math.min(...times);
      const last = Math.max(...times);
      // A paint's time falls after the start of the frame it is in.
      const frames = probe.frames.filter((start) => start > first && start < last).length;
      return { tap: probe.tap, first, last, frames: last === Infinity ? Infinity : frames };
    });
    return {
      firstPaint: result.first - result.tap,
      drawn: result.last - result.tap,
      framesAfterFirst: result.frames,
    };
  } finally {
    await context.close();
  }
}

/** One table of the pushes at one CPU slowdown, `runs` taps of each card. */
export async function benchPushes(
  browser: Browser,
  url: string,
  cpuRate: number,
  runs: number,
  notes: string[],
): Promise<Table> {
  const results = PUSHES.map(() => [] as PushRun[]);
  for (let index = 0; index < runs; index++) {
    for (const [which, push] of PUSHES.entries()) {
      results[which]!.push(await pushOnce(browser, url, push, cpuRate));
      process.stdout.write(`  pushes at CPU ${cpuRate}×, run ${index + 1}/${runs}\r`);
    }
  }
  const ms = fixed(0, ' ms');
  const all = results.flat();
  const whole = summarize(all.map((run) => run.framesAfterFirst));
  return {
    title: `A tap on a home card to the pushed screen drawn, CPU ${cpuRate === 1 ? 'at full speed' : `${cpuRate}× slower`}`,
    notes: [
      `The web build of this app, each load in a fresh browser context${cpuRate === 1 ? '' : ` with the CPU slowed ${cpuRate}× over CDP`}, ads never answering (\`ads=hang\`) so that no interstitial covers the push. Once the home card is in the DOM and half a second has passed, the pointer taps the card; the tap's time is the pointer's release, which presses it. From then on every element that enters the DOM holding the pushed screen's title, and every picture (react-native-web's <img> and its background-image div), is marked for the Element Timing API. The screen's first paint is the first of those on screen painted; it is drawn when the last of them is painted (a picture never painted counts as never drawn). Display frames are counted by a requestAnimationFrame loop: the frames after the first paint's until the one the screen is whole in. The goal: the screen whole within one display frame of its first frame, in every run (0 is whole in its first frame).`,
      ...notes,
    ],
    head: ['Figure', 'median', 'min', 'max', 'runs', 'target'],
    rows: [
      ...PUSHES.flatMap((push, which) => [
        [
          `"${push.card}" to ${push.screen.trim()}: first paint after the tap`,
          ...summaryCells(summarize(results[which]!.map((run) => run.firstPaint)), ms),
          '',
        ],
        [
          `"${push.card}" to ${push.screen.trim()}: drawn whole after the tap`,
          ...summaryCells(summarize(results[which]!.map((run) => run.drawn)), ms),
          '',
        ],
      ]),
      [
        '**Pushed screen whole, display frames after its first, every push**',
        ...summaryCells(whole, fixed(0)),
        verdict(whole.max, 1, fixed(0, ' frame')),
      ],
    ],
  };
}
