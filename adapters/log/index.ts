import type { Log } from './types';

export type * from './types';

/** The debug console, on Android (logcat) and in the browser alike. */
export const log: Log = (line) => console.log(line);
