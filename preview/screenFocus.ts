import type { ScreenFocus } from '../adapters/screenFocus';
import { followFocus } from '../adapters/screenFocus/followFocus';
import { anyCoverShown } from './pageCover';

/**
 * Focus follows the screen as in the browser, but waits under a cover: the cover gives focus
 * back (or to the top screen) when it closes.
 */
export const previewScreenFocus: ScreenFocus = followFocus(anyCoverShown);
