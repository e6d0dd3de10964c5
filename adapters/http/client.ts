import {
  HttpError,
  type ContentDecoding,
  type FetchFunction,
  type FetchResponseLike,
  type HttpClient,
  type HttpService,
  type ProgressCallback,
} from './types';

/**
 * The announced length: Content-Length as a whole number, -1 when there is
 * none. Several fields arrive joined by ", "; equal values are one length,
 * differing ones are refused as a malformed one is: OkHttp frames the body by
 * the last field, so no single value can be trusted. Anything else is refused.
 */
export function announcedLength(headers: FetchResponseLike['headers']): number {
  const header = headers.get('content-length');
  if (header === null) return -1;
  const values = header.split(',').map((value) => value.trim());
  if (!values.every((value) => /^\d+$/.test(value))) {
    throw new HttpError(`Malformed Content-Length: ${header}`);
  }
  const length = Number(values[0]);
  if (values.some((value) => Number(value) !== length)) {
    throw new HttpError(`Differing Content-Length values: ${header}`);
  }
  if (!Number.isSafeInteger(length)) throw new HttpError(`Content-Length too large: ${header}`);
  return length;
}

/** The first part of a body without a length, and the largest part made. */
const FIRST_PART = 64 * 1024;
const LARGEST_PART = 1024 * 1024;

/**
 * Collects a body in parts, each filled in place and never copied again. With a
 * known length the first part is made at that size and is usually the only one;
 * without a length, or past it (a stack that decompresses on the way), further
 * parts double from 64 KiB up to 1 MiB. So a body in memory costs its own size
 * and at most one part not yet full, however it arrives; one buffer grown by
 * copying would hold the old buffer and a new one twice its size at once.
 */
class BodyParts {
  private readonly parts: Uint8Array[] = [];
  /** Room left in the last part. */
  private room = 0;
  length = 0;
  constructor(
    expected: number,
    private readonly maxBytes: number,
  ) {
    if (expected > 0) this.addPart(expected);
  }
  private addPart(size: number) {
    this.parts.push(new Uint8Array(size));
    this.room = size;
  }
  append(chunk: Uint8Array) {
    let from = 0;
    while (from < chunk.length) {
      if (this.room === 0) {
        const doubled = Math.min(Math.max(this.length, FIRST_PART), LARGEST_PART);
        this.addPart(Math.min(doubled, this.maxBytes - this.length));
      }
      const last = this.parts[this.parts.length - 1]!;
      const taken = Math.min(this.room, chunk.length - from);
      last.set(chunk.subarray(from, from + taken), last.length - this.room);
      this.room -= taken;
      this.length += taken;
      from += taken;
    }
  }
  /** The bytes in order; the last part cut to what it holds. */
  result(): Uint8Array[] {
    const parts = [...this.parts];
    const last = parts.pop();
    if (last && last.length > this.room) parts.push(last.subarray(0, last.length - this.room));
    return parts;
  }
}

/**
 * The stack decoded the body, so the bytes received are not the bytes the length counts:
 * every coding of the list (split at commas, trimmed, any case) is one that the stack
 * decodes and whose labels it keeps. An empty item, `identity` or an unknown coding
 * anywhere leaves the whole body raw (Chromium's and undici's rule alike), as does no
 * coding at all.
 */
function decodedByStack(headers: FetchResponseLike['headers'], decoding: ContentDecoding): boolean {
  const header = headers.get('content-encoding');
  if (header === null || header.trim() === '' || !decoding.keepsLabels) return false;
  return header
    .split(',')
    .every((coding) => decoding.decodes.includes(coding.trim().toLowerCase()));
}

async function getBytes(
  fetchFunction: FetchFunction,
  decoding: ContentDecoding,
  url: string,
  onReceiveProgress: ProgressCallback,
  maxBytes: number,
): Promise<Uint8Array[]> {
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
  let body: BodyParts;
  try {
    total = announcedLength(response.headers);
    if (total > maxBytes) {
      throw new HttpError(`Content-Length ${total} is over the limit of ${maxBytes} bytes`);
    }
    body = new BodyParts(total, maxBytes);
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
  // A connection that breaks off can end like a complete body: unless the stack
  // decoded it, the bytes must add up to the announced length.
  if (total >= 0 && body.length < total && !decodedByStack(response.headers, decoding)) {
    throw new HttpError(`Body cut off: ${body.length} of ${total} bytes`);
  }
  return body.result();
}

/**
 * The HTTP service over a WHATWG fetch and what its stack decodes; each download gets a
 * client of its own.
 */
export function createHttp(fetchFunction: FetchFunction, decoding: ContentDecoding): HttpService {
  return {
    newClient(): HttpClient {
      return {
        getBytes: (url, onReceiveProgress, limits) =>
          getBytes(fetchFunction, decoding, url, onReceiveProgress, limits?.maxBytes ?? Infinity),
      };
    },
  };
}
