import { createCondition, type Condition } from '../condition';

/**
 * Whether an interstitial covers the app: from its show until it is dismissed,
 * fails to show or is released. Every ad service keeps one.
 */
export function createInterstitialCover(): {
  onScreen: Condition;
  /** Marks one show; the returned function ends it, once, however often it is called. */
  begin(): () => void;
} {
  const onScreen = createCondition(false);
  let covering = 0;
  return {
    onScreen,
    begin() {
      covering += 1;
      onScreen.set(true);
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        covering -= 1;
        onScreen.set(covering > 0);
      };
    },
  };
}

/**
 * How long a show may go unanswered before the cover ends. On Android show()
 * resolves only after presentAd has started the ad's activity on the UI thread
 * (ReactNativeGoogleMobileAdsFullScreenAdModule.kt ~267-288); Android pauses
 * the app's activity at once to bring that one up (it waits at most 500 ms
 * for a pause), and the SDK reports OPENED or a failure to show as the ad's
 * activity comes up. A UI thread held longer than 5 s is one Android already
 * reports as not responding. So when none of these has come after 5 s, nothing
 * is on top of the app, and a cover kept longer would hold every toast,
 * hand-over and save. The preview's ad service keeps the same bound.
 */
const SHOW_ANSWER_MS = 5_000;

/**
 * Calls `onUnanswered` once the show has gone unanswered for its bound; the
 * returned function says that something answered it, and stops the wait.
 */
export function awaitShowAnswer(onUnanswered: () => void): () => void {
  const wait = setTimeout(onUnanswered, SHOW_ANSWER_MS);
  return () => clearTimeout(wait);
}
