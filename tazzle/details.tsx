import { BannerArea } from './ads/BannerArea';
import { useBannersAndInterstitial } from './ads/useScreenAds';
import type { ScreenProps } from './navigation';
import { ScreenColumn } from './ui/ScreenColumn';

/** The download screen: the hint, the INSTALL button and the progress row. */
export function DownloadPage(_props: ScreenProps<'DownloadPage'>) {
  const ads = useBannersAndInterstitial();
  return (
    <ScreenColumn
      bannerArea={
        // No gap below slot 2's box on this screen.
        <BannerArea
          trailingGap={false}
          slots={[
            { number: 1, slot: ads.staticBannerAd },
            { number: 2, slot: ads.static2BannerAd },
          ]}
        />
      }
    >
      {null}
    </ScreenColumn>
  );
}
