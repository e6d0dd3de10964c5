import { colors, previewFontFamily, typeScale } from '../../theme/tokens';
import { coverPage, showCover } from '../toolkit/pageCover';
import { CONSENT_CASES, createSimulatedConsent, type ConsentAnswer } from './simulated';

export type * from './types';
export { consentOff } from './off';

const query = new URLSearchParams(globalThis.location?.search ?? '');
const given = query.get('consent');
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

export const consent = createSimulatedConsent(kind, askUser);
