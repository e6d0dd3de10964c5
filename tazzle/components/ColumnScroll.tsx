import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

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
 * not, as on a phone turned on its side. Android's scroll view neither moves
 * nor glows while its content fits (its over-scroll mode is "if content scrolls").
 */
export function ColumnScroll({ children, contentContainerStyle, testID, startAt }: Props) {
  const scrolledStart = useScrolledStart(startAt);
  return (
    <ScrollView testID={testID} {...scrolledStart} contentContainerStyle={contentContainerStyle}>
      {children}
    </ScrollView>
  );
}
