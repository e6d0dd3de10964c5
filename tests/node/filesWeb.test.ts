/**
 * The preview's file adapter over a small stand-in of the origin-private file system, as far
 * as the adapter uses it: a file handle's getFile() is a snapshot Blob, its writable stream
 * writes a swap file and puts it in place only when it closes (abort drops it), and move()
 * exists in some browsers only.
 */
import { files } from '../../adapters/files/index.web';

type Origin = {
  contents: Map<string, Uint8Array>;
  /** Whether file handles have move(). */
  movable: boolean;
  /** A copy of a file through a writable stream keeps only this many of its bytes. */
  copyKeeps: number | null;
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
        async createWritable() {
          let swap: Uint8Array[] = [];
          return {
            async write(chunk: Uint8Array | Blob) {
              let bytes = chunk instanceof Blob ? new Uint8Array(await chunk.arrayBuffer()) : chunk;
              if (chunk instanceof Blob && origin.copyKeeps !== null) {
                bytes = bytes.subarray(0, origin.copyKeeps);
              }
              swap.push(bytes);
            },
            async close() {
              origin.contents.set(name, new Uint8Array(Buffer.concat(swap)));
            },
            async abort() {
              swap = [];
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

async function moveNewOverSaved(origin: Origin) {
  Object.defineProperty(globalThis, 'navigator', {
    value: { storage: { getDirectory: async () => fakeOrigin(origin) } },
    configurable: true,
  });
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
  ])('%s', async (_name, faults, earlier, outcome, saved) => {
    const origin: Origin = { contents: new Map(), movable: false, copyKeeps: null, ...faults };
    if (earlier) origin.contents.set(SAVED, earlier);
    expect(await moveNewOverSaved(origin)).toBe(outcome);
    expect(origin.contents.get(SAVED)).toEqual(saved);
    // The temporary file is gone once moved; after a failure the download removes it.
    if (outcome === 'moved') expect(origin.contents.has(TEMP)).toBe(false);
  });
});
