/** A body held in parts, in order, as the HTTP client collects it. */
export type ByteParts = readonly Uint8Array[];

/** The number of bytes in `parts`. */
export const lengthOf = (parts: ByteParts): number =>
  parts.reduce((sum, part) => sum + part.length, 0);

/** The bytes of `parts` copied into one new buffer. */
export function joinParts(parts: ByteParts): Uint8Array {
  const bytes = new Uint8Array(lengthOf(parts));
  let offset = 0;
  for (const part of parts) {
    bytes.set(part, offset);
    offset += part.length;
  }
  return bytes;
}
