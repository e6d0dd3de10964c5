import { StyleSheet, View } from 'react-native';

type Props = { height: number; color: string; testID?: string };

/** A hairline across the width, centred in room of the given height. */
export function Divider({ height, color, testID }: Props) {
  return (
    <View style={[styles.divider, { height }]} testID={testID}>
      <View style={[styles.line, { backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { alignSelf: 'stretch', justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
});
