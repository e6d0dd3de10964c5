import { files } from '../files';
import type { FileOpener } from './types';

export type * from './types';

/** How long the object URL of a handed-over file stays valid. */
const URL_LIFETIME_MS = 60_000;

/** The browser stands in for the system: the saved file is handed over as a download. */
export const fileOpener: FileOpener = {
  async open(path) {
    const name = path.slice(path.lastIndexOf('/') + 1);
    // A copy in memory: a later download that replaces the saved file would
    // make a blob backed by the file unreadable while the browser still reads it.
    const documents = await files.getApplicationDocumentsDirectory();
    const bytes = await documents.file(name).readBytes();
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
  },
};
