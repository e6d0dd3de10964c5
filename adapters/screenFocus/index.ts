import type { ScreenFocus } from './types';

export type * from './types';

/**
 * Android moves accessibility focus itself (TalkBack). react-native-screens hides the screens
 * beneath the top one from it (ScreenStack.updateA11yForVisibleScreens) and gives keyboard
 * focus back to the view that had it only on Android TV (ScreenStackFragment.onStop/onStart).
 */
export const screenFocus: ScreenFocus = {
  startupFormShown() {},
  appShown() {},
  screenChanged() {},
};
