import type { BackgroundDownloadService, BackgroundEntryPoint } from './types';

/**
 * The app never enqueues a background download, so the service is a
 * placeholder: it keeps its entry point and debug switch, and its
 * initialisation completes at once.
 */
export function createPlaceholderService(): BackgroundDownloadService & {
  readonly entryPoint: BackgroundEntryPoint | null;
  readonly debug: boolean;
} {
  let entryPoint: BackgroundEntryPoint | null = null;
  let debug = false;
  return {
    get entryPoint() {
      return entryPoint;
    },
    get debug() {
      return debug;
    },
    async initialize(givenEntryPoint, options) {
      entryPoint = givenEntryPoint;
      debug = options.debug;
    },
  };
}

/** The service's own background entry point; no task ever reports to it. */
export function backgroundEntryPoint(_taskId: string, _status: number, _progress: number) {}

export const backgroundDownload = createPlaceholderService();
