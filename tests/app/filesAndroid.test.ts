/**
 * The Android files adapter over expo-file-system, with the library mocked at
 * its JavaScript API. Each mocked call behaves as the library's Kotlin source
 * (node_modules/expo-file-system/android/src/main/java/expo/modules/filesystem/)
 * does; the file beside each one names where.
 */
import { createCondition } from '../../adapters/condition';
import { nodeDigest } from '../../tools/nodeDigest';
import { tinyWorld } from '../../tools/zip';
import { addonFileName, createDownloadController } from '../../tazzle/download';

const DOCUMENTS = 'file:///data/user/0/com.tazzle.grumwald/files/';

/** The phone's files directory: paths to bytes, and what the mockDisk does next. */
const mockDisk = {
  files: new Map<string, Uint8Array>(),
  /** Bytes the next writes may still take before the mockDisk is full. */
  free: Number.POSITIVE_INFINITY,
  /** Whether rename(2) fails (an I/O error, say). */
  renameFails: false,
  calls: [] as string[],
};

jest.mock('expo-file-system', () => {
  const pathOf = (uri: string) => uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  const joined = (parts: unknown[]) =>
    parts
      .map((part) => (typeof part === 'string' ? part : (part as { uri: string }).uri))
      .join('/')
      .replace(
        /^file:\/\/(.*)$/,
        (_whole, path: string) => `file://${path.replace(/\/{2,}/g, '/')}`,
      );
  const rename = (from: string, to: string) => {
    if (mockDisk.renameFails || !mockDisk.files.has(from)) return false;
    mockDisk.files.set(to, mockDisk.files.get(from)!);
    mockDisk.files.delete(from);
    return true;
  };

  class File {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = joined(parts);
    }
    get name() {
      return pathOf(this.uri).split('/').pop()!;
    }
    // FileSystemFile.kt `exists`: file.isFile().
    get exists() {
      return mockDisk.files.has(pathOf(this.uri));
    }
    // FileSystemFile.kt `size`: file.length() when it exists, else null.
    get size() {
      return mockDisk.files.get(pathOf(this.uri))?.length ?? null;
    }
    // FileSystemFile.kt create(): deletes the file when overwrite is set, then createNewFile().
    create(options: { overwrite?: boolean } = {}) {
      const path = pathOf(this.uri);
      if (mockDisk.files.has(path) && !options.overwrite) throw new Error('file already exists');
      mockDisk.files.set(path, new Uint8Array(0));
    }
    // FileSystemFile.kt write(TypedArray, append) (~87-104): FileOutputStream(javaFile, append)
    // empties the file unless it appends, then one channel.write(buffer), whose count of bytes
    // written is not looked at: a disk with a little room left takes part of the buffer. With
    // none left write(2) fails with ENOSPC and channel.write throws an IOException, which the
    // module's sync Function rethrows wrapped (expo-modules-core SyncFunctionComponent.kt
    // ~23-24, CodedException.kt ~83-89 and ~156-172): code ERR_UNEXPECTED, the Java exception's
    // toString() behind the call's name.
    write(bytes: Uint8Array, options: { append?: boolean } = {}) {
      mockDisk.calls.push('File.write');
      if (mockDisk.free === 0 && bytes.length > 0) {
        throw Object.assign(
          new Error(
            "Call to function 'FileSystemFile.write' has been rejected.\n→ Caused by: java.io.IOException: No space left on device",
          ),
          { code: 'ERR_UNEXPECTED' },
        );
      }
      const path = pathOf(this.uri);
      const before = options.append ? (mockDisk.files.get(path) ?? new Uint8Array(0)) : null;
      const taken = Math.min(bytes.length, mockDisk.free);
      mockDisk.free -= taken;
      const after = new Uint8Array((before?.length ?? 0) + taken);
      if (before) after.set(before);
      after.set(bytes.subarray(0, taken), before?.length ?? 0);
      mockDisk.files.set(path, after);
    }
    // FileSystemFile.kt bytes(): validateType() throws when the file is not there, then
    // the whole stream's readBytes().
    async bytes() {
      const bytes = mockDisk.files.get(pathOf(this.uri));
      if (!bytes) throw new Error(`${this.uri} is not a file`);
      return bytes.slice();
    }
    // FileSystemPath.kt delete(): throws when the file cannot be deleted.
    delete() {
      if (!mockDisk.files.delete(pathOf(this.uri))) throw new Error('failed to delete');
    }
    // fsops/CopyMoveStrategy.kt: LocalFile.prepareAsDestination deletes an existing target
    // (overwrite), then tryNativeMove renames; when no rename can be made the copy fails too.
    async move(target: File, options: { overwrite?: boolean } = {}) {
      mockDisk.calls.push('File.move');
      const to = pathOf(target.uri);
      if (mockDisk.files.has(to)) {
        if (!options.overwrite) throw new Error('Destination already exists');
        mockDisk.files.delete(to);
      }
      if (!rename(pathOf(this.uri), to)) throw new Error('Unable to move');
    }
  }

  class Directory {
    readonly uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${joined(parts).replace(/\/+$/, '')}/`;
    }
    // FileSystemDirectory.kt listAsRecords(): one record per entry; files by their own uri.
    list() {
      const base = pathOf(this.uri);
      return [...mockDisk.files.keys()]
        .filter((path) => path.startsWith(`${base}/`) && !path.slice(base.length + 1).includes('/'))
        .map((path) => new File(`file://${path}`));
    }
  }

  return {
    File,
    Directory,
    Paths: {
      get document() {
        return new Directory(DOCUMENTS);
      },
    },
    __rename: rename,
  };
});

