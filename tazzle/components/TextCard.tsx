import { StyleSheet, Text } from 'react-native';

import { darkTheme } from '../../theme/darkTheme';
import { Card } from './Card';
import { typeScale } from '../../theme/tokens';

type Props = { text: string; backgroundColor: string };

/** A raised card in its own colour holding one text, wrapped to the width. */
export function TextCard({ text, backgroundColor }: Props) {
  return (
    <Card testID="text-card" style={[styles.card, { backgroundColor }]}>
      <Text style={styles.text}>{text}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { maxWidth: '100%' },
  text: { color: darkTheme.colors.text, fontSize: typeScale.title },
});
