import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { buttonFont } from '../../theme/buttonFont';
import { darkTheme, pressRipple, pressedShade, raised } from '../../theme/darkTheme';
import { PressShade } from './PressShade';

type Props = {
  label: string;
  onPress: () => void;
  /** The label's colour; the ripple is the same colour, faint. */
  textColor: string;
  /** A raised button's colour; a text button has none. */
  buttonColor?: string;
  /** Drawn before the label. */
  icon?: () => ReactNode;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
  onLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * A button of the dark theme: its label in capitals in the medium font, the platform's
 * answer to a press inside its rounded shape (Android's ripple, the browser's pressed
 * shade), and, for a raised one, its colour at elevation 2, raised to 8 while pressed.
 */
export function ThemeButton(props: Props) {
  const { label, onPress, textColor, buttonColor, icon, style, contentStyle, testID, onLayout } =
    props;
  return (
    <Pressable
      onPress={onPress}
      android_ripple={pressRipple(textColor)}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onLayout={onLayout}
      style={({ pressed }) => [
        styles.button,
        buttonColor !== undefined && [{ backgroundColor: buttonColor }, raised(pressed ? 8 : 2)],
        style,
      ]}
    >
      {({ pressed }) => (
        <>
          <View style={[styles.content, contentStyle]}>
            {icon && <View style={styles.icon}>{icon()}</View>}
            <Text selectable={false} style={[styles.label, { color: textColor }, props.labelStyle]}>
              {label}
            </Text>
          </View>
          <PressShade
            pressed={pressed}
            color={pressedShade(textColor)}
            radius={darkTheme.roundness}
          />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, borderRadius: darkTheme.roundness, overflow: 'hidden' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginLeft: 12, marginRight: -4 },
  // A label too long for one line at a large font wraps, and the button grows to hold it.
  label: {
    flexShrink: 1,
    ...buttonFont,
    textAlign: 'center',
    marginVertical: 9,
    marginHorizontal: 16,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
});
