import type { AdsService } from '../../adapters/ads';
import type { ConsentService } from '../../adapters/consent';
import type { Log } from '../../adapters/log';
import { LOG } from '../logLines';

/** The consent services that have already refused ads this run. */
const refused = new WeakSet<Pick<ConsentService, 'current'>>();

/**
 * Whether a slot may request an ad now. Where it may not, the slot requests
 * nothing; the first refusal of the run writes one log line, later ones none.
 */
export function mayRequestAds(consent: Pick<ConsentService, 'current'>, log: Log): boolean {
  if (consent.current().canRequestAds) return true;
  if (!refused.has(consent)) {
    refused.add(consent);
    log(LOG.adsNotAllowed);
  }
  return false;
}

type AdService = Pick<AdsService, 'initialize'>;

/** The slots that found ads refused, waiting for their ad service to start late. */
const waiting = new WeakMap<AdService, Set<() => void>>();

/**
 * Calls `then` once, when `ads` starts after the slot found ads refused (a
 * first start offline, where consent was gathered only on a later return to
 * the app). Returns the function that stops waiting.
 */
export function whenAdsStartLate(ads: AdService, then: () => void): () => void {
  let slots = waiting.get(ads);
  if (!slots) {
    slots = new Set();
    waiting.set(ads, slots);
  }
  const once = () => {
    slots.delete(once);
    then();
  };
  slots.add(once);
  return () => slots.delete(once);
}

/** Start-up calls this once the ad service has started after the first screen was made. */
export function adsStartedLate(ads: AdService): void {
  for (const slot of [...(waiting.get(ads) ?? [])]) slot();
}
