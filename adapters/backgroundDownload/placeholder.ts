import type { BackgroundDownloadService, BackgroundEntryPoint } from './types';

/**
 * The app never enqueues a background download, so the service is a placeholder: start-up
 * hands it the entry point and switches its debug output on, and its initialisation
 * completes at once.
 */
export const backgroundDownload: BackgroundDownloadService = {
  async initialize() {},
};

/** The service's own background entry point; no task ever reports to it. */
export const backgroundEntryPoint: BackgroundEntryPoint = () => {};
