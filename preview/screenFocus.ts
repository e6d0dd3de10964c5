import type { ScreenFocus } from '../adapters/screenFocus';
import { focusTopScreen } from '../adapters/screenFocus/topScreen';
import { anyCoverShown } from './pageCover';

/**
 * After a push or a back, focus goes to the new top screen once it is drawn, as in the
 * browser. Under a cover it waits: the cover gives focus to the top screen when it closes.
 */
export const previewScreenFocus: ScreenFocus = {
  screenChanged() {
    requestAnimationFrame(() => {
      if (!anyCoverShown()) focusTopScreen();
    });
  },
};
