import { ScrollView } from 'react-native';

import { BannerArea } from './ads/BannerArea';
import { useBannerSlots } from './ads/useBannerSlots';
import type { ScreenProps } from './navigation';
import { ScreenColumn } from './ui/ScreenColumn';

/** The setup notes: which world settings the add-on needs. */
export function Notes(_props: ScreenProps<'Notes'>) {
  const ads = useBannerSlots(1);
  return (
    <ScreenColumn bannerArea={<BannerArea slots={[{ number: 1, slot: ads.staticBannerAd }]} />}>
      <ScrollView>{null}</ScrollView>
    </ScreenColumn>
  );
}
