import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { createCondition } from '../adapters/condition';
import { useInterstitialSlot } from './ads/useInterstitialSlot';
import { AdScreen } from './components/AdScreen';
import { Divider } from './components/Divider';
import { Gap } from './components/Gap';
import { Glyph } from './components/Glyph';
import { RaisedButton } from './components/RaisedButton';
import { useDownloadController } from './download/useDownloadController';
import type { ScreenProps } from './navigation';
import { useServices } from './services';
import { texts } from './texts';
import { colors, sizes, spacing, typeScale } from '../theme/tokens';

const download = texts.download;

/** The Font Awesome download glyph, U+F019, at the default icon size. */
function DownloadGlyph() {
  return <Glyph name="download" size={24} color={colors.white} testID="download-glyph" />;
}

/** The download screen: the hint, the INSTALL button and the progress row. */
export function DownloadPage(_props: ScreenProps<'DownloadPage'>) {
  const { toast } = useServices();
  const { showInterstitialAd } = useInterstitialSlot();
  const { progress, openFile } = useDownloadController();
  // Where INSTALL stands in the column.
  const [installAt, setInstallAt] = useState<number>();

  const onInstall = () => {
    showInterstitialAd();
    // Not awaited: the download goes on behind whatever is shown. A missing
    // documents directory is left to surface as an unhandled error. Its toast
    // is news only while this download runs.
    const running = createCondition(true);
    void openFile(() => running.set(false));
    toast.show(download.started, running);
  };

  return (
    // No gap below slot 2's box on this screen.
    <AdScreen
      banners={[1, 2]}
      trailingGap={false}
      scroll="column"
      // Where even then the column does not fit (a large font on a phone on its side), it
      // stands scrolled to INSTALL, with the percentage under it; the hint is a scroll away.
      columnStartAt={installAt}
      contentStyle={styles.column}
    >
      {/* The gaps give way on a phone on its side, so that the percentage is in
          view under INSTALL without a scroll. */}
      <Gap height={sizes.downloadTopStrip} yields />
      <Text style={styles.hint}>{download.hint}</Text>
      <Gap height={spacing.md} yields />
      {/* No toast covers INSTALL or the percentage. */}
      <toast.KeepClear
        style={styles.installRoom}
        onLayout={({ nativeEvent: { layout } }) => setInstallAt(layout.y)}
      >
        <RaisedButton
          label={download.install}
          icon={DownloadGlyph}
          onPress={onInstall}
          style={styles.install}
          testID="install-button"
        />
      </toast.KeepClear>
      <Gap height={spacing.lg} yields />
      <Gap height={spacing.xl} yields />
      {/* A polite live region: the row is read out when its text changes, which
          happens at most once per whole percent. */}
      <toast.KeepClear>
        <Text style={styles.progressLabel} testID="progress-row" accessibilityLiveRegion="polite">
          {download.progressLabel}
          <Text style={styles.progress} testID="download-progress">
            {progress}
          </Text>
        </Text>
      </toast.KeepClear>
      <Divider height={spacing.lg} color={colors.white} testID="download-divider" />
    </AdScreen>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  hint: {
    color: colors.white,
    fontSize: typeScale.title,
    padding: spacing.sm,
    textAlign: 'center',
  },
  installRoom: { alignSelf: 'stretch' },
  install: { marginHorizontal: 4 },
  progressLabel: { color: colors.white, fontSize: typeScale.display, textAlign: 'center' },
  progress: { color: colors.red, fontSize: typeScale.display },
});
