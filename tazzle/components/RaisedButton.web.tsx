import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple, useTheme, type MD2Theme } from 'react-native-paper';

import { colors } from '../theme/tokens';
import { raisedButtonStyles as look, type RaisedButtonProps } from './raisedButtonLook';

/**
 * The raised button of the preview: the toolkit's contained button as it draws itself (its
 * Button.tsx: a Surface at elevation 2 with the theme's roundness, a ripple, the icon 12 from
 * the edge and 4 into the label's margin, the label in capitals, medium, spaced 1, black on
 * this green), without its press animation of the elevation. That animation asks for the
 * native driver even on the web, where react-native-web has none and warns.
 */
export function RaisedButton({ label, onPress, icon, style, testID }: RaisedButtonProps) {
  const theme = useTheme<MD2Theme>();
  const radius = { borderRadius: theme.roundness };
  return (
    <Surface style={[styles.surface, radius, look.button, style]} testID={`${testID}-container`}>
      <TouchableRipple
        borderless
        onPress={onPress}
        rippleColor={RIPPLE}
        style={radius}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
      >
        <View style={[styles.content, look.content]}>
          {icon ? <View style={styles.icon}>{icon()}</View> : null}
          <Text
            selectable={false}
            numberOfLines={1}
            style={[styles.label, theme.fonts.medium, look.label, icon && look.labelAfterIcon]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

/** The label's colour at 12 %, as the toolkit makes its ripple. */
const RIPPLE = 'rgba(0, 0, 0, 0.12)';

const styles = StyleSheet.create({
  surface: {
    elevation: 2,
    minWidth: 64,
    borderStyle: 'solid',
    backgroundColor: colors.green,
  },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 12, marginRight: -4 },
  label: {
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 16,
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.black,
  },
});
