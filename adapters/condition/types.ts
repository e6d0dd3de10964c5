/** A yes-or-no state that changes over time; listeners hear every change. */
export interface Condition {
  get(): boolean;
  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void;
}
