/**
 * The Android consent adapter over the library's native consent module, replaced by one
 * that answers as the library's Android module does.
 */
import { AppState } from 'react-native';

import { createCondition, eachRegain, whenTrue } from '../../adapters/condition';
import { consent } from '../../adapters/consent';
import { createUmpConsent, type UmpApi } from '../../adapters/consent/ump';

type NativeInfo = {
  status: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'UNKNOWN' | 'REQUIRED' | 'NOT_REQUIRED';
  isConsentFormAvailable: boolean;
};

type Outcome = { ok: true; info: NativeInfo } | { ok: false; code: string; message: string };

// A rejection as ReactNativeModule.rejectPromiseWithCodeAndMessage makes it: an Error with a code.
function rejection(code: string, message: string) {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

const mockNative = {
  /** What the platform holds; getConsentInfo always resolves with it. */
  stored: {
    status: 'UNKNOWN',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
    isConsentFormAvailable: false,
  } as NativeInfo,
  calls: [] as string[],
  infoUpdate: { ok: true } as { ok: true } | Outcome,
  form: null as Outcome | null,
  privacyForm: null as Outcome | null,
  /** Set by a test: the information request answers only once this has resolved. */
  held: null as Promise<void> | null,
  /** Records the call; rejects as scripted, or stores the scripted information and resolves with it. */
  answer(name: string, outcome: { ok: true } | Outcome | null) {
    mockNative.calls.push(name);
    if (outcome && !outcome.ok) return Promise.reject(rejection(outcome.code, outcome.message));
    if (outcome && 'info' in outcome) mockNative.stored = outcome.info;
    return Promise.resolve({ ...mockNative.stored });
  },
};

jest.mock('../../adapters/ads/googleMobileAds', () => ({
  // The TurboModule of react-native-google-mobile-ads/src/specs/modules/NativeConsentModule.ts,
  // over ReactNativeGoogleMobileAdsConsentModule.java (android/src/main/java/io/invertase/googlemobileads).
  consentModule: {
    // Java: resolves getConsentInformation() or rejects "consent-update-failed" / "null-activity".
    requestInfoUpdate: (_options?: object) =>
      mockNative.held
        ? mockNative.held.then(() => mockNative.answer('requestInfoUpdate', mockNative.infoUpdate))
        : mockNative.answer('requestInfoUpdate', mockNative.infoUpdate),
    // Java: resolves getConsentInformation() after the form (if any) or rejects "consent-form-error".
    loadAndShowConsentFormIfRequired: () =>
      mockNative.answer('loadAndShowConsentFormIfRequired', mockNative.form),
    // Java: always resolves with the information the platform holds.
    getConsentInfo: () => mockNative.answer('getConsentInfo', null),
    // Java: resolves getConsentInformation() or rejects "privacy-options-form-error".
    showPrivacyOptionsForm: () =>
      mockNative.answer('showPrivacyOptionsForm', mockNative.privacyForm),
  },
}));

const OBTAINED_EEA: NativeInfo = {
  status: 'OBTAINED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'REQUIRED',
  isConsentFormAvailable: true,
};

describe('the Android consent adapter', () => {
  let restoreAppState = () => {};
  afterEach(() => {
    jest.restoreAllMocks();
    restoreAppState();
    restoreAppState = () => {};
  });

  beforeEach(() => {
    mockNative.calls = [];
    mockNative.infoUpdate = { ok: true };
    mockNative.form = null;
    mockNative.privacyForm = null;
  });

  it('allows nothing before consent was gathered', () => {
    expect(consent.current()).toEqual({ canRequestAds: false, privacyOptionsRequired: false });
  });

  it('gathers consent with the form where it is needed and keeps the answer', async () => {
    mockNative.form = { ok: true, info: OBTAINED_EEA };
    await expect(consent.gatherConsent()).resolves.toEqual({
      canRequestAds: true,
      privacyOptionsRequired: true,
    });
    expect(mockNative.calls).toEqual(['requestInfoUpdate', 'loadAndShowConsentFormIfRequired']);
    expect(consent.current()).toEqual({ canRequestAds: true, privacyOptionsRequired: true });
  });

  // UMP's loadAndShowConsentFormIfRequired shows its form only while the status is REQUIRED;
  // the splash must be gone by then, so start-up gets word first wherever a form may come.
  it.each([
    ['REQUIRED', true],
    ['UNKNOWN', true],
    ['NOT_REQUIRED', false],
    ['OBTAINED', false],
  ] as const)(
    'status %s after the update: start-up is asked to uncover the app before the form: %s',
    async (status, uncovers) => {
      mockNative.infoUpdate = { ok: true, info: { ...OBTAINED_EEA, status } };
      await consent.gatherConsent({ beforeForm: () => mockNative.calls.push('beforeForm') });
      expect(mockNative.calls).toEqual([
        'requestInfoUpdate',
        ...(uncovers ? ['beforeForm'] : []),
        'loadAndShowConsentFormIfRequired',
      ]);
    },
  );

  it.each([
    ['the information request', 'infoUpdate', 'consent-update-failed', 'No network.'],
    ['the form', 'form', 'consent-form-error', 'Form unavailable.'],
  ] as const)(
    'rejects when %s fails and then holds what the platform stored earlier',
    async (_, where, code, message) => {
      mockNative.stored = { ...OBTAINED_EEA, privacyOptionsRequirementStatus: 'NOT_REQUIRED' };
      mockNative[where] = { ok: false, code, message };
      await expect(consent.gatherConsent()).rejects.toThrow(message);
      expect(mockNative.calls.at(-1)).toBe('getConsentInfo');
      expect(consent.current()).toEqual({ canRequestAds: true, privacyOptionsRequired: false });
    },
  );

  it('asks once more when the app comes to the foreground after a refusal for want of an activity', async () => {
    // Java: requestInfoUpdate rejects "null-activity" while getCurrentActivity() is null.
    let listener: ((state: string) => void) | undefined;
    const remove = jest.fn();
    // React Native's Jest preset makes currentState a mock function; the app sees a text.
    const writable = AppState as { currentState: unknown };
    const before = writable.currentState;
    writable.currentState = 'background';
    restoreAppState = () => {
      writable.currentState = before;
    };
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      listener = handler as (state: string) => void;
      return { remove };
    });
    mockNative.infoUpdate = {
      ok: false,
      code: 'null-activity',
      message: 'Attempted to request a consent info update but the current Activity was null.',
    };
    mockNative.form = { ok: true, info: OBTAINED_EEA };
    const gathered = consent.gatherConsent();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(mockNative.calls).toEqual(['requestInfoUpdate']);

    mockNative.infoUpdate = { ok: true };
    // AppState.js updates currentState before it calls the "change" listeners.
    writable.currentState = 'active';
    listener?.('active');
    await expect(gathered).resolves.toEqual({ canRequestAds: true, privacyOptionsRequired: true });
    expect(mockNative.calls).toEqual([
      'requestInfoUpdate',
      'requestInfoUpdate',
      'loadAndShowConsentFormIfRequired',
    ]);
    expect(remove).toHaveBeenCalled();
  });

  it('keeps a refusal: a user who has not answered may not be shown ads', async () => {
    mockNative.form = {
      ok: true,
      info: { ...OBTAINED_EEA, status: 'REQUIRED', canRequestAds: false },
    };
    await consent.gatherConsent();
    expect(consent.current().canRequestAds).toBe(false);
  });

  it('opens the privacy options form and takes the changed choice', async () => {
    mockNative.privacyForm = { ok: true, info: { ...OBTAINED_EEA, canRequestAds: false } };
    await expect(consent.showPrivacyOptionsForm()).resolves.toEqual({
      canRequestAds: false,
      privacyOptionsRequired: true,
    });
    mockNative.privacyForm = { ok: false, code: 'privacy-options-form-error', message: 'Gone.' };
    await expect(consent.showPrivacyOptionsForm()).rejects.toThrow('Gone.');
  });
});

