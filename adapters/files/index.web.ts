import {
  NO_DOCUMENTS_DIRECTORY,
  type DocumentsDirectory,
  type FileRef,
  type FileSystemService,
  type WritableFile,
} from './types';

export type * from './types';

/** Chromium's file handles can move themselves; not every browser's can. */
type MovableHandle = FileSystemFileHandle & {
  move?: (directory: FileSystemDirectoryHandle, name: string) => Promise<void>;
};

/**
 * In a browser the documents directory is the root of the page's origin-private
 * file system. The main thread has no synchronous writes there, so a file
 * opened for writing keeps the bytes it is given and writes them when it is
 * closed, through a writable stream (which writes a swap file of its own and
 * puts it in place only when it closes). A complete temporary file is put over
 * the saved file with `move()`, a rename inside the origin's storage that
 * replaces the target in one step.
 */
class OpfsFile implements FileRef {
  readonly path: string;
  constructor(
    private readonly directory: FileSystemDirectoryHandle,
    readonly name: string,
  ) {
    this.path = `/${name}`;
  }

  openForWrite(): WritableFile {
    let pending: readonly Uint8Array[] = [];
    let closed: Promise<void> | null = null;
    return {
      write: (parts) => {
        pending = parts;
      },
      close: () => {
        closed ??= this.writeWhole(pending);
        return closed;
      },
    };
  }

  private async writeWhole(parts: readonly (Blob | Uint8Array)[]): Promise<void> {
    const handle = await this.directory.getFileHandle(this.name, { create: true });
    const writable = await handle.createWritable({ keepExistingData: false });
    try {
      for (const part of parts) await writable.write(part as FileSystemWriteChunkType);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  }

  async moveOver(target: FileRef): Promise<void> {
    if (!(target instanceof OpfsFile)) throw new Error('not a file of this file system');
    const handle: MovableHandle = await this.directory.getFileHandle(this.name);
    const source = await handle.getFile();
    // Without move(): copy through the target's writable stream, which puts the
    // whole copy in place when it closes, then remove this file. The earlier
    // file is read first: a copy that comes out short puts it back.
    const earlier = handle.move ? null : await target.bytesIfThere();
    if (handle.move) await handle.move(target.directory, target.name);
    else await target.writeWhole([source]);
    // Every way of moving ends here: the file in place must be the whole file.
    const moved = await target.size();
    if (moved !== source.size) {
      // The earlier file goes back only whole: a restore that comes out short too, or is
      // refused (a full quota), leaves no file under the name rather than a broken one.
      if (!earlier || !(await target.restore(earlier))) await target.deleteQuietly();
      throw new Error(`Short move: ${moved} of ${source.size} bytes`);
    }
    if (!handle.move) await this.deleteQuietly();
  }

  /** Writes `bytes` back; whether this file then holds all of them. */
  private async restore(bytes: Uint8Array): Promise<boolean> {
    try {
      await this.writeWhole([bytes]);
      return (await this.size()) === bytes.length;
    } catch {
      return false;
    }
  }

  private async bytesIfThere(): Promise<Uint8Array | null> {
    try {
      return await this.readBytes();
    } catch {
      return null;
    }
  }

  async size(): Promise<number> {
    return (await (await this.directory.getFileHandle(this.name)).getFile()).size;
  }

  async readBytes(): Promise<Uint8Array> {
    const handle = await this.directory.getFileHandle(this.name);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async deleteQuietly(): Promise<void> {
    await this.directory.removeEntry(this.name).catch(() => {});
  }
}

export const files: FileSystemService = {
  async getApplicationDocumentsDirectory() {
    let root: FileSystemDirectoryHandle;
    try {
      root = await navigator.storage.getDirectory();
    } catch {
      throw new Error(NO_DOCUMENTS_DIRECTORY);
    }
    const documents: DocumentsDirectory = {
      path: '',
      file: (name) => new OpfsFile(root, name),
      async fileNames() {
        const names: string[] = [];
        const entries = (
          root as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
        ).entries();
        for await (const [name, handle] of entries) if (handle.kind === 'file') names.push(name);
        return names;
      },
    };
    return documents;
  },
};
