import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../services';
import type { BannerSlot, BannerSlotNumber } from '../ads/useBannerSlots';
import { sizes } from '../../theme/tokens';
import { Gap } from './Gap';

type PlacedSlot = { readonly number: BannerSlotNumber; readonly slot: BannerSlot };

type Props = {
  /** The slots from top to bottom. */
  slots: readonly PlacedSlot[];
  /** Whether a gap closes the area below the last box. */
  trailingGap?: boolean;
};

/**
 * The strip at the foot of a screen: gap, box, two gaps, box, gap. A box is
 * 60 high while its banner is loaded and takes no room otherwise; the banner's
 * view stays mounted in the same place from its load to its release, so a
 * rebuild never makes a second display of it.
 */
export function BannerArea({ slots, trailingGap = true }: Props) {
  const { ads } = useServices();
  return (
    <View testID="banner-area">
      <Gap height={sizes.bannerGap} />
      {slots.map(({ number, slot }, index) => (
        <Fragment key={number}>
          {index > 0 && (
            <>
              <Gap height={sizes.bannerGap} />
              <Gap height={sizes.bannerGap} />
            </>
          )}
          <View
            testID={`banner-box-${number}`}
            style={[styles.box, slot.ready ? styles.boxShown : styles.boxHidden]}
          >
            {slot.banner && <ads.BannerView banner={slot.banner} />}
          </View>
        </Fragment>
      ))}
      {trailingGap && <Gap height={sizes.bannerGap} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  boxShown: { height: sizes.bannerBox },
  boxHidden: { height: 0 },
});
