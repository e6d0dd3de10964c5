import { StyleSheet } from 'react-native';

type Props = { pressed: boolean; color: string; radius: number };

/**
 * The shade a press draws over a pressable. On Android the pressable's own ripple
 * (`pressRipple`) is the platform's answer to a press, drawn by the view itself; nothing
 * more is drawn here.
 */
export function PressShade(_props: Props) {
  return null;
}

const styles = StyleSheet.create({
  // The view clips what it draws, its foreground ripple too, to its rounded shape.
  bounds: { overflow: 'hidden' },
});

/** The style that keeps a press inside the pressable's rounded shape. */
export const pressBounds = styles.bounds;
