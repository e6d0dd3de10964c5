import type { ConsentInfo, ConsentService } from './types';

/** What the simulated consent platform does: the preview's `consent` control. */
export type ConsentCase = 'notRequired' | 'required' | 'error';

export const CONSENT_CASES: readonly [ConsentCase, ...ConsentCase[]] = [
  'notRequired',
  'required',
  'error',
];

/** The user's answer in the simulated consent form. */
export type ConsentAnswer = 'consent' | 'doNotConsent';

const SIMULATED_FAILURE = 'Simulated consent failure.';

/**
 * The consent platform of the web preview. Ads may be requested whatever the
 * user answers, as Google serves limited ads without consent.
 */
export function createSimulatedConsent(
  kind: ConsentCase,
  /** Puts the form on screen and resolves with the user's answer. */
  askUser: () => Promise<ConsentAnswer>,
): ConsentService {
  let info: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: false };
  const allowed = (privacyOptionsRequired: boolean): ConsentInfo => {
    info = { canRequestAds: true, privacyOptionsRequired };
    return info;
  };
  return {
    async gatherConsent(options) {
      if (kind === 'error') {
        allowed(false);
        throw new Error(SIMULATED_FAILURE);
      }
      if (kind === 'notRequired') return allowed(false);
      options?.beforeForm?.();
      await askUser();
      return allowed(true);
    },
    current: () => info,
    async showPrivacyOptionsForm() {
      if (kind === 'required') await askUser();
      return info;
    },
  };
}
