/*
 * Plays whole download stories on the app's download screen and checks which toast is visible
 * after each step. The real ads, view, toast and file-opener adapters run over mocks of the ads
 * library, AppState and the intent launcher, while the HTTP downloads are fakes that the steps
 * finish or fail. The mocks keep the state that joins the steps: the interstitials requested, the
 * activities started and whether the app is active. Each step triggers its events, lets pending
 * promises run, then adds one line with the toast shown and any hand-over, and the lines are
 * compared as a whole.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';

import { ads } from '../../adapters/ads';
import { fileOpener } from '../../adapters/fileOpener';
import { inView } from '../../adapters/inView';
import { createToaster } from '../../adapters/toast/toaster';
import { tinyWorld } from '../../tools/zip';
import { expectTopScreen, renderApp } from './harness';
import { setAppState } from './mocks/appState';
import { interstitials, type InterstitialAd } from './mocks/googleMobileAds';
import * as launcher from './mocks/intentLauncher';

jest.mock(
  '../../adapters/ads/googleMobileAds',
  () => require('./mocks/googleMobileAds') as typeof import('./mocks/googleMobileAds'),
);
jest.mock(
  'react-native/Libraries/AppState/AppState',
  () => require('./mocks/appState') as typeof import('./mocks/appState'),
);
jest.mock(
  'expo-intent-launcher/build/ExpoIntentLauncher',
  () => require('./mocks/intentLauncher') as typeof import('./mocks/intentLauncher'),
);

// expo-file-system's FileSystemFile.kt asContentUri(): a URI of the module's own FileProvider
// (jest-expo's in-memory file system has no such property).
Object.defineProperty(File.prototype, 'contentUri', {
  configurable: true,
  // Defined on the prototype so that files created inside the app's own code have it too. Every
  // file gives the same URI, so these cases cannot tell two files apart by it.
  get: (): string => 'content://com.tazzle.grumwald.FileSystemFileProvider/expo_files/world',
});

/**
 * Maps the full toast texts to the short words used in the expected lines.
 */
const SHORT = {
  'Stay. Download has started in the background': 'STARTED',
  'Download complete. Install Addon now': 'COMPLETE',
} as Record<string, string>;

/**
 * Download numbers count from one. A `wait` is in milliseconds and moves only the fake clock.
 */
type Step =
  | 'INSTALL'
  | 'ad loads'
  | 'ad opens'
  | 'ad closed'
  | `download ${number} ends`
  | `download ${number} fails`
  | 'to the game'
  | 'back from the game'
  | 'the opener answers'
  | 'no app for the file'
  | 'home'
  | 'back by recents'
  | `wait ${number}`;

/** Lets the download's own promises (file system, the saved file's line) run. */
async function settle() {
  // A fixed number of event loop turns, since there is no single promise to await. Each turn lets
  // the promise callbacks already queued run, and the ones they queue in turn. No fake time passes
  // meanwhile, so a toast's 2 s are not used up here.
  for (let round = 0; round < 20; round += 1) await new Promise((done) => setImmediate(done));
}

/**
 * The download screen over the Android adapters: its ads over the ads library as it behaves,
 * the toasts and hand-overs waiting on AppState as AppStateModule.kt sends it (~46-49: "active"
 * on the activity's resume, "background" on its pause), the file handed to the intent launcher.
 * After each step: the toast on screen, and "+ hand-over" when the system was asked to open
 * the file during the step.
 */
