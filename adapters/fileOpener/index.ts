import { File } from 'expo-file-system';
// The library's native module, which its `startActivityAsync` calls with the same two
// arguments after checks of what this call always gives; the module beside that function
// holds a table of a few hundred settings actions the app never names.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';

import type { FileOpener } from './types';

export type * from './types';

/** The native module's one call the app makes (typed by the library's own types). */
const launcher: {
  startActivity(action: string, params: IntentLauncherParams): Promise<IntentLauncherResult>;
} = ExpoIntentLauncher;

/** FLAG_GRANT_READ_URI_PERMISSION: the opening app may read the file. */
const GRANT_READ = 1;

export const fileOpener: FileOpener = {
  async open(path) {
    // The module's own FileProvider makes the private file reachable; no MIME type
    // is given, so the system resolves the app from the URI.
    const data = new File(`file://${path}`).contentUri;
    await launcher.startActivity('android.intent.action.VIEW', { data, flags: GRANT_READ });
  },
};
