import { StyleSheet } from 'react-native';

import { BannerArea } from './ads/BannerArea';
import { useBannerSlots } from './ads/useBannerSlots';
import { NoticeCard } from './components/NoticeCard';
import { RaisedButton } from './download/RaisedButton';
import type { ScreenProps } from './navigation';
import { BouncingScroll } from './ui/BouncingScroll';
import { ScreenColumn } from './ui/ScreenColumn';
import { texts } from './ui/texts';

const disclaimer = texts.disclaimer;

/** The notice in front of the download screen. */
export function Disclaimer({ navigation }: ScreenProps<'Disclaimer'>) {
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
      <BouncingScroll testID="disclaimer-scroll" contentContainerStyle={styles.content}>
        <NoticeCard heading={disclaimer.heading} text={disclaimer.notice} />
        <RaisedButton
          label={disclaimer.agree}
          // Every tap makes a new download screen; no interstitial here.
          onPress={() => navigation.push('DownloadPage')}
          testID="agree-button"
        />
      </BouncingScroll>
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({ content: { alignItems: 'stretch' } });
