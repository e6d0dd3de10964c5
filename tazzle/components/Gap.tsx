import { View } from 'react-native';

/** Empty room of the given height between two items of a column. */
export function Gap({ height }: { height: number }) {
  return <View testID="gap" style={{ height }} />;
}
