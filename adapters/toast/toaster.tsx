import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toastLook } from '../../theme/tokens';
import type { Condition } from '../condition/types';
import type { Toaster } from './types';

/** Android's short toast duration. */
const SHORT_DURATION_MS = 2000;

type Listener = () => void;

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
  const listeners = new Set<Listener>();
  let current: { text: string } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const notify = () => listeners.forEach((listener) => listener());
  const next = () => {
    if (current || !showWhile.get()) return;
    const text = waiting.shift();
    if (text === undefined) return;
    current = { text };
    notify();
    if (durationMs === Infinity) return;
    timer = setTimeout(() => {
      timer = null;
      current = null;
      notify();
      next();
    }, durationMs);
  };
  showWhile.subscribe(() => {
    if (showWhile.get()) {
      next();
      return;
    }
    if (!current) return;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    waiting.unshift(current.text);
    current = null;
    notify();
  });
  const subscribe = (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const snapshot = () => current;

  function Host() {
    const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
    if (!shown) return null;
    return (
      <View style={styles.layer} pointerEvents="none">
        <View style={styles.toast} testID="toast">
          <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {shown.text}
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
