/*
 * Keeps file contents in one map keyed by full path, which the file handles and the directory
 * listing share. A handle holds no bytes, so two handles for one name see the same file, and a
 * test can seed or check files through `contents`.
 */
import { joinParts } from '../../shared/byteParts';
import {
  NO_DOCUMENTS_DIRECTORY,
  type DocumentsDirectory,
  type FileRef,
  type FileSystemService,
} from '../../adapters/files/types';

/** A documents directory held in memory, for tests of the screens. */
export function createMemoryFileSystem(path: string | null = '/data/documents') {
  const contents = new Map<string, Uint8Array>();
  const file = (directory: string, name: string): FileRef => ({
    path: `${directory}/${name}`,
    name,
    openForWrite() {
      const at = `${directory}/${name}`;
      // Opening empties the file at once, before any write; each write then replaces the whole
      // content.
      contents.set(at, new Uint8Array(0));
      return {
        write: (parts) => void contents.set(at, joinParts(parts)),
        close: async () => {},
      };
    },
    async moveOver(target) {
      const bytes = contents.get(this.path);
      // Only a missing entry throws: an empty file's zero-length array is still truthy.
      if (!bytes) throw new Error(`ENOENT: ${this.path}`);
      contents.set(target.path, bytes);
      contents.delete(this.path);
    },
    async size() {
      const bytes = contents.get(this.path);
      if (!bytes) throw new Error(`ENOENT: ${this.path}`);
      return bytes.length;
    },
    async readBytes() {
      const bytes = contents.get(this.path);
      if (!bytes) throw new Error(`ENOENT: ${this.path}`);
      // A copy, so a caller changing the result leaves the stored file alone.
      return bytes.slice();
    },
    async deleteQuietly() {
      contents.delete(this.path);
    },
  });
  const service: FileSystemService = {
    async getApplicationDocumentsDirectory() {
      if (path === null) throw new Error(NO_DOCUMENTS_DIRECTORY);
      const directory: DocumentsDirectory = {
        path,
        file: (name) => file(path, name),
        async fileNames() {
          return [...contents.keys()]
            .filter((at) => at.startsWith(`${path}/`))
            .map((at) => at.slice(path.length + 1));
        },
      };
      return directory;
    },
  };
  return { service, contents };
}
