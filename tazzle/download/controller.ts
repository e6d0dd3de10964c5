import type { FileOpener } from '../../adapters/fileOpener/types';
import type { DocumentsDirectory, FileRef, FileSystemService } from '../../adapters/files/types';
import type { Condition } from '../../adapters/condition/types';
import type { Digest } from '../../adapters/digest/types';
import type { HttpService } from '../../adapters/http/types';
import type { Log } from '../../adapters/log/types';
import type { Toaster } from '../../adapters/toast/types';
import { addonFileName } from '../../shared/addonFileName';
import { lengthOf } from '../../shared/byteParts';
import { handOver, savedFileLineFor } from './handOver';
import { zipFault } from './wholeZip';

export { addonFileName };

/** The part of the download screen's state that the controller touches. */
export type DownloadState = {
  /** The percentage of the download that reported last, e.g. "0%" or "42%". */
  progress: string;
  /** Asks for the download screen to be rebuilt from its state. */
  rebuild(): void;
};

export type DownloadServices = {
  readonly http: HttpService;
  readonly files: FileSystemService;
  readonly fileOpener: FileOpener;
  readonly toast: Pick<Toaster, 'show'>;
  /** Whether the user sees the app's own screens: a hand-over waits for it. */
  readonly inView: Condition;
  readonly log: Log;
  /** The add-on's URL, a constant of the build. */
  readonly addonUrl: string;
  /** The largest add-on accepted, in bytes, a constant of the build. */
  readonly maxAddonBytes: number;
  /** The SHA-256 of the one world the build accepts, or null for any whole world. */
  readonly addonSha256: string | null;
  readonly digest: Digest;
};

export type DownloadController = {
  /**
   * Downloads, then announces and opens the saved file; nothing when the download fails.
   * `onDownloadEnded` runs once, as soon as the download has ended, well or badly: its body
   * is in and checked (a save waiting for the saved file's line is no longer downloading).
   */
  openFile(onDownloadEnded?: () => void): Promise<void>;
  /** The saved file, or null when the download failed. */
  downloadFile(): Promise<FileRef | null>;
  _onReceiveProgress(received: number, total: number): void;
  /** The screen is gone: later progress reports are dropped; running downloads go on. */
  release(): void;
};

/** `received` of `total` as a whole percent, a half rounded upwards, not clamped. */
export function percentText(received: number, total: number): string {
  return `${Math.round((received / total) * 100)}%`;
}

let tempCount = 0;

/** The temporary files of the downloads running in this process. */
const ownedTemps = new Set<string>();

/** A name beside the saved file, unique to one download. */
function tempName(): string {
  tempCount += 1;
  const unique = `${Date.now().toString(36)}-${tempCount}-${Math.random().toString(36).slice(2, 8)}`;
  return `.${addonFileName}.${unique}.part`;
}

/** Any temporary file of a download, this run's or an earlier one's. */
function isTempName(name: string): boolean {
  const prefix = `.${addonFileName}.`;
  return name.startsWith(prefix) && name.endsWith('.part') && name.length > prefix.length + 5;
}

/**
 * Removes the temporary files that no running download owns: left behind by
 * a process that died while it wrote one.
 */
async function removeStaleTemps(directory: DocumentsDirectory) {
  for (const name of await directory.fileNames()) {
    if (isTempName(name) && !ownedTemps.has(name)) await directory.file(name).deleteQuietly();
  }
}

/**
 * Writes the body into a temporary file beside the saved file and moves it
 * over the saved file only once it is complete and closed, so the saved file
 * is always either the earlier one or the whole new one. A failure at any
 * step removes the temporary file.
 */
async function saveWhole(temp: FileRef, target: FileRef, body: readonly Uint8Array[]) {
  const length = lengthOf(body);
  try {
    const open = temp.openForWrite();
    try {
      open.write(body);
    } catch (error) {
      await open.close().catch(() => {});
      throw error;
    }
    await open.close();
    // A file system can keep less than it was given without a word (on Android
    // a full disk under File.write), so the size on disk must be the body's.
    const written = await temp.size();
    if (written !== length) throw new Error(`Short write: ${written} of ${length} bytes`);
    await temp.moveOver(target);
  } catch (error) {
    await temp.deleteQuietly();
    throw error;
  }
}

/**
 * The download operations of one download screen, bound to its state. Every
 * call of `openFile` starts one more independent download.
 */
export function createDownloadController(
  state: DownloadState,
  services: DownloadServices,
): DownloadController {
  let released = false;
  const line = savedFileLineFor(services.fileOpener);

  const _onReceiveProgress = (received: number, total: number): void => {
    if (released || total === -1) return;
    state.progress = percentText(received, total);
    state.rebuild();
  };

  const download = async (onEnded: () => void): Promise<FileRef | null> => {
    // Outside the guarded block: a missing documents directory is not handled here.
    const directory = await services.files.getApplicationDocumentsDirectory();
    const file = directory.file(addonFileName);
    const temp = tempName();
    ownedTemps.add(temp);
    try {
      await removeStaleTemps(directory).catch(() => {});
      const client = services.http.newClient();
      const body = await client.getBytes(services.addonUrl, _onReceiveProgress, {
        maxBytes: services.maxAddonBytes,
      });
      // Only a whole archive may replace the saved file.
      if (zipFault(body) !== null) return null;
      // A build pinned to one world takes no other.
      if (services.addonSha256 !== null) {
        if ((await services.digest.sha256(body)) !== services.addonSha256) return null;
      }
      onEnded();
      await line.run(() => saveWhole(directory.file(temp), file, body));
      return file;
    } catch {
      return null;
    } finally {
      ownedTemps.delete(temp);
    }
  };

  const downloadFile = () => download(() => {});

  const openFile = async (onDownloadEnded: () => void = () => {}): Promise<void> => {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      onDownloadEnded();
    };
    let file: FileRef | null;
    try {
      file = await download(end);
    } finally {
      end();
    }
    if (!file) return;
    // Every download that succeeds is announced and handed over, one after
    // the other, once the user is back in the app.
    await line.run(() => handOver(services, file.path));
  };

  return {
    openFile,
    downloadFile,
    _onReceiveProgress,
    release() {
      released = true;
    },
  };
}
