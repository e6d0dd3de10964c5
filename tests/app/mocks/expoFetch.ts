/**
 * expo/fetch at its JavaScript API, behaving as its sources say (paths inside the expo
 * package); the test sets what the host answers and reads what went out, and what the
 * native call took in from the network.
 */
import { joinParts } from '../../../shared/byteParts';

type Init = {
  method?: string;
  redirect?: string;
  credentials?: string;
  headers?: object;
  signal?: AbortSignal;
};

/** The headers as they arrive, each field once; a record where no name repeats. */
export type Answer = {
  status: number;
  headers: Record<string, string> | [string, string][];
  chunks: Uint8Array[];
  /**
   * The connection fails before any answer, with this IOException's toString(), as
   * "java.net.UnknownHostException: Unable to resolve host …".
   */
  failsBeforeAnswer?: string;
  /** The connection breaks after this many chunks, with this IOException's message. */
  breaksAfter?: { chunks: number; message: string };
};

// android/.../fetch/NativeResponse.kt ~180: every field of OkHttp's response, repeats
// included, goes to JS in order as a name/value pair; src/winter/fetch/FetchResponse.ts
// ~355 makes `new Headers(pairs)`, React Native's whatwg-fetch Headers, whose append
// (whatwg-fetch/dist/fetch.umd.js ~113-118) joins a repeated name's values with ", ".
//
// Before that, android/.../fetch/TransparentCompressionInterceptor.kt uncompress (~58-77):
// for an answer that promises a body, when the last Content-Encoding field, in lower case,
// is exactly zstd, br or gzip, the body is decoded and every Content-Encoding and
// Content-Length field removed; any other label leaves the answer as it came. An answer
// here gives the body's bytes as they reach JS, so for those three they are the decoded ones.
function headersOf(status: number, fields: Answer['headers']) {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  const coding = pairs.filter(([name]) => name.toLowerCase() === 'content-encoding').pop();
  const promisesBody = status !== 204 && status !== 304 && (status < 100 || status >= 200);
  const decoded = promisesBody && ['zstd', 'br', 'gzip'].includes(coding?.[1].toLowerCase() ?? '');
  const map = new Map<string, string>();
  for (const [name, value] of pairs) {
    const key = name.toLowerCase();
    if (decoded && (key === 'content-encoding' || key === 'content-length')) continue;
    const old = map.get(key);
    map.set(key, old ? `${old}, ${value}` : value);
  }
  return { get: (name: string) => map.get(name.toLowerCase()) ?? null };
}

/** The host's answer to the next request, and a cookie it set on an earlier answer. */
export const host: { answer: Answer; cookie: string | null } = {
  answer: { status: 200, headers: {}, chunks: [] },
  cookie: null,
};

/** What each request carried to the host. */
export const sent: { url: string; method: string; redirect: string; cookie: string | null }[] = [];

/**
 * The native side of each request: the body bytes that OkHttp took in from the network,
 * and how the call ended (null while it runs): the whole body read, the pump stopped
 * after a cancel of a started stream, the call itself cancelled, or the connection broken.
 */
export type NativeCall = {
  received: number;
  ended: null | 'complete' | 'stopped' | 'cancelled' | 'broken';
};
export const calls: NativeCall[] = [];

/** Resolves once every native call has ended. */
export async function callsEnded(): Promise<void> {
  while (calls.some((call) => call.ended === null)) {
    await new Promise((next) => setTimeout(next, 0));
  }
}

// android/src/main/java/expo/modules/fetch/NativeResponse.kt: the states a response goes through.
type NativeState = 'received' | 'streaming' | 'streamingCancelled' | 'completed' | 'error';

