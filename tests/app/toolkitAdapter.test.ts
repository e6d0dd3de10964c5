/*
 * Checks when the toolkit adapter lets the splash screen go, against a mock of expo-splash-screen
 * that records whether the splash is up. `ensureInitialized` takes hold of it, drawn content alone
 * does not end the hold, and `releaseSplash` and `runApp` each do.
 */
import { toolkit } from '../../adapters/toolkit';
import { contentAppeared, reset, splash } from './mocks/splashScreen';

// At the library's JS API as src/SplashScreen.native.ts and SplashScreenManager.kt behave.
jest.mock(
  'expo-splash-screen',
  () => require('./mocks/splashScreen') as typeof import('./mocks/splashScreen'),
);

const App = () => null;

describe('the toolkit adapter and the splash screen', () => {
  // The mock's splash state is shared by the tests, so each starts from a reset one.
  beforeEach(reset);

  it('holds the splash from start-up past the first content drawn', () => {
    toolkit.ensureInitialized();
    contentAppeared();
    expect(splash.onScreen).toBe(true);
  });

  it.each([
    ['releaseSplash', () => toolkit.releaseSplash()],
    ['runApp', () => toolkit.runApp(App)],
  ])('lets the splash go at %s', (_, release) => {
    toolkit.ensureInitialized();
    release();
    expect(splash.onScreen).toBe(false);
  });
});
