import { useState } from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { sizes } from './tokens';

type Props = { source: ImageSourcePropType };

/** Native platforms report the picture's size; the browser hands over its load event. */
type LoadEvent = {
  source?: { width: number; height: number };
  target?: { naturalWidth?: number; naturalHeight?: number };
};

function naturalSize(event: LoadEvent): { width: number; height: number } | null {
  const width = event.source?.width ?? event.target?.naturalWidth ?? 0;
  const height = event.source?.height ?? event.target?.naturalHeight ?? 0;
  return width > 0 && height > 0 ? { width, height } : null;
}

/**
 * The home cards' picture box: the image is scaled to the box's height, keeps
 * its proportions, is centred, and whatever is wider than the box is cut off.
 */
export function FitHeightImage({ source }: Props) {
  const [aspect, setAspect] = useState<number | null>(null);
  const height = sizes.cardImageHeight;
  const width = aspect === null ? sizes.cardImageWidth : height * aspect;
  return (
    <View style={styles.box} testID="card-image-box">
      <Image
        source={source}
        style={{ width, height }}
        resizeMode="stretch"
        onLoad={(event) => {
          const size = naturalSize(event.nativeEvent as LoadEvent);
          if (size) setAspect(size.width / size.height);
        }}
      />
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
    marginRight: 5,
  },
});
