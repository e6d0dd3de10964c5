import { createHttp } from './client';
import type { ContentDecoding, HttpService } from './types';

export type * from './types';

/**
 * Chromium's network stack (net/filter/filter_source_stream.cc ParseEncodingType and
 * URLRequestHttpJob::SetUpSourceStream) decodes gzip, x-gzip, deflate, br and, since
 * Chromium 123, zstd, each coding of a list in turn, and keeps Content-Encoding and
 * Content-Length on the answer; `identity`, an empty item or any unknown coding in the
 * list leaves the whole body raw. Tried in Chromium 156: a body is decoded exactly when
 * every coding it names is one of these.
 */
export const browserDecoding: ContentDecoding = {
  decodes: ['gzip', 'x-gzip', 'deflate', 'br', 'zstd'],
  keepsLabels: true,
};

// The browser's fetch: a manual redirect answers as an opaque redirect, status 0.
export const http: HttpService = createHttp(
  (url, init) => globalThis.fetch(url, init),
  browserDecoding,
);
