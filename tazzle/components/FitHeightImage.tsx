import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { pictureSize } from './pictureSize';
import { sizes, spacing } from '../../theme/tokens';

type Props = { source: ImageSourcePropType };

/**
 * The home cards' picture box: the image is scaled to the box's height, keeps
 * its proportions, is centred, and whatever is wider than the box is cut off.
 */
export function FitHeightImage({ source }: Props) {
  const natural = pictureSize(source);
  const height = sizes.cardImageHeight;
  // A picture of unknown size fills the box, cut to it.
  const width = natural ? (height * natural.width) / natural.height : sizes.cardImageWidth;
  return (
    <View style={styles.box} testID="card-image-box">
      <Image source={source} style={{ width, height }} resizeMode="stretch" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: sizes.cardImageWidth,
    height: sizes.cardImageHeight,
    borderRadius: sizes.cardImageRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs,
  },
});
