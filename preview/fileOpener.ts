import { fileOpener, type FileOpener } from '../adapters/fileOpener';
import type { Condition } from '../adapters/condition';
import { NO_APP_FOR_FILE } from './hooks';
import { parseList } from './simulatedAds';
import { simulatedSystem } from './system';

/** What the system does with each hand-over, in order (the last repeats), as `handOver` says. */
const answers = parseList(new URLSearchParams(location.search).get('handOver'), ['open', 'refuse']);

/**
 * The browser's download of the saved file, and then the simulated game, which opens over
 * the app until the user comes back from it. A system with no app for the file refuses the
 * hand-over at once: nothing has the file and no game opens.
 */
export function createPreviewFileOpener(inView: Condition): FileOpener {
  let handOvers = 0;
  return {
    async open(path) {
      simulatedSystem.noteHandOver(inView.get());
      const answer = answers[Math.min(handOvers, answers.length - 1)];
      handOvers += 1;
      if (answer === 'refuse') {
        simulatedSystem.noteRefusal();
        throw new Error(NO_APP_FOR_FILE);
      }
      await fileOpener.open(path);
      await simulatedSystem.openGame(path.slice(path.lastIndexOf('/') + 1));
    },
  };
}
