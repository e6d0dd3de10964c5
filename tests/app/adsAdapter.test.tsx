/*
 * Plays scripted native ad events against the real Android ads adapter, with the ads library and
 * React Native's app state replaced by mocks, and compares the resulting trace line by line. A
 * case is a list of steps and the trace it must give; the runner turns each step into a call on a
 * mock object, a show, an app state change or a move of the fake clock. The mocks record the
 * banner views and interstitials they make in arrays shared with this test, which is how a step
 * reaches the ad it acts on. Those arrays, the app state and the clock are module-wide, so they
 * are set up again before each case.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ads } from '../../adapters/ads';
import { consentOff } from '../../adapters/consent';
import { BannerArea } from '../../tazzle/components/BannerArea';
import { InterstitialSlot } from '../../tazzle/ads/interstitialSlot';
import { useBannerSlots } from '../../tazzle/ads/useBannerSlots';
import { defaultServices, ServicesProvider } from '../../tazzle/services';
import { setAppState } from './mocks/appState';
import { bannerViews, interstitials, type InterstitialAd } from './mocks/googleMobileAds';

// Jest's Babel transform hoists these calls above the imports, so the adapter gets the mock when
// it is first loaded. The factory uses `require` because a hoisted factory may not refer to
// imported bindings. It returns the same module instance that this test imports, so both see the
// same arrays.
jest.mock('../../adapters/ads/googleMobileAds', () => require('./mocks/googleMobileAds'));
jest.mock('react-native/Libraries/AppState/AppState', () => require('./mocks/appState'));

/** What the native side does, step by step. */
type Step =
  | 'banner loads'
  | 'banner fails'
  | 'banner refresh loads'
  | 'banner refresh fails'
  | 'ad loads'
  | 'ad fails to load'
  | 'next show refused'
  | 'no activity'
  | 'show'
  | 'opened'
  | 'closed'
  | 'fails on screen'
  | 'background'
  | 'foreground'
  | `wait ${number}`;

function OneBanner() {
  const { staticBannerAd } = useBannerSlots(1);
  return <BannerArea slots={[{ number: 1, slot: staticBannerAd }]} />;
}

/**
 * The Android ads adapter under a screen's banner slot and an interstitial slot, over the
 * library as it behaves. After each step: the banner box's height, whether its native view is
 * still there, whether an interstitial covers the app, how many interstitials were made, and
 * the log lines written meanwhile.
 */
async function run(steps: readonly Step[]): Promise<string[]> {
  // Emptied after every step, so a line is reported under the step that caused it. Anything logged
  // while rendering or creating the slot would come out under the first step.
  const logs: string[] = [];
  const log = (line: string) => logs.push(line);
  render(
    // Consent is granted: the ads are what this test is about.
    <ServicesProvider services={{ ...defaultServices, ads, consent: consentOff, log }}>
      <OneBanner />
    </ServicesProvider>,
  );
  // This slot lives outside React but shares the `ads` adapter with the rendered banner. Its first
  // ad is created before any step runs, which is why traces start at "1 made" and
  // `interstitials.at(-1)` has something to return.
  const slot = new InterstitialSlot(ads, 'ca-app-pub-0000000000000000/2222222222', log);
  slot.createInterstialAd();
  // The ad that was latest when `show` ran. Later events must go to this one, because the slot may
  // have made a newer ad since. A script therefore needs `show` before `opened`, `closed` or
  // `fails on screen`.
  let shown: InterstitialAd | undefined;
  const trace: string[] = [];
  for (const step of steps) {
    const banner = bannerViews[0]!;
    const latest = interstitials.at(-1)!;
    // The async form of `act` also lets promise callbacks run before the trace is read. That is
    // how a rejected show already reads "clear, 2 made" in the `show` step itself.
    await act(async () => {
      if (step === 'banner loads' || step === 'banner refresh loads') banner.loaded();
      if (step === 'banner fails' || step === 'banner refresh fails') banner.failed();
      if (step === 'ad loads') latest.loadSucceeds();
      if (step === 'ad fails to load') latest.loadFails();
      // Only arms the refusal on the ad; it takes effect at a later `show`, so this step's own
      // trace line is unchanged.
      if (step === 'next show refused') latest.refuseShow = 'not-ready';
      if (step === 'no activity') latest.refuseShow = 'null-activity';
      if (step === 'show') {
        shown = latest;
        slot.showInterstitialAd();
      }
      if (step === 'opened') shown!.opened();
      if (step === 'closed') shown!.closed();
      if (step === 'fails on screen') shown!.failsOnScreen();
      // The ad's activity pauses ours, or ours resumes (AppStateModule.kt onHostPause/onHostResume).
      if (step === 'background' || step === 'foreground') {
        setAppState(step === 'background' ? 'background' : 'active');
      }
      // The prefix is five characters long, so `wait 4999` moves the fake clock by 4999 ms.
      // Running it inside `act` applies the state updates that the timers cause.
      if (step.startsWith('wait ')) jest.advanceTimersByTime(Number(step.slice(5)));
    });
    const box = StyleSheet.flatten(screen.getByTestId('banner-box-1').props.style).height;
    // The state line comes first, then the step's log lines, indented. `splice(0)` returns the
    // lines and clears the array in one go.
    trace.push(
      `${step}: box ${box}, view ${banner.mounted ? 'on' : 'gone'}, ` +
        `${ads.interstitialOnScreen.get() ? 'covered' : 'clear'}, ${interstitials.length} made`,
      ...logs.splice(0).map((line) => `  log "${line}"`),
    );
  }
  return trace;
}

