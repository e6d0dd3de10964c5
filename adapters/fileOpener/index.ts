import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { FileOpener } from './types';

export type * from './types';

/** FLAG_GRANT_READ_URI_PERMISSION: the opening app may read the file. */
const GRANT_READ = 1;

export const fileOpener: FileOpener = {
  async open(path) {
    // The module's own FileProvider makes the private file reachable; no MIME type
    // is given, so the system resolves the app from the URI.
    const data = new File(`file://${path}`).contentUri;
    await startActivityAsync('android.intent.action.VIEW', { data, flags: GRANT_READ });
  },
};
