/** The message of a failed documents-directory lookup. */
export const NO_DOCUMENTS_DIRECTORY = 'Unable to get application documents directory';

/** A file opened for writing: made if it was missing, emptied if it was present. */
export interface WritableFile {
  /** Writes every byte of `parts`, in order, synchronously, in one call. */
  write(parts: readonly Uint8Array[]): void;
  /** Closes the file; everything written is on disk once this completes. */
  close(): Promise<void>;
}

/** A reference to a file by its full path; making one does not touch the disk. */
export interface FileRef {
  /** The directory's path, "/", then the name. */
  readonly path: string;
  readonly name: string;
  /** Opens the file for writing, synchronously. */
  openForWrite(): WritableFile;
  /** Moves this file over `target` (a file of the same directory), replacing it whole. */
  moveOver(target: FileRef): Promise<void>;
  /** The file's size on disk, in bytes; fails when it is not there. */
  size(): Promise<number>;
  /** Reads the whole file; fails when it is not there. */
  readBytes(): Promise<Uint8Array>;
  /** Removes the file if it is there; never fails. */
  deleteQuietly(): Promise<void>;
}

/** The app's private documents directory. */
export interface DocumentsDirectory {
  readonly path: string;
  file(name: string): FileRef;
  /** The names of the files in the directory (not of its folders). */
  fileNames(): Promise<string[]>;
}

export interface FileSystemService {
  /** Fails with NO_DOCUMENTS_DIRECTORY when the platform has none. */
  getApplicationDocumentsDirectory(): Promise<DocumentsDirectory>;
}