/**
 * The banner and interstitial errors have different code formats. Each must match its mock's
 * message exactly, as the log line is a prefix plus this text.
 */
const BANNER_NO_FILL = '[googleMobileAds/error-code-no-fill] No fill';
const INTERSTITIAL_NO_FILL = '[googleMobileAds/no-fill] No fill.';

/**
 * Each entry holds the test name, the steps and the full expected trace. Paired waits pin a limit
 * from both sides: 4999 + 1 ms puts the unanswered show at exactly 5000 ms, and 9999 + 1 ms puts
 * the lost ad at 10000 ms after the return. An unanswered show stays at "1 made", since its ad may
 * still open, while a lost ad is replaced. The 20000 ms wait after a late close runs well past the
 * 10000 ms limit, proving that no second replacement follows.
 */
const CASES: [string, Step[], string[]][] = [
  [
    "a shown banner stays through the SDK's refreshes, failed or not, and nothing is logged",
    ['banner loads', 'banner refresh fails', 'banner refresh loads', 'banner refresh fails'],
    [
      'banner loads: box 60, view on, clear, 1 made',
      'banner refresh fails: box 60, view on, clear, 1 made',
      'banner refresh loads: box 60, view on, clear, 1 made',
      'banner refresh fails: box 60, view on, clear, 1 made',
    ],
  ],
  [
    'a banner whose first load fails is released and logged once; nothing after that',
    ['banner fails', 'banner loads'],
    [
      'banner fails: box 0, view gone, clear, 1 made',
      `  log "ad failed to load ${BANNER_NO_FILL}"`,
      'banner loads: box 0, view gone, clear, 1 made',
    ],
  ],
  [
    'an interstitial covers the app from show() until CLOSED; then the next one loads',
    ['ad loads', 'show', 'opened', 'closed'],
    [
      'ad loads: box 0, view on, clear, 1 made',
      'show: box 0, view on, covered, 1 made',
      'opened: box 0, view on, covered, 1 made',
      '  log "ad showed InterstitialAd"',
      'closed: box 0, view on, clear, 2 made',
    ],
  ],
  [
    'a show that fails on screen (ERROR after show) uncovers the app and is logged',
    ['ad loads', 'show', 'fails on screen'],
    [
      'ad loads: box 0, view on, clear, 1 made',
      'show: box 0, view on, covered, 1 made',
      'fails on screen: box 0, view on, clear, 2 made',
      '  log "failed to show the ad InterstitialAd"',
    ],
  ],
  [
    'a show that the SDK refuses (show() rejects) uncovers the app and is logged',
    ['ad loads', 'next show refused', 'show'],
    [
      'ad loads: box 0, view on, clear, 1 made',
      'next show refused: box 0, view on, clear, 1 made',
      'show: box 0, view on, clear, 2 made',
      '  log "failed to show the ad InterstitialAd"',
    ],
  ],
  [
    'a show with no activity (the app is going to the background) is refused and uncovers the app',
    ['ad loads', 'no activity', 'show'],
    [
      'ad loads: box 0, view on, clear, 1 made',
      'no activity: box 0, view on, clear, 1 made',
      'show: box 0, view on, clear, 2 made',
      '  log "failed to show the ad InterstitialAd"',
    ],
  ],
  [
    'a show that nothing answers uncovers the app after 5 s with one line; a late OPENED covers it again until CLOSED',
    ['ad loads', 'show', 'wait 4999', 'wait 1', 'wait 60000', 'opened', 'wait 60000', 'closed'],
    [
      'ad loads: box 0, view on, clear, 1 made',
      'show: box 0, view on, covered, 1 made',
      'wait 4999: box 0, view on, covered, 1 made',
      'wait 1: box 0, view on, clear, 1 made',
      '  log "ad show unanswered InterstitialAd"',
      'wait 60000: box 0, view on, clear, 1 made',
      'opened: box 0, view on, covered, 1 made',
      '  log "ad showed InterstitialAd"',
      'wait 60000: box 0, view on, covered, 1 made',
      'closed: box 0, view on, clear, 2 made',
    ],
  ],
  [
    "an answered show keeps its cover however long the ad stays: OPENED, or the pause under the ad's activity",
    ['ad loads', 'show', 'background', 'wait 60000', 'opened', 'wait 60000', 'closed'],
    [
      'ad loads: box 0, view on, clear, 1 made',
      'show: box 0, view on, covered, 1 made',
      'background: box 0, view on, covered, 1 made',
      'wait 60000: box 0, view on, covered, 1 made',
      'opened: box 0, view on, covered, 1 made',
      '  log "ad showed InterstitialAd"',
      'wait 60000: box 0, view on, covered, 1 made',
      'closed: box 0, view on, clear, 2 made',
    ],
  ],
  [
    'an ad whose activity is cleared (Home, then the launcher icon) uncovers the app on its return; once no dismissal has come it is logged and the slot loads the next',
    ['ad loads', 'show', 'foreground', 'opened', 'background', 'foreground', 'wait 9999', 'wait 1'],
    [
      'ad loads: box 0, view on, clear, 1 made',
      'show: box 0, view on, covered, 1 made',
      // Between show() and the ad's activity pausing ours, the app is still "active".
      'foreground: box 0, view on, covered, 1 made',
      'opened: box 0, view on, covered, 1 made',
      '  log "ad showed InterstitialAd"',
      'background: box 0, view on, covered, 1 made',
      'foreground: box 0, view on, clear, 1 made',
      'wait 9999: box 0, view on, clear, 1 made',
      'wait 1: box 0, view on, clear, 2 made',
      '  log "ad gone without a dismissal InterstitialAd"',
    ],
  ],
  [
    'a dismissal that reaches the app after its return is an ordinary close, with no such line',
    ['ad loads', 'show', 'opened', 'background', 'foreground', 'closed', 'wait 20000'],
    [
      'ad loads: box 0, view on, clear, 1 made',
      'show: box 0, view on, covered, 1 made',
      'opened: box 0, view on, covered, 1 made',
      '  log "ad showed InterstitialAd"',
      'background: box 0, view on, covered, 1 made',
      'foreground: box 0, view on, clear, 1 made',
      'closed: box 0, view on, clear, 2 made',
      'wait 20000: box 0, view on, clear, 2 made',
    ],
  ],
  [
    'a failed interstitial load is logged and retried at once',
    ['ad fails to load'],
    [
      'ad fails to load: box 0, view on, clear, 2 made',
      `  log "falied to load ${INTERSTITIAL_NO_FILL}"`,
    ],
  ],
];

describe('the Android ads adapter over the ads library', () => {
  // The arrays are emptied in place because the mocks hold the same ones. Fake timers go in before
  // anything renders, so timers started by the code under test obey `wait`. The adapter itself is
  // not reset here, so a case should end uncovered, as all of these do.
  beforeEach(() => {
    jest.useFakeTimers();
    bannerViews.length = 0;
    interstitials.length = 0;
    setAppState('active');
  });
  afterEach(() => jest.useRealTimers());

  it.each(CASES)('%s', async (_, steps, expected) => {
    // Comparing the whole array also catches an extra, missing or misplaced log line. Where only
    // one interstitial was made, the destroyed check below looks at an empty list and passes.
    expect(await run(steps)).toEqual(expected);
    // One request per banner: rebuilds never change its native props.
    expect(bannerViews.map((view) => view.requests)).toEqual([1]);
    // Every interstitial that was given up is destroyed; the latest is still wanted.
    expect(interstitials.slice(0, -1).every((ad) => ad.destroyed)).toBe(true);
  });
});
