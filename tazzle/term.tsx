/*
 * Shows the terms and the privacy text as two notice cards, with the privacy options button below
 * them, in a scrolling screen with two banner slots. `laterScreens` requires it on demand and
 * reads the export `Terms` by name.
 */
import { StyleSheet, View } from 'react-native';

import { AdScreen } from './components/AdScreen';
import { NoticeCard } from './components/NoticeCard';
import { PrivacyOptionsButton } from './components/PrivacyOptionsButton';
import type { ScreenProps } from './navigation';
import { texts } from './texts';

const terms = texts.terms;

/** The terms and privacy texts. */
export function Terms(_props: ScreenProps<'Terms'>) {
  return (
    <AdScreen banners={[1, 2]} testID="terms-scroll">
      <View testID="terms-content" style={styles.content}>
        <NoticeCard heading={terms.termsHeading} text={terms.termsText} />
        <NoticeCard heading={terms.privacyHeading} text={terms.privacyText} />
        <PrivacyOptionsButton />
      </View>
    </AdScreen>
  );
}

/**
 * Children without a width of their own fill the column, unlike the centred cards of the notes.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'stretch' },
});
