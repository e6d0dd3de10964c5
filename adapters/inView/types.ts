/** Whether the user sees the app's own screens: a yes-or-no state over time. */
export type { Condition } from '../condition/types';
