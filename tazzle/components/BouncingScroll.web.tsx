import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  ScrollView,
  StyleSheet,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PanResponderInstance,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

type Props = {
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** How far the content follows a drag past its end. */
const RESISTANCE = 0.5;

/** Follows the scroll position and drags the content past either end. */
class Bounce {
  readonly offset = new Animated.Value(0);
  private scrollY = 0;
  private viewport = 0;
  private content = 0;
  /** A drag moved the content; the click the browser sends on release is not a tap. */
  private dragged = false;
  readonly responder: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_event, { dx, dy }) =>
      Math.abs(dy) > Math.abs(dx) &&
      Math.abs(dy) > 2 &&
      ((dy > 0 && this.atTop()) || (dy < 0 && this.atBottom())),
    onPanResponderGrant: () => {
      this.dragged = true;
    },
    onPanResponderMove: (_event, { dy }) => this.offset.setValue(dy * RESISTANCE),
    onPanResponderRelease: () => this.endDrag(),
    onPanResponderTerminate: () => this.endDrag(),
  });

  private endDrag() {
    this.springBack();
    // The click follows the release within the same input event, before this runs.
    setTimeout(() => {
      this.dragged = false;
    }, 0);
  }
  private swallowClick = (event: MouseEvent) => {
    if (!this.dragged) return;
    event.stopPropagation();
    event.preventDefault();
  };
  /** Keeps a drag of the content from pressing what it started on. */
  guard(node: HTMLElement): () => void {
    node.addEventListener('click', this.swallowClick, true);
    return () => node.removeEventListener('click', this.swallowClick, true);
  }

  private atTop() {
    return this.scrollY <= 0;
  }
  private atBottom() {
    return this.scrollY + this.viewport >= this.content - 1;
  }
  private springBack() {
    Animated.spring(this.offset, { toValue: 0, useNativeDriver: false, bounciness: 6 }).start();
  }

  onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    this.scrollY = event.nativeEvent.contentOffset.y;
  };
  onLayout = (event: LayoutChangeEvent) => {
    this.viewport = event.nativeEvent.layout.height;
  };
  onContentSizeChange = (_width: number, height: number) => {
    this.content = height;
  };
}

/**
 * The browser has no bouncing scroll of its own, so a drag past either end
 * moves the content and lets it spring back on release, as on a phone.
 */
export function BouncingScroll({ children, contentContainerStyle, testID }: Props) {
  const [bounce] = useState(() => new Bounce());
  const content = useRef<View>(null);
  // In the browser a view's ref is its DOM element.
  useEffect(() => bounce.guard(content.current as unknown as HTMLElement), [bounce]);
  return (
    <ScrollView
      testID={testID}
      onScroll={bounce.onScroll}
      scrollEventThrottle={16}
      onLayout={bounce.onLayout}
      onContentSizeChange={bounce.onContentSizeChange}
      // The scroll's own container fills the region, so content that asks to fill it can.
      contentContainerStyle={styles.fill}
    >
      <Animated.View
        ref={content}
        style={[contentContainerStyle, { transform: [{ translateY: bounce.offset }] }]}
        {...bounce.responder.panHandlers}
      >
        {children}
      </Animated.View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flexGrow: 1 } });
