import { fileOpener, type FileOpener } from '../adapters/fileOpener';
import type { Condition } from '../adapters/condition';
import { simulatedSystem } from './system';

/**
 * The browser's download of the saved file, and then the simulated game, which opens over
 * the app until the user comes back from it.
 */
export function createPreviewFileOpener(inView: Condition): FileOpener {
  return {
    async open(path) {
      simulatedSystem.noteHandOver(inView.get());
      await fileOpener.open(path);
      await simulatedSystem.openGame(path.slice(path.lastIndexOf('/') + 1));
    },
  };
}
