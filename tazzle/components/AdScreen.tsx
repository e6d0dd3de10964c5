import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBannerSlots, type BannerSlot, type BannerSlotNumber } from '../ads/useBannerSlots';
import { BannerArea } from './BannerArea';
import { BouncingScroll } from './BouncingScroll';
import { ColumnScroll } from './ColumnScroll';
import { sizes } from '../../theme/tokens';

type Props = {
  /** The banner slots at the foot, from top to bottom: slot 1 alone, or both in either order. */
  banners: readonly [1] | readonly [1, 2] | readonly [2, 1];
  /** Whether a gap closes the banner area below the last box. */
  trailingGap?: boolean;
  /**
   * The screen's own region: a scroll that bounces at its ends, a plain scroll,
   * or a column that stays still while it fits and scrolls where it does not
   * (a phone turned on its side).
   */
  scroll?: 'bouncing' | 'plain' | 'column';
  /** For a column: where in its content it stands scrolled to where it does not fit. */
  columnStartAt?: number;
  /**
   * The style of the region's content, which fills the region's height (so
   * that gaps may give way, see `Gap`) and keeps within the readable measure,
   * centred across the region.
   */
  contentStyle?: StyleProp<ViewStyle>;
  /** The region's test id. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * A screen of the app: its own region, which takes all the height that the
 * banner area at its foot leaves. Each screen's scaffold holds that screen's
 * banner slots, made when the screen is created and released when it is
 * removed. Its effects run before the screen's own, so a screen's interstitial
 * slot (`useInterstitialSlot`) starts loading right after its banners.
 *
 * On a tablet or a desktop window the content keeps a phone's column
 * (`sizes.readableMeasure`), centred, while the region, its scroll bar and the
 * banner area span the window on the screen's own background.
 *
 * The app draws behind the system bars (Android lays every app out edge to
 * edge), so the screen keeps clear of the bars at its foot and sides: the
 * navigation bar under the banners in portrait, beside the region in
 * landscape, and a camera cutout. The title bar keeps clear of the top itself.
 */
export function AdScreen({
  banners,
  trailingGap,
  scroll = 'bouncing',
  columnStartAt,
  contentStyle,
  testID,
  style,
  children,
}: Props) {
  const slots = useBannerSlots(banners.length);
  const slotOf: Record<BannerSlotNumber, BannerSlot> = {
    1: slots.staticBannerAd,
    2: slots.static2BannerAd,
  };
  const insets = useSafeAreaInsets();
  const regionContent = [styles.measure, contentStyle];
  const clearOfBars = {
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <View style={[styles.column, clearOfBars, style]}>
      <View style={styles.content} testID="screen-content">
        {scroll === 'bouncing' && (
          <BouncingScroll testID={testID} contentContainerStyle={regionContent}>
            {children}
          </BouncingScroll>
        )}
        {scroll === 'plain' && (
          <ScrollView testID={testID} contentContainerStyle={regionContent}>
            {children}
          </ScrollView>
        )}
        {scroll === 'column' && (
          <ColumnScroll
            testID={testID}
            startAt={columnStartAt}
            contentContainerStyle={regionContent}
          >
            {children}
          </ColumnScroll>
        )}
      </View>
      <BannerArea
        trailingGap={trailingGap}
        slots={banners.map((number) => ({ number, slot: slotOf[number] }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  content: { flex: 1 },
  measure: {
    flexGrow: 1,
    width: '100%',
    maxWidth: sizes.readableMeasure,
    alignSelf: 'center',
  },
});
