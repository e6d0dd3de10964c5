/*
 * Answers consent calls from one shared `info`, which `set` replaces between calls.
 */
import type { ConsentInfo, ConsentService } from '../../adapters/consent/types';

/** A consent service whose answers the test sets. */
export function createFakeConsent(
  initial: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: false },
) {
  let info = initial;
  const calls: string[] = [];
  // Reads `info` when the form is requested, so an earlier `set` counts; an answer put in its
  // place does not itself change what `current` returns.
  let privacyOptionsAnswer: () => Promise<ConsentInfo> = async () => info;
  const service: ConsentService = {
    async gatherConsent() {
      calls.push('gatherConsent');
      return info;
    },
    current: () => info,
    showPrivacyOptionsForm() {
      calls.push('showPrivacyOptionsForm');
      return privacyOptionsAnswer();
    },
  };
  return {
    service,
    calls,
    set(next: ConsentInfo) {
      info = next;
    },
    answerPrivacyOptionsWith(answer: () => Promise<ConsentInfo>) {
      privacyOptionsAnswer = answer;
    },
  };
}
