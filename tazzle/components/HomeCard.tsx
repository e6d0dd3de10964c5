import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { cardSurface } from './Card';
import { FitHeightImage } from './FitHeightImage';
import { Gap } from './Gap';
import { PressShade, pressBounds } from './PressShade';
import { darkTheme, pressRipple, pressedShade } from '../../theme/darkTheme';
import { colors, sizes, spacing, typeScale } from '../../theme/tokens';

type Props = {
  image: ImageSourcePropType;
  title: string;
  titleSize: number;
  hint: string;
  hintMarginRight: number;
  onPress: () => void;
};

/**
 * One card of the home menu: picture, title and hint; the whole card is one button,
 * which answers a press at once with the platform's feedback inside its rounded shape.
 */
export function HomeCard({ image, title, titleSize, hint, hintMarginRight, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      testID={`card-${title}`}
      accessibilityRole="button"
      // The name says all the card shows, so a user who speaks what they see finds it.
      accessibilityLabel={`${title}, ${hint}`}
      android_ripple={pressRipple(darkTheme.colors.text)}
      style={[cardSurface, pressBounds]}
    >
      {({ pressed }) => (
        <>
          <View style={styles.content}>
            <FitHeightImage source={image} />
            <View style={styles.texts}>
              <Text selectable={false} style={[styles.title, { fontSize: titleSize }]}>
                {title}
              </Text>
              <Gap height={spacing.sm} />
              <Text selectable={false} style={[styles.hint, { marginRight: hintMarginRight }]}>
                {hint}
              </Text>
              <Gap height={spacing.sm} />
            </View>
          </View>
          <PressShade
            pressed={pressed}
            color={pressedShade(darkTheme.colors.text)}
            radius={darkTheme.roundness}
          />
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 280 wide at the usual font size; wider where a large font needs it, and never wider
  // than the column, where the texts wrap.
  content: { minWidth: sizes.cardContentWidth, flexDirection: 'row', alignItems: 'center' },
  texts: { flexShrink: 1, alignItems: 'center' },
  title: { color: colors.green, fontWeight: 'bold', textAlign: 'center' },
  hint: { color: colors.grey, fontSize: typeScale.small, textAlign: 'center' },
});
