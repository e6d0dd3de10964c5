import { createElement, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { AdsService, BannerViewProps } from '../adapters/ads';
import { colors, previewFontFamily, typeScale } from '../theme/tokens';
import { previewHooks } from './hooks';
import { coverPage, isTopCover, showCover } from './pageCover';
import { parseDelay, parseList, SimulatedAds, SimulatedBanner } from './simulatedAds';
import { simulatedSystem } from './system';

const query = new URLSearchParams(globalThis.location.search);

/**
 * Draws a shown interstitial over the whole page, with a close control; returns the
 * function that takes it away unclosed.
 */
function presentInterstitial(onClose: () => void): () => void {
  const overlay = coverPage({
    testId: 'test-interstitial',
    dialog: 'Test interstitial ad',
    zIndex: 1000,
    background: colors.blue,
    color: colors.white,
    fontSize: typeScale.title,
  });
  const label = document.createElement('div');
  label.textContent = 'Test interstitial ad';
  const button = document.createElement('button');
  button.textContent = 'Close ad';
  button.setAttribute('aria-label', 'Close ad');
  Object.assign(button.style, {
    position: 'absolute',
    top: '12px',
    right: '12px',
    font: `${typeScale.medium}px ${previewFontFamily}`,
  });
  const takeOff = () => {
    window.removeEventListener('keydown', onKey, true);
    close();
  };
  const dismiss = () => {
    takeOff();
    onClose();
  };
  // The ad takes the back key while it is on top: Escape closes it.
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || !isTopCover(overlay)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
    dismiss();
  };
  button.addEventListener('click', dismiss);
  window.addEventListener('keydown', onKey, true);
  overlay.append(label, button);
  const close = showCover(overlay);
  return takeOff;
}

const service = new SimulatedAds({
  outcomes: parseList(query.get('ads'), ['fill', 'fail', 'hang']),
  delayMs: parseDelay(query.get('adDelay')),
  shows: parseList(query.get('adShow'), ['ok', 'fail', 'hang']),
  refreshMs: parseDelay(query.get('adRefresh'), 0),
  present: presentInterstitial,
  activities: { start: simulatedSystem.startActivity },
});

// Read by the browser tests to check that every ad made is released.
previewHooks().ads = service.counters;

function SimulatedBannerView({ banner }: BannerViewProps) {
  if (!(banner instanceof SimulatedBanner)) throw new Error('A banner of another ads service');
  const handle = banner;
  const status = useSyncExternalStore(handle.subscribe, handle.getStatus);
  // The id lets the tests match every live banner to a view on the page.
  return createElement(
    View,
    { nativeID: `ad-banner-${handle.id}` },
    status === 'loaded'
      ? createElement(
          View,
          { style: styles.banner, testID: 'test-banner' },
          createElement(Text, { style: styles.label }, 'Test banner 320 × 50'),
        )
      : null,
  );
}

const styles = StyleSheet.create({
  banner: {
    width: 320,
    height: 50,
    backgroundColor: colors.white,
    borderColor: colors.blue,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { color: colors.blue, fontSize: typeScale.fine },
});

/** The simulated ad service, as the page's `ads`, `adDelay`, `adShow` and `adRefresh` ask. */
export const simulatedAds: AdsService = {
  async initialize() {},
  createBanner: (unitId, callbacks) => service.createBanner(unitId, callbacks),
  BannerView: SimulatedBannerView,
  loadInterstitial: (unitId, callbacks) => service.loadInterstitial(unitId, callbacks),
  interstitialOnScreen: service.interstitialOnScreen,
};
