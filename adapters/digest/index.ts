import { CryptoDigestAlgorithm, digest as digestOf } from 'expo-crypto';

import type { Digest } from './types';

export type * from './types';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The parts as one buffer: the part itself when there is only one. */
function joined(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0]!;
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}

/**
 * expo-crypto's digest: on Android, java.security.MessageDigest over the
 * buffer's own memory, synchronously on the JavaScript thread; in the browser,
 * Web Crypto's `subtle.digest`, which needs a secure origin (localhost counts).
 * Neither takes a buffer in parts, so a body in several parts (one that came
 * without a length) is copied into one buffer for the digest's time.
 */
export const digest: Digest = {
  async sha256(parts) {
    // Bodies live in plain ArrayBuffers, never shared ones.
    const data = joined(parts) as Uint8Array<ArrayBuffer>;
    return hex(new Uint8Array(await digestOf(CryptoDigestAlgorithm.SHA256, data)));
  },
};
