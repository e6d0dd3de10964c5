import { createFakeConsent } from '../../adapters/consent/fake';
import { main } from '../../tazzle/main';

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
  const services = {
    toolkit: {
      ensureInitialized: () => {
        splashHeld = true;
        calls.push('toolkit');
      },
      releaseSplash: () => {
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
      gatherConsent: async (options?: { beforeForm?: () => void }) => {
        if (formShown) {
          options?.beforeForm?.();
          calls.push(splashHeld ? 'form drawn under the splash' : 'form');
        }
        await gather();
        return fakeConsent.service.current();
      },
    },
    ads: { initialize: step('ads', fail === 'ads') },
    log: (line: string) => logs.push(line),
  };
  return { services, calls, logs };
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
    expect(calls.slice(3)).toEqual(expected);
    expect(logs).toEqual(expectedLogs);
  });

  it.each([
    ['download', ['toolkit', 'download:start']],
    [
      'ads',
      ['toolkit', 'download:start', 'download:done', 'consent:start', 'consent:done', 'ads:start'],
    ],
  ] as const)('stops with no screen when the %s service fails', async (failing, expected) => {
    const { services, calls } = startupServices(failing);
    await expect(main(services)).rejects.toThrow(`${failing} failed`);
    expect(calls).toEqual(expected);
  });
});
