import { createHttp } from './client';
import type { HttpService } from './types';

export type * from './types';

// The browser's fetch: a manual redirect answers as an opaque redirect, status 0.
export const http: HttpService = createHttp((url, init) => globalThis.fetch(url, init));
