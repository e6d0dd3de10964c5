import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useScrolledStart } from './useScrolledStart';

type Props = {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
  /** Where in the content the column stands scrolled to where it does not fit. */
  startAt?: number;
};

/**
 * A column that stays still while it fits its region and scrolls where it does
 * not. The browser's scroll view puts itself in a layer of its own, which
 * smooths rounded corners a shade differently; this one stays in the page's
 * layer, so a column that fits is drawn exactly as one that cannot scroll.
 */
export function ColumnScroll({ children, contentContainerStyle, testID, startAt }: Props) {
  const scrolledStart = useScrolledStart(startAt);
  return (
    <ScrollView
      testID={testID}
      {...scrolledStart}
      style={styles.inPageLayer}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ inPageLayer: { transform: 'none' } });
