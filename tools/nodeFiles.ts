/*
 * Implements the file service interface on node:fs, rooted at one directory. File references only
 * join a name to that directory's path; the disk is touched when one of their methods runs. Writes
 * go through a synchronous descriptor that the caller has to close, and `moveOver` renames a file
 * over its target.
 */
import { close, openSync, promises as fs, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import {
  NO_DOCUMENTS_DIRECTORY,
  type DocumentsDirectory,
  type FileRef,
  type FileSystemService,
  type WritableFile,
} from '../adapters/files/types';

/** The file system on node:fs, for tests and benchmarks: `directory` is the documents directory. */
export function createNodeFileSystem(directory: string | null): FileSystemService {
  return {
    async getApplicationDocumentsDirectory() {
      // Null, a missing path and a path that is not a directory all fail alike, checked anew on
      // each call.
      if (directory === null || !isDirectory(directory)) throw new Error(NO_DOCUMENTS_DIRECTORY);
      return nodeDirectory(directory);
    },
  };
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function nodeDirectory(path: string): DocumentsDirectory {
  return {
    path,
    file: (name) => new NodeFile(path, name),
    async fileNames() {
      const entries = await fs.readdir(path, { withFileTypes: true });
      return entries.filter((entry) => entry.isFile()).map((entry) => entry.name);
    },
  };
}

class NodeFile implements FileRef {
  readonly path: string;
  constructor(
    private readonly directory: string,
    readonly name: string,
  ) {
    this.path = join(directory, name);
  }

  openForWrite(): WritableFile {
    const fd = openSync(this.path, 'w');
    let closed = false;
    return {
      write(parts) {
        for (const bytes of parts) {
          let offset = 0;
          while (offset < bytes.length) {
            // `writeSync` may take fewer bytes than asked: if 60 of 100 go out, the next turn
            // writes the remaining 40.
            offset += writeSync(fd, bytes, offset, bytes.length - offset);
          }
        }
      },
      async close() {
        if (closed) return;
        // Set before the await, so a second call cannot close a descriptor number that the system
        // has since reused.
        closed = true;
        await new Promise<void>((done, fail) =>
          close(fd, (error) => (error ? fail(error) : done())),
        );
      },
    };
  }

  async moveOver(target: FileRef): Promise<void> {
    // rename(2) replaces the target in one step.
    await fs.rename(this.path, target.path);
  }

  async size(): Promise<number> {
    return (await fs.stat(this.path)).size;
  }

  async readBytes(): Promise<Uint8Array> {
    return new Uint8Array(await fs.readFile(this.path));
  }

  async deleteQuietly(): Promise<void> {
    // `force` ignores a missing file; the catch drops other failures too.
    await fs.rm(this.path, { force: true }).catch(() => {});
  }
}
