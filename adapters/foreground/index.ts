export type * from './types';

/** Whether the app is in the foreground, with the user looking at it. */
export { appStateForeground as foreground } from './appState';
