import type { AdsConsentInfo, AdsConsentInterface } from '../ads/googleMobileAds';

import type { ConsentInfo, ConsentService, GatherOptions } from './types';

/** The part of the library's consent module that the app uses (its `AdsConsent` forwards these). */
export type UmpApi = Pick<
  AdsConsentInterface,
  | 'requestInfoUpdate'
  | 'loadAndShowConsentFormIfRequired'
  | 'getConsentInfo'
  | 'showPrivacyOptionsForm'
>;

/** The code of the library's rejection when there is no current activity. */
const NULL_ACTIVITY = 'null-activity';

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/**
 * The statuses under which loadAndShowConsentFormIfRequired shows no form: UMP
 * shows it only while consent is REQUIRED (UNKNOWN is treated as if it might be).
 */
const NO_FORM: readonly string[] = ['NOT_REQUIRED', 'OBTAINED'];

const NOTHING_ALLOWED: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };

function toInfo(info: AdsConsentInfo): ConsentInfo {
  return {
    canRequestAds: info.canRequestAds,
    // The library's enum holds this string; its module is left out of the bundle.
    // eslint-disable-next-line @typescript-eslint/no-unsafe-enum-comparison
    privacyOptionsRequired: info.privacyOptionsRequirementStatus === 'REQUIRED',
  };
}

/**
 * Google's User Messaging Platform. The information is kept as last read, so
 * the slots can ask it at once before each load.
 */
export function createUmpConsent(
  api: UmpApi,
  /** Resolves once the app's activity is in the foreground. */
  whenActive: () => Promise<void>,
  /** Calls its listener each time the app comes back to the foreground; returns the stop. */
  onEachReturn: (listener: () => void) => () => void,
): ConsentService {
  let info = NOTHING_ALLOWED;
  /** Whether an update of the consent information has succeeded in this run. */
  let updated = false;
  let askingOnReturns = false;
  const keep = (read: AdsConsentInfo) => {
    info = toInfo(read);
    return info;
  };
  // After a failure the platform still holds what an earlier run gathered.
  const reread = async () => {
    try {
      keep(await api.getConsentInfo());
    } catch {
      // Nothing newer is known: the last information stands.
    }
  };
  const settle = async (read: () => Promise<AdsConsentInfo>) => {
    try {
      return keep(await read());
    } catch (error) {
      await reread();
      throw error;
    }
  };
  // Start-up can run before the activity is resumed; the platform then refuses at
  // once ("null-activity"). Ask once more when the app is in the foreground.
  const withActivity = async <T>(call: () => Promise<T>): Promise<T> => {
    try {
      return await call();
    } catch (error) {
      if (codeOf(error) !== NULL_ACTIVITY) throw error;
      await whenActive();
      return call();
    }
  };
  // The library's own gatherConsent (AdsConsent.ts: requestInfoUpdate, then
  // loadAndShowConsentFormIfRequired) in its two steps, so that start-up hears
  // before the form may come. The form is UMP's dialog over the current activity
  // (ReactNativeGoogleMobileAdsConsentModule.java ~226-255), shown only while the
  // status is REQUIRED.
  const gather = async ({ beforeForm }: GatherOptions = {}) => {
    // No options, as `AdsConsent.requestInfoUpdate()` passes them: an empty map.
    const update = await withActivity(() => api.requestInfoUpdate({}));
    updated = true;
    if (!NO_FORM.includes(update.status)) beforeForm?.();
    return withActivity(() => api.loadAndShowConsentFormIfRequired());
  };
  // A first start without a network leaves the platform with nothing to go on:
  // ask again, in the same order, each time the user comes back to the app, one
  // attempt at a time, until an update gets through.
  const askOnReturns = (laterGathering: GatherOptions['laterGathering']) => {
    askingOnReturns = true;
    let attempt: Promise<ConsentInfo> | null = null;
    const stop = onEachReturn(() => {
      if (attempt) return;
      attempt = settle(() => gather());
      const settled = () => {
        attempt = null;
        if (updated) stop();
      };
      attempt.then(settled, settled);
      laterGathering?.(attempt);
    });
  };
  return {
    async gatherConsent(options = {}) {
      try {
        return await settle(() => gather(options));
      } catch (error) {
        if (!updated && !info.canRequestAds && !askingOnReturns) {
          askOnReturns(options.laterGathering);
        }
        throw error;
      }
    },
    current: () => info,
    showPrivacyOptionsForm: () => settle(() => api.showPrivacyOptionsForm()),
  };
}
