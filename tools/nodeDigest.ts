import { createHash } from 'node:crypto';

import type { Digest } from '../adapters/digest/types';

/** The digest on Node, for the tests and the benchmark that run the download there. */
export const nodeDigest: Digest = {
  async sha256(parts) {
    const hash = createHash('sha256');
    for (const part of parts) hash.update(part);
    return hash.digest('hex');
  },
};
