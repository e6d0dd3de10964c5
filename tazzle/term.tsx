import { StyleSheet, View } from 'react-native';

import { BannerArea } from './ads/BannerArea';
import { useBannerSlots } from './ads/useBannerSlots';
import { NoticeCard } from './components/NoticeCard';
import { PrivacyOptionsButton } from './components/PrivacyOptionsButton';
import type { ScreenProps } from './navigation';
import { BouncingScroll } from './ui/BouncingScroll';
import { ScreenColumn } from './ui/ScreenColumn';
import { texts } from './ui/texts';

const terms = texts.terms;

/** The terms and privacy texts. */
export function Terms(_props: ScreenProps<'Terms'>) {
  const ads = useBannerSlots(2);
  return (
    <ScreenColumn
      bannerArea={
        <BannerArea
          slots={[
            { number: 1, slot: ads.staticBannerAd },
            { number: 2, slot: ads.static2BannerAd },
          ]}
        />
      }
    >
      <BouncingScroll testID="terms-scroll">
        <View testID="terms-content" style={styles.content}>
          <NoticeCard heading={terms.termsHeading} text={terms.termsText} />
          <NoticeCard heading={terms.privacyHeading} text={terms.privacyText} />
          <PrivacyOptionsButton />
        </View>
      </BouncingScroll>
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'stretch' },
});
