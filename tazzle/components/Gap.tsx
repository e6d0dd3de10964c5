import { View } from 'react-native';

type Props = {
  height: number;
  /**
   * Gives way where the region is short: the gap takes the room the column
   * leaves, up to its height, and none once the column fills the region, so
   * what stands below it comes into view. The region's content must fill the
   * region (`fillsRegion` of the screen's content style). Gaps that yield share
   * the room by their heights, and all are whole where the column fits.
   */
  yields?: boolean;
};

/** Empty room of the given height between two items of a column. */
export function Gap({ height, yields = false }: Props) {
  return (
    <View
      testID="gap"
      style={yields ? { flexGrow: height, flexBasis: 0, maxHeight: height } : { height }}
    />
  );
}
