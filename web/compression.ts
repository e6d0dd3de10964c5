import { readFileSync, statSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import Negotiator from 'negotiator';

export type Encoding = 'br' | 'gzip';

/** Text types worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^(text\/|application\/json)/;

/** The encodings the server can send, in the order it prefers them at equal weight. */
const OFFERED = ['br', 'gzip', 'identity'];

/**
 * negotiator (0.6.4 on) breaks a tie of weights by the server's own order, given as a second
 * list (`Negotiator.prototype.encoding(available, preferred)` in its index.js); its published
 * types predate that argument.
 */
type EncodingNegotiator = {
  encoding(available: readonly string[], preferred: readonly string[]): string | undefined;
};

/**
 * The encoding to answer a request's Accept-Encoding with: brotli, then gzip, by the
 * client's weights (a q of 0 refuses one; `*` stands for any not named), or null for the
 * plain bytes.
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
  const negotiator = new Negotiator({ headers }) as unknown as EncodingNegotiator;
  const chosen = negotiator.encoding(OFFERED, OFFERED);
  return chosen === 'br' || chosen === 'gzip' ? chosen : null;
}

export function isCompressible(contentType: string): boolean {
  return COMPRESSIBLE.test(contentType);
}

const cache = new Map<string, { stamp: string; body: Buffer }>();

/**
 * A file's bytes in the given encoding, compressed once per version of the
 * file (its size and time of change), so the bundle is not squeezed again on
 * every load.
 */
export function compressedFile(path: string, encoding: Encoding): Buffer {
  const stats = statSync(path);
  const stamp = `${stats.size}:${stats.mtimeMs}`;
  const key = `${encoding}:${path}`;
  const cached = cache.get(key);
  if (cached?.stamp === stamp) return cached.body;
  const raw = readFileSync(path);
  const body =
    encoding === 'br'
      ? brotliCompressSync(raw, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 9,
            [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
          },
        })
      : gzipSync(raw, { level: 9 });
  cache.set(key, { stamp, body });
  return body;
}
