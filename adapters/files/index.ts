import { File, Paths, type Directory } from 'expo-file-system';
import { moveAsync } from 'expo-file-system/legacy';

import {
  NO_DOCUMENTS_DIRECTORY,
  type DocumentsDirectory,
  type FileRef,
  type FileSystemService,
  type WritableFile,
} from './types';

export type * from './types';

/** A `file://` URI as a plain path, without a trailing slash. */
function pathOf(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');
}

class AndroidFile implements FileRef {
  readonly path: string;
  constructor(
    private readonly directory: Directory,
    readonly name: string,
  ) {
    this.path = `${pathOf(directory.uri)}/${name}`;
  }

  private file(): File {
    return new File(this.directory, this.name);
  }

  openForWrite(): WritableFile {
    const file = this.file();
    // Made if missing, emptied if present.
    file.create({ overwrite: true });
    return {
      write: (parts) => {
        // Each File.write opens the file (here to append), hands the part to one
        // FileChannel.write and closes it, all in one synchronous call. It drops
        // the count that write returns, so a full disk can leave the file short,
        // silently: the size on disk tells.
        for (const part of parts) file.write(part, { append: true });
      },
      close: async () => {},
    };
  }

  async size(): Promise<number> {
    const size = this.file().size;
    // Null when the file cannot be read, though its types say a number
    // (expo-file-system's FileSystemModule.kt, the File's "size" property).
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    if (size === null) throw new Error(`${this.path} is not there`);
    return size;
  }

  async moveOver(target: FileRef): Promise<void> {
    if (!(target instanceof AndroidFile)) throw new Error('not a file of this file system');
    // The legacy moveAsync is java.io.File.renameTo, one rename(2): the target
    // is replaced in one step, and when it fails both files stay as they were.
    // (File.move with overwrite deletes the target first, then renames.)
    await moveAsync({ from: this.file().uri, to: target.file().uri });
  }

  readBytes(): Promise<Uint8Array> {
    return this.file().bytes();
  }

  async deleteQuietly(): Promise<void> {
    try {
      const file = this.file();
      if (file.exists) file.delete();
    } catch {
      // Nothing more to do: the file is gone or cannot be reached.
    }
  }
}

export const files: FileSystemService = {
  async getApplicationDocumentsDirectory() {
    let directory: Directory;
    try {
      directory = Paths.document;
    } catch {
      throw new Error(NO_DOCUMENTS_DIRECTORY);
    }
    if (!directory.uri) throw new Error(NO_DOCUMENTS_DIRECTORY);
    const documents: DocumentsDirectory = {
      path: pathOf(directory.uri),
      file: (name) => new AndroidFile(directory, name),
      async fileNames() {
        return directory
          .list()
          .filter((entry) => entry instanceof File)
          .map((entry) => entry.name);
      },
    };
    return documents;
  },
};
