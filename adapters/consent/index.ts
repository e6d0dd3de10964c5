import { consentModule } from '../ads/googleMobileAds';

import { eachRegain, whenTrue } from '../condition';
import { foreground } from '../foreground';
import { createUmpConsent } from './ump';

export type * from './types';
export { consentOff } from './off';

export const consent = createUmpConsent(
  consentModule,
  () => whenTrue(foreground),
  (then) => eachRegain(foreground, then),
);
