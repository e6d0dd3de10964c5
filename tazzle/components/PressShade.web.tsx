import { StyleSheet, View } from 'react-native';

type Props = { pressed: boolean; color: string; radius: number };

/**
 * The shade a press draws over a pressable. The browser has no ripple: while the pointer
 * or the key is down, the pressable is covered with its pressed shade, rounded as the
 * pressable is, and lets the pointer through.
 */
export function PressShade({ pressed, color, radius }: Props) {
  if (!pressed) return null;
  return (
    <View
      testID="press-shade"
      style={[
        StyleSheet.absoluteFill,
        styles.through,
        { backgroundColor: color, borderRadius: radius },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  through: { pointerEvents: 'none' },
  // The shade is rounded itself: a clip would smooth the corners of what the pressable
  // holds a shade differently.
  bounds: {},
});

/** The style that keeps a press inside the pressable's rounded shape. */
export const pressBounds = styles.bounds;
