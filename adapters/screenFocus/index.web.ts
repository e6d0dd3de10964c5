import { anyCoverShown } from '../toolkit/pageCover';
import { activateBackArrowOnSpace, focusTopScreen, isReachable } from './topScreen';
import type { ScreenFocus } from './types';

export type * from './types';

globalThis.document?.addEventListener('keydown', activateBackArrowOnSpace);

/** The control of the app (not of a cover) that last had focus. */
let lastFocused: Element | null = null;
globalThis.document?.addEventListener('focusin', (event) => {
  if (event.target instanceof Element && document.getElementById('root')?.contains(event.target))
    lastFocused = event.target;
});

/** `openers[k]`: the control that opened the screen at index k of the stack. */
const openers: (Element | null)[] = [];
let shownDepth = 1;

/** Once the new top screen is drawn, and unless a cover is up: the cover gives focus when it closes. */
function whenDrawn(focus: () => void) {
  requestAnimationFrame(() => {
    if (!anyCoverShown()) focus();
  });
}

let afterStartupForm = false;

export const screenFocus: ScreenFocus = {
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
