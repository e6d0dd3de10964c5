import { createHash } from 'node:crypto';

import type { Digest } from './types';

/** The digest on Node, for the tests and the benchmark that run the download there. */
export const nodeDigest: Digest = {
  async sha256(bytes) {
    return createHash('sha256').update(bytes).digest('hex');
  },
};
