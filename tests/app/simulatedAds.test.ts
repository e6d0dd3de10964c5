/*
 * Checks what a simulated interstitial tells its slot, and in which order, when it leaves the
 * screen. The helper loads and shows one ad under fake timers, ends it by the page's close or by
 * the activity stack's clearing, and returns the event log with the service's on-screen flag and
 * counter. Both ways must end with the flag false and the counter at 0, but only a close counts as
 * a dismissal.
 */
import { SimulatedAds } from '../../preview/simulatedAds';
import type { FullScreenCallbacks, InterstitialAd } from '../../adapters/ads/types';

type Way = 'closed' | 'cleared by the launcher icon';

/**
 * A shown test interstitial, with the preview's activity stack reduced to what the ad asks of
 * it: after the ad leaves the screen one way or the other, what the slot was told, what the
 * page and the stack still hold.
 */
function showAndLeave(way: Way) {
  jest.useFakeTimers();
  const events: string[] = [];
  // Both start as no-ops and are replaced when the service calls `present` and `start`, so they do
  // something only after the ad has been drawn.
  let close = () => {};
  let clear = () => {};
  const service = new SimulatedAds({
    outcomes: ['fill'],
    delayMs: 0,
    present(onClose) {
      events.push('drawn');
      close = onClose;
      // Runs when the page is removed without its own close: the log has this event in the cleared
      // case and not in the closed one.
      return () => events.push('taken off unclosed');
    },
    activities: {
      start(_kind, onCleared) {
        events.push('activity started');
        clear = onCleared;
        return () => events.push('activity finished');
      },
    },
  });
  let ad: InterstitialAd | null = null;
  service.loadInterstitial('unit', { onLoaded: (loaded) => (ad = loaded), onFailed: () => {} });
  // Runs what the load scheduled, so that `ad` is set before the non-null uses below.
  jest.runOnlyPendingTimers();
  const callbacks: FullScreenCallbacks = {
    onShowed: () => events.push('showed'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: () => events.push('failed to show'),
    onGoneWithoutDismissal: () => events.push('gone without a dismissal'),
    onShowUnanswered: () => events.push('unanswered'),
  };
  ad!.setFullScreenCallbacks(callbacks);
  ad!.show();
  jest.runOnlyPendingTimers();
  if (way === 'closed') close();
  else clear();
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  return {
    events,
    onScreen: service.interstitialOnScreen.get(),
    counted: service.counters.interstitialsOnScreen,
  };
}

describe('the test interstitial and the activity stack', () => {
  it.each<[Way, string[]]>([
    ['closed', ['activity started', 'drawn', 'showed', 'activity finished', 'dismissed']],
    [
      'cleared by the launcher icon',
      ['activity started', 'drawn', 'showed', 'taken off unclosed', 'gone without a dismissal'],
    ],
  ])('an ad %s leaves no cover behind', (way, expected) => {
    expect(showAndLeave(way)).toEqual({ events: expected, onScreen: false, counted: 0 });
  });
});
