import { fetch } from 'expo/fetch';

import { createHttp } from './client';
import type { ContentDecoding, FetchFunction, HttpService } from './types';

export type * from './types';

/**
 * expo/fetch on OkHttp. Its TransparentCompressionInterceptor (expo's
 * android/src/main/java/expo/modules/fetch/TransparentCompressionInterceptor.kt, lines
 * 63-76, added in ExpoFetchModule.kt line 30) decodes a body whose one Content-Encoding,
 * in any case, is zstd, br or gzip, and removes Content-Encoding and Content-Length from
 * it; any other label, a list of two codings included, returns the answer as it came.
 * So a coding that reaches the client was passed through raw, and its length is checked
 * whether or not the build's OkHttp decodes zstd.
 */
const okHttpDecoding: ContentDecoding = {
  decodes: ['zstd', 'br', 'gzip'],
  keepsLabels: false,
};

// expo/fetch runs on OkHttp with no time limits; manual redirects give the real 3xx.
export const http: HttpService = createHttp(fetch as unknown as FetchFunction, okHttpDecoding);
