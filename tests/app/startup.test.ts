/*
 * Runs the app's `main` over recording services and compares the order of their calls. Every
 * service writes to one shared `calls` list, so a step that starts before the one ahead of it has
 * finished shows up as a changed order. The cases cover the plain run, a consent form, consent
 * that fails or refuses, a later consent attempt that allows ads, and a download or ad service
 * that fails. A consent failure is logged and start-up goes on, while a failure of the other two
 * rejects `main` before `runApp`.
 */
import { createFakeConsent } from '../standins/consent';
import type { ConsentInfo, GatherOptions } from '../../adapters/consent/types';
import { main } from '../../tazzle/main';
import { whenAdsStartLate } from '../../tazzle/ads/adGate';

/**
 * Joins two separate facts: whether the consent request throws, and whether ads may be requested.
 * With `fails` the request throws while the stored answer still allows ads.
 */
type Consent = 'allowed' | 'notAllowed' | 'fails' | 'failsNotAllowed';

function startupServices(
  fail?: 'download' | 'ads',
  consent: Consent = 'allowed',
  { formShown = false } = {},
) {
  const calls: string[] = [];
  // expo-splash-screen keeps the splash over the activity from preventAutoHideAsync until
  // hideAsync (SplashScreenManager.kt ~62-72): a consent form drawn meanwhile may lie under it.
  let splashHeld = false;
  const logs: string[] = [];
  // The await between the two entries gives other code a turn. If `main` did not wait for a step,
  // the next `:start` would land before this `:done`. A failing step leaves its `:start` alone in
  // the list.
  const step = (name: string, failing: boolean) => async () => {
    calls.push(`${name}:start`);
    await Promise.resolve();
    if (failing) throw new Error(`${name} failed`);
    calls.push(`${name}:done`);
  };
  const fakeConsent = createFakeConsent({
    canRequestAds: consent === 'allowed' || consent === 'fails',
    privacyOptionsRequired: false,
  });
  const gather = step('consent', consent === 'fails' || consent === 'failsNotAllowed');
  /** What the consent service is handed for its later attempts, after a failed update. */
  const later: { gathering?: (gathered: Promise<ConsentInfo>) => void } = {};
  const services = {
    toolkit: {
      ensureInitialized: () => {
        splashHeld = true;
        calls.push('toolkit');
      },
      releaseSplash: () => {
        // Logged only while the splash is held, so a release that changes nothing leaves no entry.
        // `runApp` drops the hold without an entry of its own.
        if (splashHeld) calls.push('splash released');
        splashHeld = false;
      },
      runApp: () => {
        splashHeld = false;
        calls.push('runApp');
      },
    },
    backgroundDownload: {
      initialize: jest.fn(step('download', fail === 'download')),
    },
    consent: {
      ...fakeConsent.service,
      gatherConsent: async (options?: GatherOptions) => {
        // Kept before anything can throw, so a test can hand in later attempts even when this
        // first one fails.
        later.gathering = options?.laterGathering;
        if (formShown) {
          // `beforeForm` has to run before the form is recorded: the entry reads "form drawn under
          // the splash" if the splash is still held at that moment.
          options?.beforeForm?.();
          calls.push(splashHeld ? 'form drawn under the splash' : 'form');
        }
        // A failure leaves here without a result, so the ads that still start in the `fails` case
        // cannot rest on this call's return value.
        await gather();
        return fakeConsent.service.current();
      },
    },
    ads: { initialize: step('ads', fail === 'ads') },
    log: (line: string) => logs.push(line),
  };
  return { services, calls, logs, fakeConsent, later };
}

