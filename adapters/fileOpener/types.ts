export interface FileOpener {
  /**
   * Asks the system to open the file at `path` with the app it associates
   * with it, giving no content type. Settles when the system answers; the
   * answer carries nothing the app reads. Rejects when nothing can open it.
   */
  open(path: string): Promise<void>;
}
