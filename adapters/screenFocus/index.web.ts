import { activateBackArrowOnSpace, focusTopScreen } from './topScreen';
import type { ScreenFocus } from './types';

export type * from './types';

globalThis.document?.addEventListener('keydown', activateBackArrowOnSpace);

/** After a push or a back, focus goes to the new top screen once it is drawn. */
export const screenFocus: ScreenFocus = {
  screenChanged() {
    requestAnimationFrame(focusTopScreen);
  },
};
