import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toastLook } from '../../theme/tokens';
import { createStore } from '../condition';
import type { Condition } from '../condition/types';
import type { Toaster } from './types';

/** Android's short toast duration. */
const SHORT_DURATION_MS = 2000;

const ALWAYS: Condition = { get: () => true, subscribe: () => () => {} };

/**
 * Toasts as the system shows them: one at a time, each for the short
 * duration, the next one waiting until the one before has gone. A toast is
 * shown only while `showWhile` holds (the app's own screens are what the user
 * sees); one on screen when it stops holding is taken back and shown again for
 * its whole duration once it holds again. With a duration of `Infinity` a toast stays
 * up and the next one waits for good: nothing then changes on a clock of its own.
 */
export function createToaster(
  durationMs = SHORT_DURATION_MS,
  showWhile: Condition = ALWAYS,
): Toaster {
  const waiting: string[] = [];
  const shown = createStore<{ text: string } | null>(null);
  let timer: ReturnType<typeof setTimeout> | null = null;

  const next = () => {
    if (shown.get() || !showWhile.get()) return;
    const text = waiting.shift();
    if (text === undefined) return;
    shown.set({ text });
    if (durationMs === Infinity) return;
    timer = setTimeout(() => {
      timer = null;
      shown.set(null);
      next();
    }, durationMs);
  };
  showWhile.subscribe(() => {
    if (showWhile.get()) {
      next();
      return;
    }
    const current = shown.get();
    if (!current) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    waiting.unshift(current.text);
    shown.set(null);
  });

  function Host() {
    const toast = useSyncExternalStore(shown.subscribe, shown.get, shown.get);
    if (!toast) return null;
    return (
      <View style={styles.layer} pointerEvents="none">
        <View style={styles.toast} testID="toast">
          <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {toast.text}
          </Text>
        </View>
      </View>
    );
  }

  return {
    show(text) {
      waiting.push(text);
      next();
    },
    Host,
  };
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: toastLook.bottom,
    alignItems: 'center',
    paddingHorizontal: toastLook.sideRoom,
  },
  toast: {
    backgroundColor: toastLook.background,
    borderRadius: toastLook.radius,
    paddingHorizontal: toastLook.paddingHorizontal,
    paddingVertical: toastLook.paddingVertical,
    maxWidth: '100%',
  },
  text: { color: toastLook.text, fontSize: toastLook.fontSize, textAlign: 'center' },
});
