/** Called for every chunk of a body: bytes so far, and the announced length or -1. */
export type ProgressCallback = (received: number, total: number) => void;

/** One HTTP client, made for one download and dropped afterwards. */
export interface HttpClient {
  /**
   * Sends one GET of `url`: no headers of the app's own, no cookies, redirects
   * not followed, no time limits. Reports every chunk of the body, then yields the
   * whole body in memory, its bytes in order in one or more parts (one when its
   * length was announced and held). Fails for a status outside 200 to 299 (after
   * the whole body has been read), a 206 (the request asks for no range), a
   * malformed Content-Length (before any report), a body shorter than its
   * announced length unless the platform's stack decoded it (a coding the stack
   * passes through raw is checked as no coding is), or any network error.
   * With `maxBytes`, a larger announced length fails before the body is read,
   * and a body that grows past it fails; either way the request is aborted.
   */
  getBytes(
    url: string,
    onReceiveProgress: ProgressCallback,
    limits?: { readonly maxBytes?: number },
  ): Promise<Uint8Array[]>;
}

export interface HttpService {
  /** A new client, for one download. */
  newClient(): HttpClient;
}

/** The part of a WHATWG fetch Response that the client reads. */
export type FetchResponseLike = {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(reason?: unknown): Promise<void>;
    };
  } | null;
};

/** A WHATWG fetch: expo/fetch on Android, the browser's on the web, undici's in tests. */
export type FetchFunction = (
  url: string,
  init: { method: 'GET'; redirect: 'manual'; credentials: 'omit'; signal: AbortSignal },
) => Promise<FetchResponseLike>;

/**
 * What a platform's HTTP stack does with a content coding: the codings it decodes (in
 * lower case), and whether an answer it decoded still carries its Content-Encoding and
 * Content-Length. A body labelled with any other coding, or with a list that names one,
 * comes through raw, as the bytes that the length counts.
 */
export type ContentDecoding = {
  readonly decodes: readonly string[];
  readonly keepsLabels: boolean;
};

/** Why a download's answer was refused. */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}
