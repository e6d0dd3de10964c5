/*
 * Shows the setup notes as one scrolling column of text cards, headings and pictures above a
 * single banner slot. The stack loads it on demand through `laterScreens`, which looks up the
 * export `Notes` by name; the three pictures used here are the ones preloaded once home has
 * painted.
 */
import { StyleSheet } from 'react-native';

import { AdScreen } from './components/AdScreen';
import { Gap } from './components/Gap';
import { Heading } from './components/Heading';
import { ImageCard } from './components/ImageCard';
import { TextCard } from './components/TextCard';
import { images } from './images';
import type { ScreenProps } from './navigation';
import { texts } from './texts';
import { colors, spacing } from '../theme/tokens';

/**
 * Read once, when the module is first evaluated; the texts are constants, so no render needs to
 * look them up again.
 */
const notes = texts.notes;

/** The setup notes: which world settings the add-on needs, with three pictures. */
export function Notes(_props: ScreenProps<'Notes'>) {
  return (
    <AdScreen banners={[1]} scroll="plain" testID="notes-scroll" contentStyle={styles.column}>
      <Gap height={spacing.xs} />
      <TextCard text={notes.tryThem} backgroundColor={colors.noteGreen} />
      <Gap height={spacing.xs} />
      <ImageCard source={images.ex} testID="image-card-ex" />
      <Gap height={spacing.xs} />
      <TextCard text={notes.useExperimental} backgroundColor={colors.noteGrey} />
      <Gap height={spacing.lg} />
      <Heading text={notes.makeItWork} />
      <Gap height={spacing.md} />
      <TextCard text={notes.enableFeatures} backgroundColor={colors.noteGrey} />
      <ImageCard source={images.one} testID="image-card-one" />
      <Gap height={spacing.xs} />
      <Gap height={spacing.lg} />
      <Heading text={notes.experimentalSettings} />
      <ImageCard source={images.two} testID="image-card-two" />
    </AdScreen>
  );
}

/**
 * Centred children keep their own width instead of being stretched across the column.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
});
