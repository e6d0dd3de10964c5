/** The foreground is a yes-or-no state over time: true while the user sees the app. */
export type { Condition } from '../condition/types';
