import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A column that stays still while it fits its region and scrolls where it does
 * not, as on a phone turned on its side. Android's scroll view neither moves
 * nor glows while its content fits (its over-scroll mode is "if content scrolls").
 */
export function ColumnScroll({ children, contentContainerStyle, testID }: Props) {
  return (
    <ScrollView testID={testID} contentContainerStyle={contentContainerStyle}>
      {children}
    </ScrollView>
  );
}
