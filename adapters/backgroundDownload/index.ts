export { backgroundDownload, backgroundEntryPoint } from './placeholder';
export type * from './types';
