import { useState } from 'react';
import {
  Image,
  StyleSheet,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { Card } from './Card';
import { pictureSize, type Size } from './pictureSize';
import { sizes } from '../../theme/tokens';

/** The picture's size inside the box: whole, scaled down to fit, never enlarged. */
export function fitInside(picture: Size, box: Size): Size {
  const scale = Math.min(1, box.width / picture.width, box.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

type Props = { source: ImageSourcePropType; testID?: string };

/**
 * A raised card with a picture box 200 high and as wide as the screen allows;
 * the picture stands whole in its middle. A picture whose own size is unknown
 * stays hidden rather than be drawn larger than it is.
 */
export function ImageCard({ source, testID = 'image-card' }: Props) {
  const window = useWindowDimensions();
  const [boxWidth, setBoxWidth] = useState<number | null>(null);
  const natural = pictureSize(source);
  const box = { width: boxWidth ?? window.width, height: sizes.noteImageHeight };
  return (
    <Card testID={testID} style={styles.card}>
      <View
        style={styles.box}
        testID="image-box"
        onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
      >
        <Image
          source={source}
          testID="image-picture"
          resizeMode="contain"
          style={natural ? fitInside(natural, box) : [box, styles.pending]}
        />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  box: {
    alignSelf: 'stretch',
    height: sizes.noteImageHeight,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pending: { opacity: 0 },
});
