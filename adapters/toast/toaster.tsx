import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Toaster } from './types';

/** Android's short toast duration. */
export const SHORT_DURATION_MS = 2000;

export const toastStyle = {
  text: '#FFFFFF',
  background: '#FF9800',
  fontSize: 15,
} as const;

type Listener = () => void;

/**
 * Toasts as the system shows them: one at a time, each for the short
 * duration, the next one waiting until the one before has gone.
 */
export function createToaster(durationMs = SHORT_DURATION_MS): Toaster {
  const waiting: string[] = [];
  const listeners = new Set<Listener>();
  let current: { text: string } | null = null;

  const notify = () => listeners.forEach((listener) => listener());
  const next = () => {
    const text = waiting.shift();
    current = text === undefined ? null : { text };
    notify();
    if (current) setTimeout(next, durationMs);
  };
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
      if (!current) next();
    },
    Host,
  };
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 64,
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  toast: {
    backgroundColor: toastStyle.background,
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: '100%',
  },
  text: { color: toastStyle.text, fontSize: toastStyle.fontSize, textAlign: 'center' },
});
