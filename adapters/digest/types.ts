/** Digests of byte buffers, computed by the platform. */
export type Digest = {
  /** The SHA-256 of `bytes`, as 64 lowercase hex digits. */
  sha256(bytes: Uint8Array): Promise<string>;
};
