import type { Inspect } from './types';

export type * from './types';

export const inspect: Inspect = {
  reportStack() {},
};
