import { StyleSheet, Text } from 'react-native';

import { colors, typeScale } from '../../theme/tokens';

/** A green heading standing on its own, outside any card. */
export function Heading({ text }: { text: string }) {
  return (
    <Text testID="heading" style={styles.heading}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  heading: { color: colors.green, fontSize: typeScale.title },
});