async function run(steps: readonly Step[]): Promise<string[]> {
  // A toaster of its own for each case keeps queued toasts from reaching the next one. It still
  // watches the shared `inView`, whose app state is put back before each test.
  const toast = createToaster(2000, inView);
  // A fresh opener object for each case: the saved file's line is kept with it.
  const opener = { open: (path: string) => fileOpener.open(path) };
  const app = renderApp({ platform: { ads, inView, toast, fileOpener: opener } });
  // The download screen is reached as a user reaches it, through the disclaimer. Each wait for the
  // top screen is needed before the next press, which looks for a text on that screen.
  fireEvent.press(screen.getByText('MOD DOWNLOAD'));
  await expectTopScreen('DISCLAIMER');
  fireEvent.press(screen.getByText('AGREE AND CONTINUE'));
  await expectTopScreen("MCPE Tazzle's Grumwald Mod");
  let ad: InterstitialAd | null = null;
  const lines: string[] = [];
  for (const step of steps) {
    // Taken before the step, so that a rise during the step can be told from hand-overs made
    // earlier.
    const handOvers = launcher.started.length;
    // The async `act` covers both the event and the promises it sets going, so their React updates
    // are applied before the screen is read. An update left outside would raise an act() warning,
    // which fails the test.
    await act(async () => {
      if (step === 'INSTALL') fireEvent.press(screen.getByText('INSTALL'));
      if (step === 'ad loads') {
        // Keeps the newest requested ad, so that the later opening and closing act on this one,
        // whatever is requested after it. An INSTALL pressed once it has loaded already holds the
        // toast back, before the ad reports that it is open.
        ad = interstitials.at(-1)!;
        ad.loadSucceeds();
      }
      // The ad's activity pauses the app's; closing it resumes the app's.
      if (step === 'ad opens') {
        ad!.opened();
        setAppState('background');
      }
      if (step === 'ad closed') {
        ad!.closed();
        setAppState('active');
      }
      if (step.startsWith('download ')) {
        // `download 2 ends` splits into three words; the middle one, less one, gives index 1 in
        // the list of fake downloads.
        const download = app.fakeHttp.downloads[Number(step.split(' ')[1]) - 1]!;
        if (step.endsWith(' fails')) download.fail();
        else {
          const world = tinyWorld();
          // Progress at full length comes before the end, as for a download whose last bytes have
          // just arrived.
          download.progress(world.length, world.length);
          download.finish(world);
        }
      }
      // The game's activity (or the launcher's) pauses the app's.
      if (step === 'to the game' || step === 'home') setAppState('background');
      if (step === 'back by recents') setAppState('active');
      // The resume can reach JS before the opener's result: the app is in view again first.
      if (step === 'back from the game') {
        // The order of these two lines is the point of the step: a "complete" toast must stay
        // dropped even though the app is in view before the opener has answered.
        setAppState('active');
        // Answers the oldest hand-over still open. With two downloads ended under the ad, the
        // first return answers the first file, and the second file is handed over within that same
        // step. With none open, nothing happens.
        launcher.started.find((activity) => !activity.back)?.returns();
      }
      // The opener's result with no pause of the app seen before it.
      if (step === 'no app for the file') launcher.system.canOpen = false;
      if (step === 'the opener answers') {
        // The same answer as on a return from the game, but with no change of the app state.
        launcher.started.find((activity) => !activity.back)?.returns();
      }
      // The clock moves before the promises settle, so a toast that first appears while they
      // settle has its whole 2 s ahead of it in the next steps.
      if (step.startsWith('wait ')) jest.advanceTimersByTime(Number(step.slice(5)));
      await settle();
    });
    // `queryByTestId` gives null when there is no toast, where a `get` query would throw. A toast
    // text missing from `SHORT` puts "undefined" in the line, which matches no expected line.
    const shown = screen.queryByTestId('toast')
      ? SHORT[String(screen.getByRole('alert').props.children)]
      : 'nothing';
    // Only activities that were really started count: a refused opening adds no mark, as in
    // `download 1 ends: STARTED` after `no app for the file`. Two in one step would show as one
    // mark.
    const handedOver = launcher.started.length > handOvers ? ' + hand-over' : '';
    lines.push(`${step}: ${shown}${handedOver}`);
  }
  // Takes the screen down before the next case renders its own.
  app.unmount();
  return lines;
}

/**
 * The rule of the toaster (adapters/toast/types.ts): a toast on screen runs out its 2 s;
 * news that ends keeps a waiting toast, or one taken back, from being shown.
 */