jest.mock('expo-file-system/legacy', () => ({
  // legacy/FileSystemLegacyModule.kt moveAsync: from.renameTo(to), a single rename(2)
  // that replaces `to`; when it returns false: FileSystemCannotMoveFileException, both kept.
  async moveAsync({ from, to }: { from: string; to: string }) {
    mockDisk.calls.push('moveAsync');
    const { __rename } = jest.requireMock('expo-file-system');
    const path = (uri: string) => uri.replace(/^file:\/\//, '');
    if (!__rename(path(from), path(to))) throw new Error(`File '${from}' could not be moved`);
  },
}));

// After the mocks: the adapter under test, on the mocked library.
const { files } = require('../../adapters/files') as typeof import('../../adapters/files');

const DIR = DOCUMENTS.replace(/^file:\/\//, '').replace(/\/$/, '');
const SAVED = `${DIR}/${addonFileName}`;
const OLD = tinyWorld('an earlier world, longer than the new one.txt');

async function download(body: Uint8Array, parts = [body]) {
  const toasts: string[] = [];
  const opened: string[] = [];
  const controller = createDownloadController(
    { progress: '0%', rebuild() {} },
    {
      http: { newClient: () => ({ getBytes: async () => parts }) },
      files,
      fileOpener: { open: async (path) => void opened.push(path) },
      toast: { show: (text) => void toasts.push(text) },
      inView: createCondition(true),
      log: () => {},
      addonUrl: 'https://download-host.invalid/TazzleGrumwald.mcworld',
      maxAddonBytes: 1 << 20,
      addonSha256: null,
      digest: nodeDigest,
    },
  );
  await controller.openFile();
  return { toasts, opened };
}

beforeEach(() => {
  mockDisk.files.clear();
  mockDisk.free = Number.POSITIVE_INFINITY;
  mockDisk.renameFails = false;
  mockDisk.calls = [];
  mockDisk.files.set(SAVED, OLD);
});

describe('saving on Android', () => {
  it('replaces the saved file whole, in one rename, and leaves no temporary file', async () => {
    const body = tinyWorld('level.dat');
    const { toasts, opened } = await download(body);
    expect(toasts).toEqual(['Download complete. Install Addon now']);
    expect(opened).toEqual([SAVED]);
    expect([...mockDisk.files.entries()]).toEqual([[SAVED, body]]);
    expect(mockDisk.calls).toEqual(['File.write', 'moveAsync']);
  });

  it('a disk that fills up after the first part: the old file stays whole, no temporary file is left', async () => {
    const body = tinyWorld('a world that arrived in two parts.txt');
    mockDisk.free = 10;
    const { toasts, opened } = await download(body, [body.subarray(0, 10), body.subarray(10)]);
    expect(toasts).toEqual([]);
    expect(opened).toEqual([]);
    expect([...mockDisk.files.entries()]).toEqual([[SAVED, OLD]]);
    expect(mockDisk.calls).toEqual(['File.write', 'File.write']);
  });

  it('writes a body held in parts in order, one after the other', async () => {
    const body = tinyWorld('a world that arrived in three parts.txt');
    const parts = [body.subarray(0, 10), body.subarray(10, 11), body.subarray(11)];
    const { toasts } = await download(body, parts);
    expect(toasts).toEqual(['Download complete. Install Addon now']);
    expect([...mockDisk.files.entries()]).toEqual([[SAVED, body]]);
    expect(mockDisk.calls).toEqual(['File.write', 'File.write', 'File.write', 'moveAsync']);
  });

  it.each([
    ['a nearly full disk makes the one write short', () => void (mockDisk.free = 40)],
    ['a full disk makes the write throw', () => void (mockDisk.free = 0)],
    ['the replacing rename fails', () => void (mockDisk.renameFails = true)],
  ])('%s: the old file stays whole, nothing is announced', async (_name, fault) => {
    fault();
    const { toasts, opened } = await download(tinyWorld('level.dat'));
    expect(toasts).toEqual([]);
    expect(opened).toEqual([]);
    expect([...mockDisk.files.entries()]).toEqual([[SAVED, OLD]]);
  });

  it('reads a saved file back whole, and fails on one that is not there without making it', async () => {
    const documents = await files.getApplicationDocumentsDirectory();
    await expect(documents.file(addonFileName).readBytes()).resolves.toEqual(OLD);
    // Not an empty world: a missing file is an error, whatever the library's words for it.
    await expect(documents.file('missing.mcworld').readBytes()).rejects.toBeInstanceOf(Error);
    expect([...mockDisk.files.keys()]).toEqual([SAVED]);
  });

  it('removes temporary files that earlier runs left behind, and only those', async () => {
    const left = [
      `${DIR}/.${addonFileName}.lz1x-1-abc123.part`,
      `${DIR}/.${addonFileName}.m0-7-zz.part`,
    ];
    const kept = [`${DIR}/notes.txt`, `${DIR}/${addonFileName}.part`];
    for (const path of [...left, ...kept]) mockDisk.files.set(path, new Uint8Array([1]));
    await download(tinyWorld('level.dat'));
    expect([...mockDisk.files.keys()].sort()).toEqual([SAVED, ...kept].sort());
  });
});
