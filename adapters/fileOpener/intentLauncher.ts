/**
 * expo-intent-launcher as the app sees it: the bundler (metro.config.js) and Jest
 * (jest.config.js) give this module for the library's name. The library's `startActivityAsync`
 * lives beside its table of a few hundred settings actions, which the app never names; this is
 * the same call without the table, straight to the library's native module.
 * tests/node/libraryNames.test.ts fails when an upgrade moves that module or changes the call.
 */
import ExpoIntentLauncher from 'expo-intent-launcher/src/ExpoIntentLauncher';
import type {
  IntentLauncherParams,
  IntentLauncherResult,
} from 'expo-intent-launcher/src/IntentLauncher';

/** src/IntentLauncher.ts startActivityAsync, without its checks of what the app always gives. */
export function startActivityAsync(
  activityAction: string,
  params: IntentLauncherParams = {},
): Promise<IntentLauncherResult> {
  return ExpoIntentLauncher.startActivity(activityAction, params);
}
