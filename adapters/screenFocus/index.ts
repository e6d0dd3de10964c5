import type { ScreenFocus } from './types';

export type * from './types';

/**
 * Android moves accessibility focus itself: to a new screen's window after a push, and
 * back to the view that had it when the screen beneath is shown again.
 */
export const screenFocus: ScreenFocus = { appShown() {}, screenChanged() {} };
