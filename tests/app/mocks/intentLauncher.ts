/**
 * expo-intent-launcher's native module (build/ExpoIntentLauncher.android.js, which the
 * library's startActivityAsync in src/IntentLauncher.ts calls with the same arguments),
 * behaving as android/src/main/java/expo/modules/intentlauncher/IntentLauncherModule.kt does.
 */
type Params = { data?: string; flags?: number; type?: string };

export type LaunchedActivity = {
  action: string;
  params: Params;
  back: boolean;
  /** The user has come back: onActivityResult resolves the pending promise. */
  returns(): void;
};

export const started: LaunchedActivity[] = [];
let onCall: (action: string, params: Params, refusal?: string) => void = () => {};
let pending: LaunchedActivity | null = null;
/** Set by a test: no installed app handles the intent. */
export const system = { canOpen: true };

/** A fresh system; `listener` hears every call, refused ones included. */
export function reset(listener: typeof onCall = () => {}) {
  started.length = 0;
  onCall = listener;
  pending = null;
  system.canOpen = true;
}

/**
 * Android's Instrumentation.checkStartActivityResult: "No Activity found to handle " + the
 * Intent's toString(), "Intent { act=… dat=… flg=0x… }", whose data is redacted to its scheme
 * and authority ("content://media/..." in reports from Android 12 on).
 */
function noActivity(action: string, params: Params): string {
  const parts = [`act=${action}`];
  if (params.data) {
    const { protocol, host } = new URL(params.data);
    parts.push(`dat=${protocol}//${host}/...`);
  }
  if (params.type) parts.push(`typ=${params.type}`);
  if (params.flags) parts.push(`flg=0x${params.flags.toString(16)}`);
  return `No Activity found to handle Intent { ${parts.join(' ')} }`;
}

async function startActivity(action: string, params: Params = {}) {
  // IntentLauncherModule.kt (~38-40): one pending call at a time; another throws
  // ActivityAlreadyStartedException (exceptions/ActivityAlreadyStartedException.kt, code
  // E_ACTIVITY_ALREADY_STARTED) from the AsyncFunction's body, where expo-modules-core wraps it
  // (AsyncFunctionComponent.kt ~41-54, exceptionDecorator): a FunctionCallException keeps the
  // code and prefixes the message (CodedException.kt ~156-172).
  if (pending) {
    onCall(action, params, 'E_ACTIVITY_ALREADY_STARTED');
    throw Object.assign(
      new Error(
        "Call to function 'ExpoIntentLauncher.startActivity' has been rejected.\n→ Caused by: IntentLauncher activity is already started. You need to wait for its result before starting another activity.",
      ),
      { code: 'E_ACTIVITY_ALREADY_STARTED' },
    );
  }
  // Same file: startActivityForResult throws ActivityNotFoundException when no app handles
  // the intent, and promise.reject(e.toCodedException()) rejects with it, wrapped as
  // expo-modules-core's UnexpectedException (CodedException.kt ~12-17, ~142-147): code
  // ERR_UNEXPECTED, message the Java exception's toString().
  if (!system.canOpen) {
    onCall(action, params, 'no app for it');
    throw Object.assign(
      new Error(`android.content.ActivityNotFoundException: ${noActivity(action, params)}`),
      {
        code: 'ERR_UNEXPECTED',
      },
    );
  }
  // Same file: the promise stays pending until OnActivityResult, when the opener finishes
  // and the user is back in the app.
  onCall(action, params);
  return new Promise<{ resultCode: number }>((resolve) => {
    const activity: LaunchedActivity = {
      action,
      params,
      back: false,
      returns() {
        activity.back = true;
        pending = null;
        resolve({ resultCode: 0 });
      },
    };
    pending = activity;
    started.push(activity);
  });
}

export default { startActivity };
