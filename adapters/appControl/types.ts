/** A back-key handler answers true when it has handled the key. */
export type BackHandlerFn = () => boolean;

export interface AppControl {
  /** Asks the system to close the app. */
  exitApp(): void;
  /**
   * Listens to the system back key. The handler added last is asked first;
   * returns the function that removes the handler.
   */
  addBackListener(handler: BackHandlerFn): () => void;
}
