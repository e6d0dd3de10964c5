import { consentOff } from './off';

export type * from './types';
export { consentOff };

/** A page has no consent platform of the phone's: it asks nothing, as with consent off. */
export const consent = consentOff;
