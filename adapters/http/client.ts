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
  constructor(
    expected: number,
    private readonly maxBytes: number,
  ) {
    this.bytes = new Uint8Array(expected > 0 ? expected : 0);
  }
  append(chunk: Uint8Array) {
    const needed = this.length + chunk.length;
    if (needed > this.bytes.length) {
      const doubled = Math.min(Math.max(this.bytes.length * 2, 64 * 1024), this.maxBytes);
      const grown = new Uint8Array(Math.max(needed, doubled));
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

/** No content coding: the bytes received are the bytes the length announced. */
function isUncoded(headers: FetchResponseLike['headers']): boolean {
  const coding = headers.get('content-encoding');
  return coding === null || /^\s*(identity\s*)?$/i.test(coding);
}

async function getBytes(
  fetchFunction: FetchFunction,
  url: string,
  onReceiveProgress: ProgressCallback,
  maxBytes: number,
): Promise<Uint8Array> {
  // Every refusal aborts the request itself. With expo/fetch a cancel of the body
  // before its first read leaves the native call taking in the whole body.
  const abort = new AbortController();
  // No cookies: expo/fetch would otherwise send what the host once set.
  const response = await fetchFunction(url, {
    method: 'GET',
    redirect: 'manual',
    credentials: 'omit',
    signal: abort.signal,
  });
  let total: number;
  let body: BodyBuffer;
  try {
    total = announcedLength(response.headers);
    if (total > maxBytes) {
      throw new HttpError(`Content-Length ${total} is over the limit of ${maxBytes} bytes`);
    }
    body = new BodyBuffer(total, maxBytes);
    const reader = response.body?.getReader() ?? null;
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!value || value.length === 0) continue;
        if (body.length + value.length > maxBytes) {
          throw new HttpError(`Body over the limit of ${maxBytes} bytes`);
        }
        body.append(value);
        onReceiveProgress(body.length, total);
      }
    }
  } catch (error) {
    abort.abort(error);
    throw error;
  }
  if (response.status < 200 || response.status > 299) {
    throw new HttpError(`HTTP status ${response.status}`, response.status);
  }
  // The request asks for no range, so a part of the file is never the file.
  if (response.status === 206) throw new HttpError('HTTP status 206 without a Range', 206);
  // A connection that breaks off can end like a complete body: without a
  // content coding the bytes must add up to the announced length.
  if (total >= 0 && body.length < total && isUncoded(response.headers)) {
    throw new HttpError(`Body cut off: ${body.length} of ${total} bytes`);
  }
  return body.result();
}

/** The HTTP service over a WHATWG fetch; each download gets a client of its own. */
export function createHttp(fetchFunction: FetchFunction): HttpService {
  return {
    newClient(): HttpClient {
      return {
        getBytes: (url, onReceiveProgress, limits) =>
          getBytes(fetchFunction, url, onReceiveProgress, limits?.maxBytes ?? Infinity),
      };
    },
  };
}
