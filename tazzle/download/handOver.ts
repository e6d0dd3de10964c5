import type { FileOpener } from '../../adapters/fileOpener/types';
import { createCondition, whenTrue, type Condition } from '../../adapters/condition';
import type { Log } from '../../adapters/log/types';
import type { Toaster } from '../../adapters/toast/types';
import { LOG } from '../logLines';
import { messageOf } from '../../shared/messageOf';
import { texts } from '../texts';

export type HandOverServices = {
  readonly fileOpener: FileOpener;
  readonly toast: Pick<Toaster, 'show'>;
  /** Whether the user sees the app's own screens: in the foreground, under no interstitial. */
  readonly inView: Condition;
  readonly log: Log;
};

/**
 * The one line that every step on the saved file joins: saving a download
 * over it, and handing it to the system. A step starts only after the one
 * before has ended, so two saves never interleave, a save never replaces the
 * file while an opener reads it, and a hand-over starts only once the opener
 * of the one before has returned (the system takes one at a time).
 */
export type SavedFileLine = {
  /** Runs `step` after every step that joined before; settles as it does. */
  run<T>(step: () => Promise<T>): Promise<T>;
};

function createSavedFileLine(): SavedFileLine {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(step: () => Promise<T>): Promise<T> {
      const result = tail.then(step);
      tail = result.catch(() => {});
      return result;
    },
  };
}

const lines = new WeakMap<FileOpener, SavedFileLine>();

/** The app's one line, kept with its file opener so that every download screen shares it. */
export function savedFileLineFor(fileOpener: FileOpener): SavedFileLine {
  let line = lines.get(fileOpener);
  if (!line) {
    line = createSavedFileLine();
    lines.set(fileOpener, line);
  }
  return line;
}

/**
 * Once the user sees the app again, toasts that the download is complete and
 * hands the file at `path` to the system, waiting until its opener has
 * returned. A refused hand-over writes one log line. Run it in the line.
 */
export async function handOver(services: HandOverServices, path: string): Promise<void> {
  // An app in the background may not start another app's screen, one started
  // while an interstitial opens would land under it or over it, and a toast
  // would go unseen: both wait until the user sees the app's own screens.
  await whenTrue(services.inView);
  // "Install now" is behind the user once the system has taken them to the
  // game: the app leaves the view for it (the game's activity pauses ours), or
  // the opener returns. A toast still up or waiting then is not shown on the
  // way back. A refused hand-over takes the user nowhere: its toast runs on
  // while they stay, but is not shown again after a trip (by then another
  // hand-over may have taken them to the game).
  const ahead = createCondition(true);
  services.toast.show(texts.download.complete, ahead);
  const stopWatching = services.inView.subscribe(() => {
    if (services.inView.get()) return;
    ahead.set(false);
    stopWatching();
  });
  try {
    await services.fileOpener.open(path);
    ahead.set(false);
    stopWatching();
  } catch (error) {
    services.log(LOG.openFailed + messageOf(error));
  }
}
