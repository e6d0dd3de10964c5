import { readExtra } from './extra';

export type * from './types';

export const buildSettings = readExtra();
