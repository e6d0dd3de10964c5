/** Digests of byte buffers, computed by the platform. */
export type Digest = {
  /** The SHA-256 of the bytes of `parts` in order, as 64 lowercase hex digits. */
  sha256(parts: readonly Uint8Array[]): Promise<string>;
};
