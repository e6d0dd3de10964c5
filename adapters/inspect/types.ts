/** What the app tells the preview's tests about itself; nothing on a device. */
export interface Inspect {
  /** The names of the screens in the stack, bottom first. */
  reportStack(routeNames: readonly string[]): void;
}
