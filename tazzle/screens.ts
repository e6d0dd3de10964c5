import { Assets as navigationPictures } from '@react-navigation/elements';
import { useEffect } from 'react';

import { images } from './images';
import { useServices } from './services';

/*
 * The four screens above home, each evaluated the first time it is needed: by the stack when
 * it first draws one (`getComponent`), or once home has painted (`useLaterScreensAfterPaint`),
 * whichever comes first. Their modules are in the bundle all along; home's first paint waits
 * for none of them, nor for what only they use. These are the app's only deferred requires.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const laterScreens = {
  Disclaimer: () => (require('./dis') as typeof import('./dis')).Disclaimer,
  DownloadPage: () => (require('./details') as typeof import('./details')).DownloadPage,
  Notes: () => (require('./notes') as typeof import('./notes')).Notes,
  Terms: () => (require('./term') as typeof import('./term')).Terms,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs `task` after the frame that is being drawn now has been painted. */
function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A frame callback runs before that frame's paint; a timer set there runs after it.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Once home has painted: evaluates the later screens, and has the notes' pictures and the
 * navigation's own (the title bar's back arrow among them) loaded and decoded, so that the
 * first push of any of them draws whole in its first frame.
 */
export function useLaterScreensAfterPaint() {
  const { preloadPictures } = useServices();
  useEffect(
    () =>
      afterPaint(() => {
        for (const screen of Object.values(laterScreens)) screen();
        preloadPictures([...navigationPictures, images.ex, images.one, images.two]);
      }),
    [preloadPictures],
  );
}
