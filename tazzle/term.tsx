import { BannerArea } from './ads/BannerArea';
import { useBannerSlots } from './ads/useBannerSlots';
import type { ScreenProps } from './navigation';
import { BouncingScroll } from './ui/BouncingScroll';
import { ScreenColumn } from './ui/ScreenColumn';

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
      <BouncingScroll>{null}</BouncingScroll>
    </ScreenColumn>
  );
}