describe('after a consent update that failed', () => {
  const NOTHING_STORED: NativeInfo = {
    status: 'UNKNOWN',
    canRequestAds: false,
    privacyOptionsRequirementStatus: 'UNKNOWN',
    isConsentFormAvailable: false,
  };
  const NO_NETWORK = { ok: false, code: 'consent-update-failed', message: 'No network.' } as const;

  beforeEach(() => {
    mockNative.calls = [];
    mockNative.form = null;
    mockNative.privacyForm = null;
    mockNative.held = null;
  });

  /**
   * The adapter over the library's consent module, with the app's foreground in the test's hands;
   * start-up's gathering fails with `firstUpdate` over `stored`. Each step sends the app
   * away ("leave"), brings it back ("return"), or sets the next update's outcome; the trace
   * has the platform's calls of each step and how each later attempt settled.
   */
  async function afterFailedStart(
    stored: NativeInfo,
    failure: typeof mockNative.infoUpdate,
    steps: ('leave' | 'return' | 'update succeeds' | 'next update waits' | 'update answers')[],
  ) {
    const { consentModule } = jest.requireMock<{ consentModule: UmpApi }>(
      '../../adapters/ads/googleMobileAds',
    );
    const foreground = createCondition(true);
    /** How each later attempt settled, as it settles. */
    const settled: string[] = [];
    const laterGathering = (gathered: Promise<{ canRequestAds: boolean }>) =>
      void gathered.then(
        (info) => settled.push(`allowed ${info.canRequestAds}`),
        (error: unknown) => settled.push(`failed ${(error as Error).message}`),
      );
    const service = createUmpConsent(
      consentModule,
      () => whenTrue(foreground),
      (then) => eachRegain(foreground, then),
    );
    mockNative.stored = stored;
    mockNative.infoUpdate = failure;
    await expect(service.gatherConsent({ laterGathering })).rejects.toThrow();
    const trace = [`start: ${mockNative.calls.splice(0).join(', ')}`];
    let answer = () => {};
    for (const step of steps) {
      if (step === 'update succeeds') {
        mockNative.infoUpdate = { ok: true };
        mockNative.form = { ok: true, info: OBTAINED_EEA };
      }
      if (step === 'next update waits') mockNative.held = new Promise((go) => (answer = go));
      if (step === 'update answers') {
        mockNative.held = null;
        answer();
      }
      if (step === 'leave' || step === 'return') foreground.set(step === 'return');
      await new Promise((resolve) => setTimeout(resolve, 0));
      trace.push(`${step}: ${[...mockNative.calls.splice(0), ...settled.splice(0)].join(', ')}`);
    }
    return { trace, service };
  }

  it('with ads refused, asks again once for each return, in the library order, until an update succeeds', async () => {
    const { trace, service } = await afterFailedStart(NOTHING_STORED, NO_NETWORK, [
      'leave',
      'return',
      'return',
      'leave',
      'return',
      'update succeeds',
      'leave',
      'return',
      'leave',
      'return',
    ]);
    expect(trace).toEqual([
      'start: requestInfoUpdate, getConsentInfo',
      'leave: ',
      'return: requestInfoUpdate, getConsentInfo, failed No network.',
      // Still in the foreground: no return, no attempt.
      'return: ',
      'leave: ',
      'return: requestInfoUpdate, getConsentInfo, failed No network.',
      'update succeeds: ',
      'leave: ',
      'return: requestInfoUpdate, loadAndShowConsentFormIfRequired, allowed true',
      // One update got through: nothing more is asked.
      'leave: ',
      'return: ',
    ]);
    expect(service.current().canRequestAds).toBe(true);
  });

  it('asks nothing on a return while an attempt still waits for its answer', async () => {
    const { trace } = await afterFailedStart(NOTHING_STORED, NO_NETWORK, [
      'next update waits',
      'leave',
      'return',
      'leave',
      'return',
      'update answers',
      'leave',
      'return',
    ]);
    expect(trace).toEqual([
      'start: requestInfoUpdate, getConsentInfo',
      'next update waits: ',
      'leave: ',
      // The request is on its way; the platform records it once it answers.
      'return: ',
      'leave: ',
      'return: ',
      'update answers: requestInfoUpdate, getConsentInfo, failed No network.',
      'leave: ',
      'return: requestInfoUpdate, getConsentInfo, failed No network.',
    ]);
  });

  it('with ads allowed by what an earlier run stored, asks nothing more', async () => {
    const stored = { ...OBTAINED_EEA, privacyOptionsRequirementStatus: 'NOT_REQUIRED' } as const;
    const { trace } = await afterFailedStart(stored, NO_NETWORK, ['leave', 'return']);
    expect(trace).toEqual(['start: requestInfoUpdate, getConsentInfo', 'leave: ', 'return: ']);
  });

  it('with an update that succeeded and a form that failed, asks nothing more', async () => {
    mockNative.form = { ok: false, code: 'consent-form-error', message: 'Form unavailable.' };
    const { trace } = await afterFailedStart(NOTHING_STORED, { ok: true }, ['leave', 'return']);
    expect(trace).toEqual([
      'start: requestInfoUpdate, loadAndShowConsentFormIfRequired, getConsentInfo',
      'leave: ',
      'return: ',
    ]);
  });
});
