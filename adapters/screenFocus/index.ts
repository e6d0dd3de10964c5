import type { ScreenFocus } from './types';

export type * from './types';

/** Android moves accessibility focus to a new screen's window itself. */
export const screenFocus: ScreenFocus = { screenChanged() {} };
