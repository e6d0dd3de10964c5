import type { HttpService, ProgressCallback } from '../../adapters/http/types';

/** One GET of the scripted fake, answered by the test. */
class FakeDownload {
  private settle!: { done: (body: Uint8Array[]) => void; fail: (error: Error) => void };
  readonly result: Promise<Uint8Array[]>;
  constructor(
    readonly url: string,
    private readonly onReceiveProgress: ProgressCallback,
  ) {
    this.result = new Promise((done, fail) => (this.settle = { done, fail }));
  }
  /** A chunk has arrived: `received` bytes so far of `total` (-1: not announced). */
  progress(received: number, total: number) {
    this.onReceiveProgress(received, total);
  }
  finish(body: Uint8Array) {
    this.settle.done([body]);
  }
  fail(message = 'HTTP status 404') {
    this.settle.fail(new Error(message));
  }
}

/** An HTTP service whose every GET waits for the test. */
export function createFakeHttp() {
  const downloads: FakeDownload[] = [];
  const service: HttpService = {
    newClient: () => ({
      getBytes(url, onReceiveProgress) {
        const download = new FakeDownload(url, onReceiveProgress);
        downloads.push(download);
        return download.result;
      },
    }),
  };
  return { service, downloads };
}
