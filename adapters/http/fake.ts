import type { HttpService, ProgressCallback } from './types';

/**
 * A small whole world for scripted downloads: a zip archive holding one empty
 * file named `name` (an empty file's CRC-32 is 0, so no checksum is needed).
 */
export function tinyWorld(name = 'levelname.txt'): Uint8Array {
  const fileName = new TextEncoder().encode(name);
  const local = 30 + fileName.length;
  const central = 46 + fileName.length;
  const bytes = new Uint8Array(local + central + 22);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0x04034b50, true); // local file header, stored, no data
  view.setUint16(4, 10, true);
  view.setUint16(26, fileName.length, true);
  bytes.set(fileName, 30);
  view.setUint32(local, 0x02014b50, true); // central directory header
  view.setUint16(local + 4, 10, true);
  view.setUint16(local + 6, 10, true);
  view.setUint16(local + 28, fileName.length, true);
  bytes.set(fileName, local + 46);
  const end = local + central;
  view.setUint32(end, 0x06054b50, true); // end of central directory
  view.setUint16(end + 8, 1, true);
  view.setUint16(end + 10, 1, true);
  view.setUint32(end + 12, central, true);
  view.setUint32(end + 16, local, true);
  return bytes;
}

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
  finish(body: Uint8Array = tinyWorld()) {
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
