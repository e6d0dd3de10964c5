/**
 * The digest adapter over expo-crypto, with the library's native module mocked
 * as its Kotlin source behaves; expo-crypto's own JavaScript runs as it is.
 */
import { digest } from '../../adapters/digest';

/** Every buffer the native module was handed, in order. */
const handed: Uint8Array[] = [];

jest.mock('expo-crypto/build/ExpoCrypto', () => {
  // DigestAlgorithm.kt: the algorithm names the native module takes.
  const algorithms = new Set(['MD5', 'SHA-1', 'SHA-256', 'SHA-384', 'SHA-512']);
  return {
    __esModule: true,
    default: {
      // CryptoModule.kt digest(): a synchronous Function; MessageDigest over the typed
      // array's own bytes (toDirectBuffer, from its byteOffset for its byteLength), the
      // result written into the start of `output`.
      digest(algorithm: string, output: Uint8Array, data: Uint8Array) {
        if (!algorithms.has(algorithm)) throw new Error(`Unknown DigestAlgorithm ${algorithm}`);
        handed.push(data);
        const name = algorithm.replace('-', '').toLowerCase();
        const { createHash } = require('node:crypto') as typeof import('node:crypto');
        const result = createHash(name).update(data).digest();
        output.set(result.subarray(0, Math.min(result.length, output.byteLength)));
      },
    },
  };
});

describe('the digest', () => {
  it.each([
    [
      'nothing',
      new Uint8Array(0),
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    ],
    [
      '"abc"',
      new TextEncoder().encode('abc'),
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    ],
    // A body that is a view into a larger buffer: only its own bytes count.
    [
      '"abc" inside a larger buffer',
      new TextEncoder().encode('xxabcyy').subarray(2, 5),
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    ],
  ])('is the SHA-256 of %s in lowercase hex', async (_what, bytes, expected) => {
    expect(await digest.sha256([bytes])).toBe(expected);
  });

  it('reads a body held in one part where it lies, without a copy', async () => {
    // A whole world of 64 MiB, say, would cost as much again for the digest's time.
    const body = new TextEncoder().encode('xxabcyy').subarray(2, 5);
    await digest.sha256([body]);
    expect(handed.at(-1)).toBe(body);
  });

  it('is the SHA-256 of the whole body when the body is held in parts', async () => {
    const abc = new TextEncoder().encode('xxabcyy');
    expect(await digest.sha256([abc.subarray(2, 3), new Uint8Array(0), abc.subarray(3, 5)])).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
  });
});
