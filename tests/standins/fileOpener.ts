import type { FileOpener } from '../../adapters/fileOpener/types';

/** Records what the system was asked to open; `failing` stands for "no app for it". */
export function createFakeFileOpener(failing = false) {
  const opened: string[] = [];
  const away: (() => void)[] = [];
  let holding = false;
  const service: FileOpener = {
    async open(path) {
      opened.push(path);
      if (failing) throw new Error('No Activity found to handle Intent');
      // As the system's opener does: settles once the user is back from the opening app.
      if (holding) await new Promise<void>((back) => away.push(back));
    },
  };
  return {
    service,
    opened,
    /** From now on every opening lasts until `userReturns`. */
    holdUntilReturn() {
      holding = true;
    },
    /** The user comes back from the oldest opening still under way. */
    userReturns() {
      away.shift()?.();
    },
  };
}
