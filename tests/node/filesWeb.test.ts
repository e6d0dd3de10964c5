/**
 * The preview's file adapter over a small stand-in of the origin-private file system, as far
 * as the adapter uses it: a file handle's getFile() is a snapshot Blob, its writable stream
 * writes a swap file (which starts as a copy of the file with keepExistingData) and puts it
 * in place only when it closes (abort drops it), and move() exists in some browsers only.
 */
import { files } from '../../adapters/files/index.web';
import { addonFileName } from '../../tazzle/download';
import { makeScreen } from './downloadHarness';

type Origin = {
  contents: Map<string, Uint8Array>;
  /** Whether file handles have move(). */
  movable: boolean;
  /** A copy of a file through a writable stream keeps only this many of its bytes. */
  copyKeeps: number | null;
  /**
   * The nth close of a writable stream (from 1): refused, as a full quota refuses it (the
   * file stays as it was), or keeping only this many of the bytes written.
   */
  closeFaults: Record<number, 'refused' | number>;
  /** The writable streams closed so far. */
  closes: number;
};

function fakeOrigin(origin: Origin) {
  const directory = {
    async getFileHandle(name: string, options: { create?: boolean } = {}) {
      if (!origin.contents.has(name)) {
        if (!options.create) throw new DOMException(`${name} not found`, 'NotFoundError');
        origin.contents.set(name, new Uint8Array(0));
      }
      const handle = {
        kind: 'file',
        async getFile() {
          const bytes = origin.contents.get(name);
          if (!bytes) throw new DOMException(`${name} not found`, 'NotFoundError');
          return new Blob([bytes.slice()]);
        },
        async createWritable(options: { keepExistingData?: boolean } = {}) {
          let swap = options.keepExistingData ? origin.contents.get(name)! : new Uint8Array(0);
          let at = 0;
          return {
            async write(chunk: Uint8Array | Blob) {
              let bytes = chunk instanceof Blob ? new Uint8Array(await chunk.arrayBuffer()) : chunk;
              if (chunk instanceof Blob && origin.copyKeeps !== null) {
                bytes = bytes.subarray(0, origin.copyKeeps);
              }
              const grown = new Uint8Array(Math.max(swap.length, at + bytes.length));
              grown.set(swap);
              grown.set(bytes, at);
              swap = grown;
              at += bytes.length;
            },
            async close() {
              origin.closes += 1;
              const fault = origin.closeFaults[origin.closes];
              if (fault === 'refused') {
                throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
              }
              origin.contents.set(name, fault === undefined ? swap : swap.slice(0, fault));
            },
            async abort() {
              swap = new Uint8Array(0);
            },
          };
        },
        move: origin.movable
          ? async (_into: unknown, to: string) => {
              origin.contents.set(to, origin.contents.get(name)!);
              origin.contents.delete(name);
            }
          : undefined,
      };
      return handle;
    },
    async *entries() {
      for (const name of origin.contents.keys()) yield [name, { kind: 'file' }];
      yield ['a folder', { kind: 'directory' }];
    },
    async removeEntry(name: string) {
      if (!origin.contents.delete(name))
        throw new DOMException(`${name} not found`, 'NotFoundError');
    },
  };
  return directory;
}

const SAVED = 'TazzleGrumwald.mcworld';
const TEMP = '.TazzleGrumwald.mcworld.x.part';
const NEW = Uint8Array.from({ length: 100 }, (_, at) => at);
const EARLIER = new Uint8Array([7, 7, 7]);
const LONGER = new Uint8Array(150).fill(9);

const originOf = (faults: Partial<Origin>): Origin => ({
  contents: new Map(),
  movable: false,
  copyKeeps: null,
  closeFaults: {},
  closes: 0,
  ...faults,
});

function standInOrigin(origin: Origin) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => fakeOrigin(origin) } },
    configurable: true,
  });
}

async function moveNewOverSaved(origin: Origin) {
  standInOrigin(origin);
  const documents = await files.getApplicationDocumentsDirectory();
  const temp = documents.file(TEMP);
  const open = temp.openForWrite();
  open.write([NEW.subarray(0, 40), NEW.subarray(40)]);
  await open.close();
  return temp.moveOver(documents.file(SAVED)).then(
    () => 'moved',
    (error: Error) => error.message,
  );
}

describe('the preview moves a saved download over the earlier file', () => {
  it.each<[string, Partial<Origin>, Uint8Array | null, string, Uint8Array | undefined]>([
    ['with move()', { movable: true }, EARLIER, 'moved', NEW],
    ['by a copy, without move()', { movable: false }, EARLIER, 'moved', NEW],
    ['by a copy, with no earlier file', { movable: false }, null, 'moved', NEW],
    [
      'by a copy that comes out short: the earlier file is put back',
      { movable: false, copyKeeps: 60 },
      EARLIER,
      'Short move: 60 of 100 bytes',
      EARLIER,
    ],
    [
      'by a copy that comes out short, with no earlier file: nothing is left',
      { movable: false, copyKeeps: 60 },
      null,
      'Short move: 60 of 100 bytes',
      undefined,
    ],
    // The writes: the temporary file (1), the copy over the saved one (2), the restore (3).
    [
      'by a copy that comes out short, and a restore that does too: nothing is left',
      { movable: false, copyKeeps: 60, closeFaults: { 3: 1 } },
      EARLIER,
      'Short move: 60 of 100 bytes',
      undefined,
    ],
    [
      'by a copy that comes out short, and a restore the full quota refuses: nothing is left',
      { movable: false, copyKeeps: 60, closeFaults: { 3: 'refused' } },
      EARLIER,
      'Short move: 60 of 100 bytes',
      undefined,
    ],
    [
      'by a copy over a longer file: none of its tail is kept',
      { movable: false },
      LONGER,
      'moved',
      NEW,
    ],
  ])('%s', async (_name, faults, earlier, outcome, saved) => {
    const origin = originOf(faults);
    if (earlier) origin.contents.set(SAVED, earlier);
    expect(await moveNewOverSaved(origin)).toBe(outcome);
    expect(origin.contents.get(SAVED)).toEqual(saved);
    // The temporary file is gone once moved; after a failure the download removes it.
    if (outcome === 'moved') expect(origin.contents.has(TEMP)).toBe(false);
  });
});

describe("the preview's documents directory", () => {
  it('names its files, so that a download removes the stale temporary ones', async () => {
    const stale = `.${addonFileName}.lz1x-1-abc123.part`;
    const origin = originOf({});
    for (const name of [addonFileName, stale, 'notes.txt']) origin.contents.set(name, EARLIER);
    standInOrigin(origin);
    const documents = await files.getApplicationDocumentsDirectory();
    expect((await documents.fileNames()).sort()).toEqual([stale, addonFileName, 'notes.txt']);
    // A download that starts and cannot reach its host.
    const screen = makeScreen({
      url: 'https://download-host.invalid/w',
      fetch: () => Promise.reject(new Error('offline')),
      files,
    });
    await screen.controller.openFile();
    expect([...origin.contents.keys()].sort()).toEqual([addonFileName, 'notes.txt']);
  });
});
