import { StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';

import { paperTheme } from '../theme/theme';
import { colors, sizes, typeScale } from '../theme/tokens';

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
        <View style={styles.divider} testID="notice-divider">
          <View style={styles.line} />
        </View>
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
  heading: { color: paperTheme.colors.text, fontSize: typeScale.title, fontWeight: 'bold' },
  divider: { alignSelf: 'stretch', height: sizes.dividerHeight, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.grey },
  text: { color: paperTheme.colors.text, fontSize: typeScale.body },
});
