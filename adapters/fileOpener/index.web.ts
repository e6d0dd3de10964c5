import { files } from '../files';
import { simulatedSystem } from '../foreground/simulatedSystem';
import { inView } from '../inView';
import type { FileOpener } from './types';

export type * from './types';

/** How long the object URL of a handed-over file stays valid. */
const URL_LIFETIME_MS = 60_000;

/**
 * The browser and the simulated system stand in for the system: the saved file
 * is handed over as a download, and the simulated game opens over the app
 * until the user comes back from it.
 */
export const fileOpener: FileOpener = {
  async open(path) {
    simulatedSystem.noteHandOver(inView.get());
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
    await simulatedSystem.openGame(name);
  },
};