describe('start-up', () => {
  it('prepares the toolkit, then the download service, consent and the ad service in turn, then runs the app', async () => {
    const { services, calls, logs } = startupServices();
    await main(services);
    expect(calls).toEqual([
      'toolkit',
      'download:start',
      'download:done',
      'consent:start',
      'consent:done',
      'ads:start',
      'ads:done',
      'runApp',
    ]);
    expect(services.backgroundDownload.initialize).toHaveBeenCalledWith(expect.any(Function), {
      debug: true,
    });
    expect(logs).toEqual([]);
  });

  it('takes the splash away before a consent form is drawn, and keeps the order', async () => {
    const { services, calls } = startupServices(undefined, 'allowed', { formShown: true });
    await main(services);
    expect(calls).toEqual([
      'toolkit',
      'download:start',
      'download:done',
      'splash released',
      'form',
      'consent:start',
      'consent:done',
      'ads:start',
      'ads:done',
      'runApp',
    ]);
  });

  it.each([
    [
      'a failed consent request with ads allowed by an earlier run',
      'fails',
      ['consent:start', 'ads:start', 'ads:done', 'runApp'],
      ['ad consent failed consent failed'],
    ],
    [
      'consent that does not allow ads',
      'notAllowed',
      ['consent:start', 'consent:done', 'runApp'],
      [],
    ],
    [
      'a failed consent request and nothing allowed',
      'failsNotAllowed',
      ['consent:start', 'runApp'],
      ['ad consent failed consent failed'],
    ],
  ] as const)('goes on after %s', async (_, consent, expected, expectedLogs) => {
    const { services, calls, logs } = startupServices(undefined, consent);
    await main(services);
    // The first three entries are the toolkit and the download service's start and end, the same
    // in each of these cases.
    expect(calls.slice(3)).toEqual(expected);
    expect(logs).toEqual(expectedLogs);
  });

  it('starts the ad service once a later attempt, after a failed update, allows ads', async () => {
    const { services, calls, logs, fakeConsent, later } = startupServices(
      undefined,
      'failsNotAllowed',
    );
    await main(services);
    expect(later.gathering).toEqual(expect.any(Function));
    // Hands one later attempt to the callback that `main` gave the consent service, then waits
    // until its effects are over. The catch keeps a rejected attempt from ending the test here;
    // the zero timeout lets the promise chains behind the callback finish, so `ads:done` is
    // recorded before the next check.
    const settle = async (gathered: Promise<ConsentInfo>) => {
      later.gathering!(gathered);
      await gathered.catch(() => {});
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    await settle(Promise.reject(new Error('No network.')));
    // An answer that still refuses ads is no failure: it starts nothing and adds no log line.
    await settle(Promise.resolve({ canRequestAds: false, privacyOptionsRequired: false }));
    expect(calls.slice(3)).toEqual(['consent:start', 'runApp']);
    // A screen made while ads were refused waits for the ad service to start.
    const slotLoads = jest.fn();
    whenAdsStartLate(services.ads, slotLoads);
    fakeConsent.set({ canRequestAds: true, privacyOptionsRequired: true });
    await settle(Promise.resolve(fakeConsent.service.current()));
    // The same permission a second time must not start the ad service again or call the waiting
    // slot twice.
    await settle(Promise.resolve(fakeConsent.service.current()));
    expect(calls.slice(3)).toEqual(['consent:start', 'runApp', 'ads:start', 'ads:done']);
    expect(slotLoads).toHaveBeenCalledTimes(1);
    expect(logs).toEqual(['ad consent failed consent failed', 'ad consent failed No network.']);
  });

  it.each([
    ['download', ['toolkit', 'download:start']],
    [
      'ads',
      ['toolkit', 'download:start', 'download:done', 'consent:start', 'consent:done', 'ads:start'],
    ],
  ] as const)('stops with no screen when the %s service fails', async (failing, expected) => {
    const { services, calls } = startupServices(failing);
    // The error has to reach the caller of `main`. With `ads` failing, the list ends at
    // `ads:start` and `runApp` is missing.
    await expect(main(services)).rejects.toThrow(`${failing} failed`);
    expect(calls).toEqual(expected);
  });
});
