/*
 * Runs the ads plugin on small app configs and checks which missing app ids it complains about.
 * Each table row goes through `warningsOf`, which captures the console output of one run; the rows
 * show that an undefined platform list is treated like one that includes iOS. The last test runs
 * the plugin without a spy, to see that console.warn is the same function afterwards.
 */
import { resolve } from 'node:path';

const withAndroidAds = require('../../plugins/withAndroidAds');

const ROOT = resolve(__dirname, '../..');
const APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/** The warnings the plugin prints for a config of the given platforms. */
function warningsOf(platforms: string[] | undefined, props: { androidAppId?: string }) {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    withAndroidAds(
      { name: 'app', slug: 'app', platforms, _internal: { projectRoot: ROOT } },
      props,
    );
    // Copied out before the finally block runs, because `mockRestore` also clears the recorded
    // calls.
    return warn.mock.calls.map((args) => String(args[0]));
  } finally {
    warn.mockRestore();
  }
}

describe('the Google Mobile Ads plugin of an Android app', () => {
  it.each([
    [['android', 'web'], { androidAppId: APP_ID }, []],
    [['android', 'web'], {}, ["No 'androidAppId' was provided."]],
    [['android', 'ios'], { androidAppId: APP_ID }, ["No 'iosAppId' was provided."]],
    [undefined, { androidAppId: APP_ID }, ["No 'iosAppId' was provided."]],
  ])('for platforms %j and %j warns %j', (platforms, props, expected) => {
    const warnings = warningsOf(platforms, props);
    expect(warnings.map((line) => line.split(' The ')[0])).toEqual(expected);
  });

  it('leaves console.warn as it found it', () => {
    const before = console.warn;
    withAndroidAds(
      { name: 'app', slug: 'app', platforms: ['android'], _internal: { projectRoot: ROOT } },
      { androidAppId: APP_ID },
    );
    expect(console.warn).toBe(before);
  });
});
