import { ScrollView, StyleSheet } from 'react-native';

import { BannerArea } from './ads/BannerArea';
import { useBannerSlots } from './ads/useBannerSlots';
import { Gap } from './components/Gap';
import { Heading } from './components/Heading';
import { ImageCard } from './components/ImageCard';
import { TextCard } from './components/TextCard';
import { images } from './images';
import type { ScreenProps } from './navigation';
import { ScreenColumn } from './ui/ScreenColumn';
import { texts } from './ui/texts';
import { colors } from './ui/tokens';

const notes = texts.notes;

/** The setup notes: which world settings the add-on needs, with three pictures. */
export function Notes(_props: ScreenProps<'Notes'>) {
  const ads = useBannerSlots(1);
  return (
    <ScreenColumn bannerArea={<BannerArea slots={[{ number: 1, slot: ads.staticBannerAd }]} />}>
      <ScrollView testID="notes-scroll" contentContainerStyle={styles.column}>
        <Gap height={5} />
        <TextCard text={notes.tryThem} backgroundColor={colors.noteGreen} />
        <Gap height={5} />
        <ImageCard source={images.ex} testID="image-card-ex" />
        <Gap height={5} />
        <TextCard text={notes.useExperimental} backgroundColor={colors.noteGrey} />
        <Gap height={20} />
        <Heading text={notes.makeItWork} />
        <Gap height={10} />
        <TextCard text={notes.enableFeatures} backgroundColor={colors.noteGrey} />
        <ImageCard source={images.one} testID="image-card-one" />
        <Gap height={5} />
        <Gap height={20} />
        <Heading text={notes.experimentalSettings} />
        <ImageCard source={images.two} testID="image-card-two" />
      </ScrollView>
    </ScreenColumn>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
