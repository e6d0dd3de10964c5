import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { darkTheme, raised } from '../../theme/darkTheme';

type Props = { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** A card of the dark theme: the surface raised to elevation 1, its corners rounded. */
export function Card({ children, style, testID }: Props) {
  return (
    <View testID={testID} style={[styles.card, style]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: darkTheme.colors.raisedSurface,
    borderRadius: darkTheme.roundness,
    ...raised(1),
  },
});

/** The card's surface, for a card that is itself the pressable (`HomeCard`). */
export const cardSurface = styles.card;
