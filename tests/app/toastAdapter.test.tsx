/*
 * Runs the real toast and ads adapters over mocks of the ads library and of AppState, and checks
 * when a toast is visible. Each case is a list of steps; after each step the helper notes whether
 * a toast is on screen, giving one line per step to compare. An open interstitial or a background
 * app holds toasts back, and the 2 s of a toast count only from the moment it is shown in full
 * view.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ads, type InterstitialAd } from '../../adapters/ads';
import { toast } from '../../adapters/toast';
import { setAppState } from './mocks/appState';
import { interstitials } from './mocks/googleMobileAds';

jest.mock('../../adapters/ads/googleMobileAds', () => require('./mocks/googleMobileAds'));
jest.mock('react-native/Libraries/AppState/AppState', () => require('./mocks/appState'));

const STARTED = 'Stay. Download has started in the background';

/**
 * `wait` carries its length in milliseconds, as in `wait 1999`.
 */
type Step = 'toast' | 'ad shown' | 'ad closed' | 'background' | 'foreground' | `wait ${number}`;

/** The app's toasts over the Android ads adapter and AppState: what is on screen after each step. */
function run(steps: readonly Step[]): string[] {
  render(<toast.Host />);
  let ad: InterstitialAd | null = null;
  return steps.map((step) => {
    // Each step runs inside `act`, so the host has rendered its effects before the screen is read.
    act(() => {
      if (step === 'toast') toast.show(STARTED);
      if (step === 'ad shown') {
        ads.loadInterstitial('ca-app-pub-0000000000000000/2222222222', {
          onLoaded: (loaded) => (ad = loaded),
          onFailed: () => {},
        });
        // The ads library's events come from the newest mock interstitial, the one just requested.
        // It has to load first, because `onLoaded` is what sets `ad` for the calls below.
        interstitials.at(-1)!.loadSucceeds();
        ad!.setFullScreenCallbacks({
          onShowed() {},
          onDismissed() {},
          onFailedToShow() {},
          onGoneWithoutDismissal() {},
          onShowUnanswered() {},
        });
        ad!.show();
        // `show` alone is only the request; `opened` is the library's event that the ad is up.
        interstitials.at(-1)!.opened();
      }
      if (step === 'ad closed') interstitials.at(-1)!.closed();
      if (step === 'background' || step === 'foreground') {
        setAppState(step === 'background' ? 'background' : 'active');
      }
      // "wait " is five characters long, so `wait 1999` advances the clock by 1999 ms. That leaves
      // a 2 s toast up, and the following `wait 1` ends it.
      if (step.startsWith('wait ')) jest.advanceTimersByTime(Number(step.slice(5)));
    });
    const shown = screen.queryByTestId('toast') ? 'toast' : 'nothing';
    return `${step}: ${shown}`;
  });
}

/**
 * The toaster, the ads adapter and the app state are shared by all cases here, so each list must
 * end with the ad closed or the app in the foreground, and with no toast left.
 */
const CASES: [string, Step[], string[]][] = [
  [
    'waits under an interstitial, then shows for its whole 2 s once the ad is closed',
    ['ad shown', 'toast', 'wait 5000', 'ad closed', 'wait 1999', 'wait 1'],
    [
      'ad shown: nothing',
      'toast: nothing',
      'wait 5000: nothing',
      'ad closed: toast',
      'wait 1999: toast',
      'wait 1: nothing',
    ],
  ],
  [
    'waits while the app is in the background, then shows for its whole 2 s',
    ['background', 'toast', 'wait 5000', 'foreground', 'wait 1999', 'wait 1'],
    [
      'background: nothing',
      'toast: nothing',
      'wait 5000: nothing',
      'foreground: toast',
      'wait 1999: toast',
      'wait 1: nothing',
    ],
  ],
  [
    'a toast on screen when another app covers this one is shown again, whole, on return',
    ['toast', 'wait 1500', 'background', 'wait 5000', 'foreground', 'wait 1999', 'wait 1'],
    [
      'toast: toast',
      'wait 1500: toast',
      'background: nothing',
      'wait 5000: nothing',
      'foreground: toast',
      'wait 1999: toast',
      'wait 1: nothing',
    ],
  ],
  [
    'two toasts that waited under the ad still come one after the other',
    ['ad shown', 'toast', 'toast', 'ad closed', 'wait 2000', 'wait 2000'],
    [
      'ad shown: nothing',
      'toast: nothing',
      'toast: nothing',
      'ad closed: toast',
      'wait 2000: toast',
      'wait 2000: nothing',
    ],
  ],
];

describe('toasts on Android', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each(CASES)('%s', (_, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
