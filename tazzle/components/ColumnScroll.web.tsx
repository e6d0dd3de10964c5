import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A column that stays still while it fits its region and scrolls where it does
 * not. The browser's scroll view puts itself in a layer of its own, which
 * smooths rounded corners a shade differently; this one stays in the page's
 * layer, so a column that fits is drawn exactly as one that cannot scroll.
 */
export function ColumnScroll({ children, contentContainerStyle, testID }: Props) {
  return (
    <ScrollView
      testID={testID}
      style={styles.inPageLayer}
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ inPageLayer: { transform: 'none' } });
