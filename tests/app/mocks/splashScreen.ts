/**
 * expo-splash-screen at its JavaScript API (src/SplashScreen.native.ts), behaving as
 * android/src/main/java/expo/modules/splashscreen/SplashScreenModule.kt and
 * SplashScreenManager.kt do: the splash covers the activity until hide(); the first content
 * drawn hides it by itself unless preventAutoHideAsync was called before.
 */
export const splash = { onScreen: true, autoHidePrevented: false };

/** A fresh launch of the activity. */
export function reset() {
  splash.onScreen = true;
  splash.autoHidePrevented = false;
}

/** React draws its first content (ReactMarker's CONTENT_APPEARED). */
export function contentAppeared() {
  if (!splash.autoHidePrevented) hide();
}

export function hide() {
  splash.onScreen = false;
}

export async function hideAsync(): Promise<void> {
  hide();
}

export async function preventAutoHideAsync(): Promise<boolean> {
  splash.autoHidePrevented = true;
  return true;
}

export function setOptions() {}
