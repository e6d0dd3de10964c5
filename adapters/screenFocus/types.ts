export interface ScreenFocus {
  /** A start-up form (the consent form) is drawn before the app's first screen. */
  startupFormShown(): void;
  /**
   * The app's first screen is drawn. After a start-up form, keyboard focus goes to it
   * rather than staying on the page's body.
   */
  appShown(): void;
  /**
   * The stack has a new top screen and holds `depth` screens. After a push, keyboard focus
   * goes to the new screen; after a back, to the control that opened the screen left, or to
   * the top screen when that control is no longer shown.
   */
  screenChanged(depth: number): void;
}
