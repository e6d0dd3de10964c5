import type { ConsentInfo, ConsentService } from '../adapters/consent';
import { colors, previewFontFamily, typeScale } from '../theme/tokens';
import { coverPage, showCover } from './pageCover';

/** What the simulated consent platform does: the preview's `consent` control. */
type ConsentCase = 'notRequired' | 'required' | 'error';

const CONSENT_CASES: readonly [ConsentCase, ...ConsentCase[]] = [
  'notRequired',
  'required',
  'error',
];

/** The user's answer in the simulated consent form. */
type ConsentAnswer = 'consent' | 'doNotConsent';

const SIMULATED_FAILURE = 'Simulated consent failure.';

/**
 * The consent platform of the web preview. Ads may be requested whatever the
 * user answers, as Google serves limited ads without consent.
 */
function createSimulatedConsent(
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

const given = new URLSearchParams(globalThis.location?.search ?? '').get('consent');
const kind = CONSENT_CASES.find((name) => name === given) ?? CONSENT_CASES[0];

/** Draws a small consent form over the page; resolves with the button pressed. */
function askUser(): Promise<ConsentAnswer> {
  return new Promise((resolve) => {
    const form = coverPage({
      testId: 'test-consent-form',
      dialog: 'Test consent form',
      zIndex: 1100,
      background: colors.white,
      color: colors.black,
      fontSize: typeScale.body,
      gap: 16,
    });
    const label = document.createElement('div');
    label.textContent = 'Test consent form: may ads use your data?';
    form.append(label);
    const answers: [string, ConsentAnswer][] = [
      ['Consent', 'consent'],
      ['Do not consent', 'doNotConsent'],
    ];
    for (const [text, answer] of answers) {
      const button = document.createElement('button');
      button.textContent = text;
      button.style.font = `${typeScale.body}px ${previewFontFamily}`;
      button.addEventListener('click', () => {
        close();
        resolve(answer);
      });
      form.append(button);
    }
    const close = showCover(form);
  });
}

/** The simulated consent platform, as the page's `consent` asks. */
export const simulatedConsent = createSimulatedConsent(kind, askUser);
