import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { sizes, typeScale } from '../theme/tokens';

export type RaisedButtonProps = {
  label: string;
  onPress: () => void;
  /** Drawn before the label, 5 away from it. */
  icon?: () => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The raised button's own look, on the phone and in the preview alike. */
export const raisedButtonStyles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  content: { height: sizes.buttonHeight },
  label: { fontSize: typeScale.title },
  // The theme puts an icon 12 from the left edge and 4 into the label's margin: 9 leaves
  // a gap of 5, and 12 on the right centres icon and word together.
  labelAfterIcon: { marginLeft: 9, marginRight: 12 },
});
