import { StyleSheet } from 'react-native';

import { BannerArea } from './ads/BannerArea';
import { useBannerSlots } from './ads/useBannerSlots';
import type { ScreenProps } from './navigation';
import { BouncingScroll } from './ui/BouncingScroll';
import { ScreenColumn } from './ui/ScreenColumn';

/** The notice in front of the download screen. */
export function Disclaimer(_props: ScreenProps<'Disclaimer'>) {
  const ads = useBannerSlots(2);
  return (
    <ScreenColumn
      bannerArea={
        // Slot 2 stands above slot 1 on this screen.
        <BannerArea
          slots={[
            { number: 2, slot: ads.static2BannerAd },
            { number: 1, slot: ads.staticBannerAd },
          ]}
        />
      }
    >
      <BouncingScroll contentContainerStyle={styles.content}>{null}</BouncingScroll>
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({ content: {} });
