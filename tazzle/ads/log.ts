/** The app's log lines; each is one plain line on the debug console. */
export type Log = (line: string) => void;

export const consoleLog: Log = (line) => console.log(line);

export const LOG = {
  bannerFailed: 'ad failed to load ',
  interstitialFailed: 'falied to load ',
  interstitialShowed: 'ad showed ',
  interstitialFailedToShow: 'failed to show the ad ',
  showBeforeLoading: 'trying to show before loading',
} as const;
