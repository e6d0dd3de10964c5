import { Button } from 'react-native-paper';

import { colors } from '../theme/tokens';
import { raisedButtonStyles as styles, type RaisedButtonProps } from './raisedButtonLook';

/** A raised green button, 50 high, with a label of size 20 in the theme's colour for it. */
export function RaisedButton({ label, onPress, icon, style, testID }: RaisedButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.green}
      onPress={onPress}
      icon={icon}
      style={[styles.button, style]}
      contentStyle={styles.content}
      labelStyle={[styles.label, icon && styles.labelAfterIcon]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {label}
    </Button>
  );
}
