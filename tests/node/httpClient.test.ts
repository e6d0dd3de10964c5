/**
 * The HTTP client under the two stacks that keep a decoded body's labels: Chromium's (the
 * preview) and undici's (the Node-side runs). Their fetch is stood in for by answers whose
 * headers and bytes are given as they reach the client; download.test.ts runs undici itself.
 */
import { createHttp } from '../../adapters/http/client';
import { browserDecoding } from '../../adapters/http/index.web';
import type { ContentDecoding, FetchFunction } from '../../adapters/http/types';
import { undiciDecoding } from '../../tools/localHttps';
import { unevenBody } from '../unevenBody';

/** A fetch whose answer has these headers and brings these chunks, then ends. */
function answering(headers: Record<string, string>, chunks: Uint8Array[]): FetchFunction {
  return async () => {
    const queue = [...chunks];
    return {
      status: 200,
      headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
      body: {
        getReader: () => ({
          read: async () => {
            const value = queue.shift();
            return value ? { done: false, value } : { done: true };
          },
          cancel: async () => {},
        }),
      },
    };
  };
}

const get = (decoding: ContentDecoding, headers: Record<string, string>, chunks: Uint8Array[]) =>
  createHttp(answering(headers, chunks), decoding)
    .newClient()
    .getBytes('https://download-host.invalid/w', () => {})
    .then(
      (parts) => Buffer.concat(parts).length,
      (error: unknown) => (error as Error).message,
    );

// 6 bytes received of 10 announced. Where the stack decoded the body the 10 counted its coded
// bytes, so the 6 are kept; where it passed the body raw, they are a cut body.
const CUT = 'Body cut off: 6 of 10 bytes';
const KEPT = 6;
describe('a body shorter than its length, by its Content-Encoding and the stack', () => {
  it.each<[string, string | null, number | string, number | string]>([
    // coding, Chromium, undici
    ['gzip', 'gzip', KEPT, KEPT],
    ['x-gzip', 'x-gzip', KEPT, KEPT],
    ['br', 'br', KEPT, KEPT],
    ['deflate', 'deflate', KEPT, KEPT],
    ['zstd: Chromium 123 and later decode it, undici passes it raw', 'zstd', KEPT, CUT],
    ['any case', 'GZip', KEPT, KEPT],
    ['an unknown coding', 'lz4', CUT, CUT],
    ['identity', 'identity', CUT, CUT],
    ['an empty value', '', CUT, CUT],
    ['two codings in a row, both decoded', 'gzip, br', KEPT, KEPT],
    ['two codings in a row, one unknown', 'gzip, lz4', CUT, CUT],
    ['two codings in a row, identity first', 'identity, gzip', CUT, CUT],
    ['a trailing comma', 'gzip,', CUT, CUT],
    ['no coding', null, CUT, CUT],
  ])('%s', async (_name, coding, chromium, undici) => {
    const headers = {
      'content-length': '10',
      ...(coding === null ? {} : { 'content-encoding': coding }),
    };
    const chunks = [new Uint8Array(3), new Uint8Array(3)];
    expect(await get(browserDecoding, headers, chunks)).toBe(chromium);
    expect(await get(undiciDecoding, headers, chunks)).toBe(undici);
  });
});

describe('a decoded body longer than its length', () => {
  // The length is the first part's size; past it, parts double up to 1 MiB.
  it('comes out whole, the parts past the length at most 1 MiB', async () => {
    const { bytes, chunks } = unevenBody(2_500_000);
    const headers = { 'content-length': '1000000', 'content-encoding': 'gzip' };
    const parts = await createHttp(answering(headers, chunks), browserDecoding)
      .newClient()
      .getBytes('https://download-host.invalid/w', () => {});
    expect(Buffer.concat(parts).equals(bytes)).toBe(true);
    expect(parts.map((part) => part.buffer.byteLength)).toEqual([1_000_000, 1_000_000, 1_048_576]);
  });
});
