import { followFocus } from './followFocus';
import { activateBackArrowOnSpace } from './topScreen';
import type { ScreenFocus } from './types';

export type * from './types';

globalThis.document?.addEventListener('keydown', activateBackArrowOnSpace);

export const screenFocus: ScreenFocus = followFocus();
