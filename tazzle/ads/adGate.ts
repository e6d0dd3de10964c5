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
