import { useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toastLook } from '../../theme/tokens';
import { createStore } from '../condition';
import type { Condition } from '../condition/types';
import { createKeptClear } from './keepClear';
import type { Toaster } from './types';

/** Android's short toast duration. */
const SHORT_DURATION_MS = 2000;

const ALWAYS: Condition = { get: () => true, subscribe: () => () => {} };

/**
 * One toast: its text, whether its news still holds, and `over` once it has
 * stopped holding (a toast on screen then runs out its time, and goes for good).
 */
type Entry = { text: string; news: Condition; stop: () => void; over: boolean };

/**
 * Toasts as the system shows them: one at a time, each for the short
 * duration, the next one waiting until the one before has gone. A toast is
 * shown only while `showWhile` holds (the app's own screens are what the user
 * sees); one on screen when it stops holding is taken back and shown again for
 * a whole new duration once it holds again. A toast whose news no longer holds
 * leaves the line, or is not put back in it when it is taken back; one on
 * screen runs out its duration (see `Toaster`). With a duration of `Infinity` a
 * toast stays up and the next one waits for good: nothing then changes on a
 * clock of its own.
 */
export function createToaster(
  durationMs = SHORT_DURATION_MS,
  showWhile: Condition = ALWAYS,
): Toaster {
  const waiting: Entry[] = [];
  const shown = createStore<Entry | null>(null);
  const { KeepClear, useShift } = createKeptClear();
  let timer: ReturnType<typeof setTimeout> | null = null;

  const takeDown = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    const current = shown.get();
    shown.set(null);
    return current;
  };
  const next = () => {
    if (shown.get() || !showWhile.get()) return;
    const entry = waiting.shift();
    if (entry === undefined) return;
    shown.set(entry);
    if (durationMs === Infinity) return;
    timer = setTimeout(() => {
      takeDown();
      entry.stop();
      next();
    }, durationMs);
  };
  /**
   * The news of `entry` is over: it leaves the line for good. On screen it
   * stays for the rest of its time, as the user is reading it.
   */
  const drop = (entry: Entry) => {
    entry.stop();
    entry.over = true;
    const at = waiting.indexOf(entry);
    if (at >= 0) waiting.splice(at, 1);
  };
  showWhile.subscribe(() => {
    if (showWhile.get()) {
      next();
      return;
    }
    const current = takeDown();
    if (current && !current.over) waiting.unshift(current);
  });

  function Host() {
    const toast = useSyncExternalStore(shown.subscribe, shown.get, shown.get);
    const layer = useRef<View>(null);
    const place = useRef<View>(null);
    const shift = useShift(toast !== null, layer, place);
    if (!toast) return null;
    return (
      <View ref={layer} style={styles.layer} pointerEvents="none">
        {/* Its place near the foot; the toast moves off it only to keep clear. */}
        <View ref={place} style={styles.place}>
          <View
            style={[styles.toast, shift !== 0 && { transform: [{ translateY: shift }] }]}
            testID="toast"
          >
            <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {toast.text}
            </Text>
          </View>
        </View>
      </View>
    );
  }

  return {
    show(text, news = ALWAYS) {
      if (!news.get()) return;
      const entry: Entry = { text, news, stop: () => {}, over: false };
      entry.stop = news.subscribe(() => {
        if (!news.get()) drop(entry);
      });
      waiting.push(entry);
      next();
    },
    Host,
    KeepClear,
  };
}

const styles = StyleSheet.create({
  // The whole window, so that what the toast keeps clear of is measured against it.
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: toastLook.bottom,
    paddingHorizontal: toastLook.sideRoom,
  },
  place: { maxWidth: '100%' },
  toast: {
    backgroundColor: toastLook.background,
    borderRadius: toastLook.radius,
    paddingHorizontal: toastLook.paddingHorizontal,
    paddingVertical: toastLook.paddingVertical,
    maxWidth: '100%',
  },
  text: { color: toastLook.text, fontSize: toastLook.fontSize, textAlign: 'center' },
});
