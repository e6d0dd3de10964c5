import { CryptoDigestAlgorithm, digest as digestOf } from 'expo-crypto';

import type { Digest } from './types';

export type * from './types';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * expo-crypto's digest: on Android, java.security.MessageDigest over the
 * buffer's own memory, synchronously on the JavaScript thread; in the browser,
 * Web Crypto's `subtle.digest`, which needs a secure origin (localhost counts).
 */
export const digest: Digest = {
  async sha256(bytes) {
    // Bodies live in plain ArrayBuffers, never shared ones.
    const data = bytes as Uint8Array<ArrayBuffer>;
    return hex(new Uint8Array(await digestOf(CryptoDigestAlgorithm.SHA256, data)));
  },
};
