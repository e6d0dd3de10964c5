import { StyleSheet } from 'react-native';

import { AdScreen } from './components/AdScreen';
import { NoticeCard } from './components/NoticeCard';
import { RaisedButton } from './components/RaisedButton';
import type { ScreenProps } from './navigation';
import { texts } from './texts';

const disclaimer = texts.disclaimer;

/** The notice in front of the download screen. */
export function Disclaimer({ navigation }: ScreenProps<'Disclaimer'>) {
  return (
    // Slot 2 stands above slot 1 on this screen.
    <AdScreen banners={[2, 1]} testID="disclaimer-scroll" contentStyle={styles.content}>
      <NoticeCard heading={disclaimer.heading} text={disclaimer.notice} />
      <RaisedButton
        label={disclaimer.agree}
        // Every tap makes a new download screen; no interstitial here.
        onPress={() => navigation.push('DownloadPage')}
        testID="agree-button"
      />
    </AdScreen>
  );
}

const styles = StyleSheet.create({ content: { alignItems: 'stretch' } });