export async function fetch(url: string, init: Init = {}) {
  // src/winter/fetch/fetch.ts: credentials default to "include" ("same-origin" too), redirect
  // to "follow", method to GET.
  const credentials = init.credentials ?? 'include';
  const redirect = init.redirect ?? 'follow';
  // src/winter/fetch/fetch.ts ~83: an aborted signal throws before anything is sent.
  if (init.signal?.aborted) throw new Error('The operation was aborted.');
  // android/.../fetch/NativeRequest.kt: the app's cookie jar is used unless credentials are
  // other than "include"; with redirect other than "follow" OkHttp returns the 3xx itself.
  const cookie = credentials === 'include' || credentials === 'same-origin' ? host.cookie : null;
  sent.push({ url, method: init.method ?? 'GET', redirect, cookie });
  const { status, headers, chunks, failsBeforeAnswer, breaksAfter } = host.answer;
  // NativeResponse.kt onFailure (~103-125) stores the IOException; the "start" function
  // (ExpoFetchModule.kt ~129-146) rejects with its toCodedException(), an UnexpectedException
  // whose message is the exception's toString() (expo-modules-core CodedException.kt ~83-89),
  // and fetch.ts (~100-107) throws FetchError.createFromError: "fetch failed: " + that message
  // (FetchErrors.ts).
  if (failsBeforeAnswer !== undefined) {
    await new Promise((next) => setTimeout(next, 0));
    throw new Error(`fetch failed: ${failsBeforeAnswer}`);
  }
  if (status >= 300 && status < 400 && redirect === 'follow') {
    throw new Error('this stand-in does not follow redirects');
  }

  const call: NativeCall = { received: 0, ended: null };
  calls.push(call);
  let state: NativeState = 'received';
  /** NativeResponse.sink: what arrived before the first read. */
  let sink: Uint8Array[] = [];
  let taskCancelled = false;
  let finalized = false;

  // The JS body stream of src/winter/fetch/FetchResponse.ts (highWaterMark 0, pull is lazy).
  const queue: Uint8Array[] = [];
  let bodyStreamClosed = false;
  let streamError: unknown = null;
  let streamingStarted = false;
  let waiting: { done: () => void } | null = null;
  const wake = () => {
    waiting?.done();
    waiting = null;
  };
  const enqueue = (chunk: Uint8Array) => {
    if (bodyStreamClosed) return;
    queue.push(chunk);
    wake();
  };
  const close = () => {
    bodyStreamClosed = true;
    wake();
  };

  // NativeResponse.kt pumpResponseBodyStream (~194-224): each chunk is read from the network
  // first; then, by state, kept in the sink (before the first read), sent to JS, or the pump
  // stops (a started stream that was cancelled). A cancelled call fails its next read.
  const pump = async () => {
    for (const [index, chunk] of chunks.entries()) {
      await new Promise((next) => setTimeout(next, 0));
      if (taskCancelled) {
        call.ended = 'cancelled';
        return;
      }
      // pumpResponseBodyStream's catch (~217-223): an IOException of the body is sent to JS as
      // "didFailWithError" with its localizedMessage only while streaming, where
      // FetchResponse.ts (~312-314) errors the stream with new Error(message). Before the
      // first read it is only stored; startStreaming then finds no valid state and returns
      // nothing, so the first read waits for an event that never comes.
      if (breaksAfter && index === breaksAfter.chunks) {
        if (state === 'streaming' && !bodyStreamClosed) {
          bodyStreamClosed = true;
          streamError = new Error(breaksAfter.message);
          wake();
        }
        if (state !== 'streamingCancelled') state = 'error';
        call.ended = 'broken';
        finalized = true;
        return;
      }
      call.received += chunk.length;
      if (state === 'received') sink.push(chunk);
      else if (state === 'streaming') enqueue(chunk);
      else {
        call.ended = 'stopped';
        finalized = true;
        return;
      }
    }
    if (state === 'streaming') close();
    if (state !== 'error') state = 'completed';
    call.ended = 'complete';
    finalized = true;
  };
  void pump();

  // fetch.ts ~86-91: on abort, the body stream is errored (FetchResponse.abort), then
  // NativeRequest.cancel: OkHttp's Call.cancel() and emitRequestCanceled (NativeRequest.kt ~67-71).
  // Once the native response is done (its body read whole, or broken), "readyForJSFinalization"
  // runs FetchResponse.ts finalize (~505-513), which removes this listener.
  init.signal?.addEventListener('abort', () => {
    if (finalized) return;
    if (!bodyStreamClosed) {
      bodyStreamClosed = true;
      streamError = init.signal?.reason ?? new Error('The operation was aborted.');
      queue.length = 0;
      wake();
    }
    taskCancelled = true;
    state = 'error';
  });

  return {
    status,
    headers: headersOf(status, headers),
    body: {
      getReader: () => ({
        async read(): Promise<{ done: boolean; value?: Uint8Array }> {
          for (;;) {
            if (queue.length > 0) return { done: false, value: queue.shift() };
            if (streamError !== null) throw streamError;
            if (bodyStreamClosed) return { done: true, value: undefined };
            // FetchResponse.ts pull (~317-331) -> NativeResponse.startStreaming (~56-69): the
            // sink goes to JS as one chunk and streaming starts; a completed body comes whole.
            if (!streamingStarted) {
              streamingStarted = true;
              if (state === 'received') {
                state = 'streaming';
                enqueue(joinParts(sink));
                sink = [];
              } else if (state === 'completed') {
                enqueue(joinParts(sink));
                close();
              }
              continue;
            }
            await new Promise<void>((done) => (waiting = { done }));
          }
        },
        // FetchResponse.ts cancel (~333-338): the JS stream closes, and cancelStreaming
        // (NativeResponse.kt ~71-76) acts only on a stream that has started; before the
        // first read the native call goes on taking in the body.
        async cancel() {
          bodyStreamClosed = true;
          queue.length = 0;
          wake();
          if (state === 'streaming') state = 'streamingCancelled';
        },
      }),
    },
  };
}
