import { CryptoDigestAlgorithm, digest as digestOf } from 'expo-crypto';

import { joinParts } from '../../shared/byteParts';
import type { Digest } from './types';

export type * from './types';

const hex = (bytes: Uint8Array) =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');

/** The parts as one buffer: the part itself when there is only one. */
const joined = (parts: readonly Uint8Array[]): Uint8Array =>
  parts.length === 1 && parts[0] ? parts[0] : joinParts(parts);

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
