import type { ReactNode } from 'react';
import { ScrollView, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A vertical scroll with bouncing ends that can be dragged even when its content fits. */
export function BouncingScroll({ children, contentContainerStyle, testID }: Props) {
  return (
    <ScrollView
      testID={testID}
      bounces
      alwaysBounceVertical
      overScrollMode="always"
      contentContainerStyle={contentContainerStyle}
    >
      {children}
    </ScrollView>
  );
}
