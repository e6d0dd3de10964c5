import type { ReactNode } from 'react';
import { StyleSheet, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

import { colors, sizes, typeScale } from '../../theme/tokens';
import { ThemeButton } from './ThemeButton';

type Props = {
  label: string;
  onPress: () => void;
  /** Drawn before the label, 5 away from it. */
  icon?: () => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/** A raised green button, 50 high, with a label of size 20 in black, which reads on green. */
export function RaisedButton({ label, onPress, icon, style, testID, onLayout }: Props) {
  return (
    <ThemeButton
      label={label}
      buttonColor={colors.green}
      textColor={colors.black}
      onPress={onPress}
      icon={icon}
      style={[styles.button, style]}
      contentStyle={styles.content}
      // The icon stands 12 from the left edge and 4 into the label's margin: 9 leaves a gap
      // of 5, and 12 on the right centres icon and word together.
      labelStyle={[styles.label, icon && styles.labelAfterIcon]}
      testID={testID}
      onLayout={onLayout}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  // 50 high, or higher where a large font wraps the label.
  content: { minHeight: sizes.buttonHeight },
  label: { fontSize: typeScale.title },
  labelAfterIcon: { marginLeft: 9, marginRight: 12 },
});
