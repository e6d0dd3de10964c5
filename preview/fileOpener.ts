import { fileOpener, type FileOpener } from '../adapters/fileOpener';
import type { Condition } from '../adapters/condition';
import { parseList } from './simulatedAds';
import { simulatedSystem } from './system';

/** What the system does with each hand-over, in order (the last repeats), as `handOver` says. */
const answers = parseList(new URLSearchParams(globalThis.location?.search ?? '').get('handOver'), [
  'open',
  'refuse',
]);

/**
 * The message of Android's ActivityNotFoundException when no installed app takes the
 * file, as startActivity throws it.
 */
const NO_APP = 'No Activity found to handle Intent { act=android.intent.action.VIEW }';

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
      if (answer === 'refuse') throw new Error(NO_APP);
      await fileOpener.open(path);
      await simulatedSystem.openGame(path.slice(path.lastIndexOf('/') + 1));
    },
  };
}
