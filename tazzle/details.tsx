import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import { BannerArea } from './ads/BannerArea';
import { useBannersAndInterstitial } from './ads/useScreenAds';
import { RaisedButton } from './download/RaisedButton';
import { useDownloadController } from './download/useDownloadController';
import type { ScreenProps } from './navigation';
import { useServices } from './services';
import { ScreenColumn } from './ui/ScreenColumn';
import { texts } from './ui/texts';
import { colors } from './ui/tokens';

const download = texts.download;

/** The Font Awesome download glyph, U+F019, at the default icon size. */
function DownloadGlyph() {
  return <FontAwesome name="download" size={24} color={colors.white} testID="download-glyph" />;
}

/** The download screen: the hint, the INSTALL button and the progress row. */
export function DownloadPage(_props: ScreenProps<'DownloadPage'>) {
  const ads = useBannersAndInterstitial();
  const services = useServices();
  const { showInterstitialAd } = ads;
  const { progress, controller } = useDownloadController({
    http: services.http,
    files: services.files,
    fileOpener: services.fileOpener,
    toast: services.toast,
    foreground: services.foreground,
    log: services.log,
    addonUrl: services.settings.addonUrl,
    maxAddonBytes: services.settings.maxAddonBytes,
  });

  const onInstall = () => {
    showInterstitialAd();
    // Not awaited: the download goes on behind whatever is shown. A missing
    // documents directory is left to surface as an unhandled error.
    void controller.openFile();
    services.toast.show(download.started);
  };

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
      <View style={styles.column}>
        <View style={styles.emptyStrip} />
        <Text style={styles.hint}>{download.hint}</Text>
        <View style={styles.gap10} />
        <RaisedButton
          label={download.install}
          icon={DownloadGlyph}
          onPress={onInstall}
          style={styles.install}
          testID="install-button"
        />
        <View style={styles.gap20} />
        <View style={styles.gap25} />
        {/* A polite live region: the row is read out when its text changes, which
            happens at most once per whole percent. */}
        <Text style={styles.progressLabel} testID="progress-row" accessibilityLiveRegion="polite">
          {download.progressLabel}
          <Text style={styles.progress} testID="download-progress">
            {progress}
          </Text>
        </Text>
        <View style={styles.divider} testID="download-divider">
          <View style={styles.line} />
        </View>
      </View>
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center' },
  emptyStrip: { height: 20, margin: 6 },
  hint: { color: colors.white, fontSize: 20, padding: 8, textAlign: 'center' },
  gap10: { height: 10 },
  install: { marginHorizontal: 4 },
  gap20: { height: 20 },
  gap25: { height: 25 },
  progressLabel: { color: colors.white, fontSize: 25, textAlign: 'center' },
  progress: { color: colors.red, fontSize: 25 },
  divider: { alignSelf: 'stretch', height: 20, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.white },
});
