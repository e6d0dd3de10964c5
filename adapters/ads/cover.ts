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
