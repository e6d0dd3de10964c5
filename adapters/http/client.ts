import {
  HttpError,
  type FetchFunction,
  type FetchResponseLike,
  type HttpClient,
  type HttpService,
  type ProgressCallback,
} from './types';

/**
 * The announced length: the first value of Content-Length as a whole number,
 * -1 when there is none. Anything else is refused.
 */
export function announcedLength(headers: FetchResponseLike['headers']): number {
  const header = headers.get('content-length');
  if (header === null) return -1;
  // Several Content-Length fields arrive joined by ", "; the first one counts.
  const first = header.split(',')[0]?.trim() ?? '';
  if (!/^\d+$/.test(first)) throw new HttpError(`Malformed Content-Length: ${header}`);
  const length = Number(first);
  if (!Number.isSafeInteger(length)) throw new HttpError(`Content-Length too large: ${header}`);
  return length;
}

/**
 * Collects a body into one buffer. With a known length the buffer is made at
 * that size and filled in place; it grows (doubling) only when more bytes
 * arrive than were announced, as when the stack decompresses on the way.
 */
class BodyBuffer {
  private bytes: Uint8Array;
  length = 0;
  constructor(expected: number) {
    this.bytes = new Uint8Array(expected > 0 ? expected : 0);
  }
  append(chunk: Uint8Array) {
    const needed = this.length + chunk.length;
    if (needed > this.bytes.length) {
      const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2, 64 * 1024));
      grown.set(this.bytes.subarray(0, this.length));
      this.bytes = grown;
    }
    this.bytes.set(chunk, this.length);
    this.length = needed;
  }
  result(): Uint8Array {
    return this.length === this.bytes.length ? this.bytes : this.bytes.subarray(0, this.length);
  }
}

async function getBytes(
  fetchFunction: FetchFunction,
  url: string,
  onReceiveProgress: ProgressCallback,
): Promise<Uint8Array> {
  // No cookies: expo/fetch would otherwise send what the host once set.
  const response = await fetchFunction(url, {
    method: 'GET',
    redirect: 'manual',
    credentials: 'omit',
  });
  const reader = response.body?.getReader() ?? null;
  let total: number;
  try {
    total = announcedLength(response.headers);
  } catch (error) {
    await reader?.cancel(error).catch(() => {});
    throw error;
  }
  const body = new BodyBuffer(total);
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (!value || value.length === 0) continue;
      body.append(value);
      onReceiveProgress(body.length, total);
    }
  }
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(`HTTP status ${response.status}`, response.status);
  }
  // A connection that breaks off can end like a complete body: without a
  // content coding the bytes must add up to the announced length.
  if (total >= 0 && body.length < total && response.headers.get('content-encoding') === null) {
    throw new HttpError(`Body cut off: ${body.length} of ${total} bytes`);
  }
  return body.result();
}

/** The HTTP service over a WHATWG fetch; each download gets a client of its own. */
export function createHttp(fetchFunction: FetchFunction): HttpService {
  return {
    newClient(): HttpClient {
      return {
        getBytes: (url, onReceiveProgress) => getBytes(fetchFunction, url, onReceiveProgress),
      };
    },
  };
}
