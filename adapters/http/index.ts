import { fetch } from 'expo/fetch';

import { createHttp } from './client';
import type { FetchFunction, HttpService } from './types';

export type * from './types';

// expo/fetch runs on OkHttp with no time limits; manual redirects give the real 3xx.
export const http: HttpService = createHttp(fetch as unknown as FetchFunction);
