/**
 * expo/fetch at its JavaScript API, behaving as its sources say (paths inside the expo
 * package); the test sets what the host answers and reads what went out.
 */
type Init = { method?: string; redirect?: string; credentials?: string; headers?: object };

export type Answer = { status: number; headers: Record<string, string>; chunks: Uint8Array[] };

/** The host's answer to the next request, and a cookie it set on an earlier answer. */
export const host: { answer: Answer; cookie: string | null } = {
  answer: { status: 200, headers: {}, chunks: [] },
  cookie: null,
};

/** What each request carried to the host. */
export const sent: { url: string; method: string; redirect: string; cookie: string | null }[] = [];

export async function fetch(url: string, init: Init = {}) {
  // src/winter/fetch/fetch.ts: credentials default to "include" ("same-origin" too), redirect
  // to "follow", method to GET.
  const credentials = init.credentials ?? 'include';
  const redirect = init.redirect ?? 'follow';
  // android/.../fetch/NativeRequest.kt: the app's cookie jar is used unless credentials are
  // other than "include"; with redirect other than "follow" OkHttp returns the 3xx itself.
  const cookie = credentials === 'include' || credentials === 'same-origin' ? host.cookie : null;
  sent.push({ url, method: init.method ?? 'GET', redirect, cookie });
  const { status, headers, chunks } = host.answer;
  if (status >= 300 && status < 400 && redirect === 'follow') {
    throw new Error('this stand-in does not follow redirects');
  }
  const queue = [...chunks];
  // src/winter/fetch/FetchResponse.ts: the body is a ReadableStream of the native chunks.
  return {
    status,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body: {
      getReader: () => ({
        read: async () =>
          queue.length > 0
            ? { done: false, value: queue.shift() }
            : { done: true, value: undefined },
        cancel: async () => {
          queue.length = 0;
        },
      }),
    },
  };
}
