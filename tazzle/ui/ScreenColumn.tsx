import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

type Props = {
  /** The screen's own content; it takes all the height the banner area leaves. */
  children: ReactNode;
  bannerArea: ReactNode;
  style?: ViewStyle;
};

export function ScreenColumn({ children, bannerArea, style }: Props) {
  return (
    <View style={[styles.column, style]}>
      <View style={styles.content} testID="screen-content">
        {children}
      </View>
      {bannerArea}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  content: { flex: 1 },
});
