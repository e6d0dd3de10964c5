/**
 * `size` bytes that differ from place to place, and the same bytes in chunks of uneven
 * sizes, as a network hands a large body over.
 */
export function unevenBody(size: number): { bytes: Uint8Array; chunks: Uint8Array[] } {
  const bytes = Uint8Array.from({ length: size }, (_, at) => (at * 7 + (at >> 12)) & 0xff);
  const chunks: Uint8Array[] = [];
  for (let at = 0, step = 1; at < size; at += step, step = (step * 5 + 3) % 300_007) {
    chunks.push(bytes.subarray(at, at + step));
  }
  return { bytes, chunks };
}
