import { AdsConsent } from '../ads/googleMobileAds';

import { eachRegain, whenTrue } from '../condition';
import { foreground } from '../foreground';
import { createUmpConsent } from './ump';

export type * from './types';
export { consentOff } from './off';

export const consent = createUmpConsent(
  AdsConsent,
  () => whenTrue(foreground),
  (then) => eachRegain(foreground, then),
);
