import type { ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors, sizes, typeScale } from '../../theme/tokens';

type Props = {
  label: string;
  onPress: () => void;
  /** Drawn before the label, 5 away from it. */
  icon?: () => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A raised green button, 50 high, with a label of size 20 in the theme's colour for it. */
export function RaisedButton({ label, onPress, icon, style, testID }: Props) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.green}
      onPress={onPress}
      icon={icon}
      style={[styles.button, style]}
      contentStyle={styles.content}
      // The theme puts an icon 12 from the left edge and 4 into the label's margin: 9 leaves
      // a gap of 5, and 12 on the right centres icon and word together.
      labelStyle={[styles.label, icon && styles.labelAfterIcon]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  content: { height: sizes.buttonHeight },
  label: { fontSize: typeScale.title },
  labelAfterIcon: { marginLeft: 9, marginRight: 12 },
});
