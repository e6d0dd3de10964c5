import { focusTopScreen, isReachable } from './topScreen';
import type { ScreenFocus } from './types';

/**
 * The browser's focus after a change of screen: a push gives it to the new top screen, a back
 * to the control that opened the screen left (or to the top screen when that control is no
 * longer shown), and after a start-up form to the first screen. `covered` tells whether
 * something above the app holds focus now; then nothing moves, as the cover gives focus back
 * when it closes.
 */
export function followFocus(covered: () => boolean = () => false): ScreenFocus {
  /** The control of the app (not of a cover) that last had focus. */
  let lastFocused: Element | null = null;
  globalThis.document?.addEventListener('focusin', (event) => {
    if (event.target instanceof Element && document.getElementById('root')?.contains(event.target))
      lastFocused = event.target;
  });

  /** `openers[k]`: the control that opened the screen at index k of the stack. */
  const openers: (Element | null)[] = [];
  let shownDepth = 1;
  let afterStartupForm = false;

  /** Once the new top screen is drawn, and unless a cover is up. */
  function whenDrawn(focus: () => void) {
    requestAnimationFrame(() => {
      if (!covered()) focus();
    });
  }

  return {
    startupFormShown() {
      afterStartupForm = true;
    },
    appShown() {
      if (!afterStartupForm) return;
      afterStartupForm = false;
      whenDrawn(() => {
        const active = document.activeElement;
        if (!active || active === document.body) focusTopScreen();
      });
    },
    screenChanged(depth) {
      const previous = shownDepth;
      shownDepth = depth;
      if (depth > previous) openers[previous] = lastFocused;
      const opener = depth < previous ? (openers[depth] ?? null) : null;
      openers.length = Math.min(openers.length, depth);
      whenDrawn(() => {
        if (isReachable(opener)) opener.focus({ preventScroll: true });
        else focusTopScreen();
      });
    },
  };
}
