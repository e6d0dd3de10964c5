import { StyleSheet, Text, View } from 'react-native';

import { darkTheme } from '../../theme/darkTheme';
import { Card } from './Card';
import { colors, sizes, typeScale } from '../../theme/tokens';
import { Divider } from './Divider';

type Props = { heading: string; text: string };

/**
 * A card across the width with a bold heading, a grey divider line and a
 * text under it, all aligned to the start.
 */
export function NoticeCard({ heading, text }: Props) {
  return (
    <Card testID="notice-card" style={styles.card}>
      <View style={styles.content}>
        <Text selectable={false} style={styles.heading}>
          {heading}
        </Text>
        <Divider height={sizes.dividerHeight} color={colors.grey} testID="notice-divider" />
        <Text selectable={false} style={styles.text}>
          {text}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  content: { alignItems: 'flex-start' },
  heading: { color: darkTheme.colors.text, fontSize: typeScale.title, fontWeight: 'bold' },
  text: { color: darkTheme.colors.text, fontSize: typeScale.body },
});
