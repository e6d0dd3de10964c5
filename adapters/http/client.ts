import {
  HttpError,
  type FetchFunction,
  type FetchResponseLike,
  type HttpClient,
  type ChunkReader,
  type HttpService,
  type IntoReader,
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

/** The size of the one read buffer that a byte stream fills, over and over. */
const READ_SIZE = 256 * 1024;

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
      const grown = new Uint8Array(Math.max(needed, this.bytes.length * 2, READ_SIZE));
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

type Body = NonNullable<FetchResponseLike['body']>;

type Readers = { into: IntoReader; chunks?: never } | { into?: never; chunks: ChunkReader };

/** A reader that fills a buffer of ours, where the body is a byte stream. */
function readersOf(body: Body): Readers {
  let reader: IntoReader | ChunkReader;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream (expo/fetch on Android): it hands over chunks of its own.
    return { chunks: body.getReader() };
  }
  const Byob = (
    globalThis as { ReadableStreamBYOBReader?: abstract new (...args: never[]) => object }
  ).ReadableStreamBYOBReader;
  return Byob && reader instanceof Byob
    ? { into: reader as IntoReader }
    : { chunks: reader as ChunkReader };
}

/**
 * Reads the whole body into one buffer, reporting every chunk. A byte stream
 * fills one small read buffer over and over, so no chunk is allocated on the
 * way (a read straight into the large body buffer would hand that whole
 * buffer back and forth, which some streams do slowly).
 */
async function readBody(
  body: Body,
  total: number,
  onReceiveProgress: ProgressCallback,
): Promise<BodyBuffer> {
  const buffer = new BodyBuffer(total);
  const { into, chunks } = readersOf(body);
  let readBuffer: Uint8Array = new Uint8Array(into ? READ_SIZE : 0);
  for (;;) {
    const { done, value } = into ? await into.read(readBuffer) : await chunks.read();
    if (done) return buffer;
    if (!value) continue;
    // The same memory comes back with the bytes; it is the next read's buffer.
    if (into) readBuffer = new Uint8Array(value.buffer);
    if (value.length === 0) continue;
    buffer.append(value);
    onReceiveProgress(buffer.length, total);
  }
}

async function getBytes(
  fetchFunction: FetchFunction,
  url: string,
  onReceiveProgress: ProgressCallback,
): Promise<Uint8Array> {
  const response = await fetchFunction(url, { method: 'GET', redirect: 'manual' });
  let total: number;
  try {
    total = announcedLength(response.headers);
  } catch (error) {
    await response.body?.cancel?.(error).catch(() => {});
    throw error;
  }
  const body = response.body
    ? await readBody(response.body, total, onReceiveProgress)
    : new BodyBuffer(0);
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
