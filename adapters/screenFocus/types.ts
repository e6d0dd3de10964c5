export interface ScreenFocus {
  /** The stack has a new top screen (a push or a back): keyboard focus goes to it. */
  screenChanged(): void;
}
