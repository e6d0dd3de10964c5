import type { LaterScreens } from './laterScreens';

/**
 * The later screens, as the platform loads them. The Android bundle has no chunks: it holds
 * them all along, so they are evaluated now and handed over at once.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export function loadLaterScreens(): LaterScreens {
  return {
    Disclaimer: (require('./dis') as typeof import('./dis')).Disclaimer,
    DownloadPage: (require('./details') as typeof import('./details')).DownloadPage,
    Notes: (require('./notes') as typeof import('./notes')).Notes,
    Terms: (require('./term') as typeof import('./term')).Terms,
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */
