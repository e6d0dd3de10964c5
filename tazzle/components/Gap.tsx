import { View } from 'react-native';

type Props = {
  height: number;
  /**
   * Gives way where the region is short: the gap takes the room the column
   * leaves, up to its height, and none once the column fills the region, so
   * what stands below it comes into view. The region's content must fill the
   * region (as a screen's content does, see `AdScreen`). Gaps that yield share
   * the room by their heights, and all are whole where the column fits.
   */
  yields?: boolean;
  /** The least room a gap that yields keeps. */
  least?: number;
};

/** Empty room of the given height between two items of a column. */
export function Gap({ height, yields = false, least = 0 }: Props) {
  return (
    <View
      testID="gap"
      style={
        yields
          ? { flexGrow: height, flexBasis: 0, maxHeight: height, minHeight: least }
          : { height }
      }
    />
  );
}