const CASES: [string, Step[], string[]][] = [
  [
    'a failing host: "started" stays its 2 s after its download has failed',
    ['INSTALL', 'download 1 fails', 'wait 1999', 'wait 1'],
    ['INSTALL: STARTED', 'download 1 fails: STARTED', 'wait 1999: STARTED', 'wait 1: nothing'],
  ],
  [
    'a quick download: "started" stays on, "complete" waits behind it and goes with the game',
    ['INSTALL', 'wait 500', 'download 1 ends', 'to the game', 'back from the game', 'wait 2000'],
    [
      'INSTALL: STARTED',
      'wait 500: STARTED',
      'download 1 ends: STARTED + hand-over',
      'to the game: nothing',
      'back from the game: nothing',
      'wait 2000: nothing',
    ],
  ],
  [
    'a download that ends under the ad: "started" is never shown, "complete" comes alone',
    [
      'ad loads',
      'INSTALL',
      'ad opens',
      'download 1 ends',
      'ad closed',
      'to the game',
      'back from the game',
      'wait 2000',
    ],
    [
      'ad loads: nothing',
      'INSTALL: nothing',
      'ad opens: nothing',
      'download 1 ends: nothing',
      'ad closed: COMPLETE + hand-over',
      'to the game: nothing',
      'back from the game: nothing',
      'wait 2000: nothing',
    ],
  ],
  [
    '"complete" is dropped when the app leaves the view, though the resume comes before the answer',
    ['INSTALL', 'wait 2000', 'download 1 ends', 'to the game', 'back from the game', 'wait 1999'],
    [
      'INSTALL: STARTED',
      'wait 2000: nothing',
      'download 1 ends: COMPLETE + hand-over',
      'to the game: nothing',
      'back from the game: nothing',
      'wait 1999: nothing',
    ],
  ],
  [
    '"complete" waiting is dropped when the opener answers with no pause seen',
    ['INSTALL', 'wait 500', 'download 1 ends', 'the opener answers', 'wait 1500', 'wait 2000'],
    [
      'INSTALL: STARTED',
      'wait 500: STARTED',
      'download 1 ends: STARTED + hand-over',
      'the opener answers: STARTED',
      'wait 1500: nothing',
      'wait 2000: nothing',
    ],
  ],
  [
    'a hand-over that the system refuses takes the user nowhere: "complete" still comes, whole',
    [
      'no app for the file',
      'INSTALL',
      'wait 500',
      'download 1 ends',
      'wait 1500',
      'wait 1999',
      'wait 1',
    ],
    [
      'no app for the file: nothing',
      'INSTALL: STARTED',
      'wait 500: STARTED',
      'download 1 ends: STARTED',
      'wait 1500: COMPLETE',
      'wait 1999: COMPLETE',
      'wait 1: nothing',
    ],
  ],
  [
    'the "complete" of a refused hand-over, taken back by Home, is not shown again',
    [
      'no app for the file',
      'INSTALL',
      'wait 2000',
      'download 1 ends',
      'wait 500',
      'home',
      'back by recents',
      'wait 2000',
    ],
    [
      'no app for the file: nothing',
      'INSTALL: STARTED',
      'wait 2000: nothing',
      'download 1 ends: COMPLETE',
      'wait 500: COMPLETE',
      'home: nothing',
      'back by recents: nothing',
      'wait 2000: nothing',
    ],
  ],
  [
    '"complete" stays dropped when the user comes back by Recents while the game holds the file',
    ['INSTALL', 'wait 2000', 'download 1 ends', 'to the game', 'back by recents', 'wait 2000'],
    [
      'INSTALL: STARTED',
      'wait 2000: nothing',
      'download 1 ends: COMPLETE + hand-over',
      'to the game: nothing',
      'back by recents: nothing',
      'wait 2000: nothing',
    ],
  ],
  [
    'a "started" toast taken back by Home is shown again for a fresh 2 s, not its 500 ms left',
    ['INSTALL', 'wait 1500', 'home', 'wait 5000', 'back by recents', 'wait 1999', 'wait 1'],
    [
      'INSTALL: STARTED',
      'wait 1500: STARTED',
      'home: nothing',
      'wait 5000: nothing',
      'back by recents: STARTED',
      'wait 1999: STARTED',
      'wait 1: nothing',
    ],
  ],
  [
    'a "started" toast taken back by Home after its download failed is not shown again',
    ['INSTALL', 'wait 500', 'download 1 fails', 'home', 'back by recents', 'wait 2000'],
    [
      'INSTALL: STARTED',
      'wait 500: STARTED',
      'download 1 fails: STARTED',
      'home: nothing',
      'back by recents: nothing',
      'wait 2000: nothing',
    ],
  ],
  [
    'the "started" toast of a download that failed under the ad is not shown after the ad',
    ['ad loads', 'INSTALL', 'ad opens', 'download 1 fails', 'ad closed', 'wait 2000'],
    [
      'ad loads: nothing',
      'INSTALL: nothing',
      'ad opens: nothing',
      'download 1 fails: nothing',
      'ad closed: nothing',
      'wait 2000: nothing',
    ],
  ],
  [
    'a "started" toast held back by the ad while its download runs comes, whole, after it',
    ['ad loads', 'INSTALL', 'ad opens', 'wait 5000', 'ad closed', 'wait 1999', 'wait 1'],
    [
      'ad loads: nothing',
      'INSTALL: nothing',
      'ad opens: nothing',
      'wait 5000: nothing',
      'ad closed: STARTED',
      'wait 1999: STARTED',
      'wait 1: nothing',
    ],
  ],
  [
    'two taps: the first "started" runs out, the second, whose download runs, follows; "complete" goes with the game',
    [
      'INSTALL',
      'INSTALL',
      'download 1 ends',
      'to the game',
      'back from the game',
      'wait 1999',
      'wait 1',
    ],
    [
      'INSTALL: STARTED',
      'INSTALL: STARTED',
      'download 1 ends: STARTED + hand-over',
      'to the game: nothing',
      'back from the game: STARTED',
      'wait 1999: STARTED',
      'wait 1: nothing',
    ],
  ],
  [
    'two downloads that end under the ad: each "complete" comes with its own hand-over',
    [
      'INSTALL',
      'ad loads',
      'INSTALL',
      'ad opens',
      'download 1 ends',
      'download 2 ends',
      'ad closed',
      'to the game',
      'back from the game',
      'to the game',
      'back from the game',
    ],
    [
      'INSTALL: STARTED',
      'ad loads: STARTED',
      'INSTALL: nothing',
      'ad opens: nothing',
      'download 1 ends: nothing',
      'download 2 ends: nothing',
      'ad closed: COMPLETE + hand-over',
      'to the game: nothing',
      'back from the game: COMPLETE + hand-over',
      'to the game: nothing',
      'back from the game: nothing',
    ],
  ],
];

// The waits are chosen to meet the 2 s limit exactly. In the refused hand-over case "started"
// appears at 0, the download ends at 500 and `wait 1500` reaches 2000, where "complete" takes
// over. It is still there after 1999 ms more and gone after the last 1.
describe('toasts as news on the download road, on Android', () => {
  beforeEach(() => {
    // `settle` awaits `setImmediate`, which would never fire if it were faked. Microtasks and
    // `nextTick` stay real as well, so promises and file work go on while the toast timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'queueMicrotask', 'nextTick'] });
    // A case may leave mock state behind, such as a refused opening or a hand-over that never came
    // back. Both mocks are put back first, so that each case starts in view with no open activity.
    setAppState('active');
    launcher.reset();
  });
  afterEach(() => jest.useRealTimers());

  it.each(CASES)('%s', async (_, steps, expected) => {
    // Compares every step at once, so a failure shows the whole story and not only the first step
    // that differs.
    expect(await run(steps)).toEqual(expected);
  });
});
