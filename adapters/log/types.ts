/** The app's log: each line is one plain line on the debug console. */
export type Log = (line: string) => void;
