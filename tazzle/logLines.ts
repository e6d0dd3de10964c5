/** The lines the app writes to its log, each followed by its details where it has any. */
export const LOG = {
  bannerFailed: 'ad failed to load ',
  interstitialFailed: 'falied to load ',
  interstitialShowed: 'ad showed ',
  interstitialFailedToShow: 'failed to show the ad ',
  /** Followed by the ad's description: the app came back over an ad never dismissed. */
  interstitialGone: 'ad gone without a dismissal ',
  /** Followed by the ad's description: nothing answered its show, and it no longer covers the app. */
  interstitialUnanswered: 'ad show unanswered ',
  showBeforeLoading: 'trying to show before loading',
  consentFailed: 'ad consent failed ',
  /** Followed by the error: the ad service did not start once consent, asked again, allowed ads. */
  adsStartFailed: 'ads failed to start ',
  adsNotAllowed: 'ads may not be requested without consent: no ad is loaded',
  privacyOptionsFailed: 'privacy options failed ',
  /** Followed by the system's reason, when no app takes the saved file. */
  openFailed: 'failed to open the file ',
} as const;
