import { foreground } from '../adapters/foreground';
import { inViewOf } from '../adapters/inView';
import { toastWhile } from '../adapters/toast';
import { allOf } from '../adapters/condition';
import { simulatedAds } from './ads';
import { previewAppControl } from './appControl';
import { simulatedConsent } from './consent';
import { createPreviewFileOpener } from './fileOpener';
import { previewInspect } from './inspect';
import { previewScreenFocus } from './screenFocus';
import { previewSettings } from './settings';
import { simulatedSystem } from './system';

/**
 * In the preview the app is in the foreground while the page is visible (the browser's
 * AppState) and the simulated system has the app's own activity on top: no
 * interstitial's or game's activity above it, no launcher up.
 */
const previewForeground = allOf(foreground, simulatedSystem.appOnTop);
const inView = inViewOf(previewForeground, simulatedAds.interstitialOnScreen);

/**
 * The services of the simulated phone, which the web entry puts over the browser's: its
 * ads, its consent form, its trips out of the app and what the browser tests read.
 */
export const previewPlatform = {
  ads: simulatedAds,
  consent: simulatedConsent,
  appControl: previewAppControl,
  fileOpener: createPreviewFileOpener(inView),
  toast: toastWhile(inView),
  inView,
  inspect: previewInspect,
  screenFocus: previewScreenFocus,
  settings: previewSettings,
};
