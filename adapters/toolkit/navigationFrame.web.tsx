/**
 * What @react-navigation/elements' own files get in the browser for their frame-size module
 * (config/moduleRedirects.js): the library's `useFrameSize`, and a FrameSizeProvider of the
 * app's in place of the library's, which its safe-area wrapper puts around every stack. The
 * library's reads the frame with getBoundingClientRect in a layout effect of the first
 * render, which makes the browser lay the whole page out in the middle of that commit, before
 * it can paint. This one takes the frame from a ResizeObserver alone: its first report comes
 * once the browser has laid the page out for the frame, before that frame is painted, and a
 * changed size renders again before the paint. The screens read the frame as before, through
 * the library's own useFrameSize, from the same named context.
 */
import { getNamedContext } from '@react-navigation/elements/lib/module/getNamedContext.js';
import {
  useLayoutEffect,
  useMemo,
  useRef,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

export { useFrameSize } from '@react-navigation/elements/lib/module/useFrameSize.js';

type Frame = { width: number; height: number };
type Listener = () => void;
type FrameStore = {
  getCurrent: () => Frame;
  subscribe: (listener: Listener) => () => void;
  /** At most one report per THROTTLE_MS, the last one always delivered. */
  subscribeThrottled: (listener: Listener) => () => void;
};

const FrameContext = getNamedContext<FrameStore | undefined>('FrameContext', undefined);

/** The library's throttle of the header's frame. */
const THROTTLE_MS = 100;

/** Covers the frame without taking part in it, so that its size is the frame's. */
const LISTENER_STYLE: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
};

type Props = {
  initialFrame: Frame;
  render: (props: {
    ref: RefObject<View | null>;
    onLayout: (event: LayoutChangeEvent) => void;
  }) => ReactNode;
};

export function FrameSizeProvider({ initialFrame, render }: Props) {
  const viewRef = useRef<View>(null);
  const listenerRef = useRef<HTMLDivElement>(null);
  const store = useMemo(() => createFrameStore(initialFrame), [initialFrame]);

  useLayoutEffect(() => {
    const element = listenerRef.current;
    if (!element) return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) store.change(entry.contentRect);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [store]);

  return (
    <FrameContext.Provider value={store}>
      <div ref={listenerRef} style={LISTENER_STYLE} />
      {render({ ref: viewRef, onLayout: (event) => store.change(event.nativeEvent.layout) })}
    </FrameContext.Provider>
  );
}

function createFrameStore(initial: Frame): FrameStore & { change: (frame: Frame) => void } {
  let current: Frame = { width: initial.width, height: initial.height };
  const listeners = new Set<Listener>();
  const subscribe = (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    getCurrent: () => current,
    subscribe,
    subscribeThrottled(listener) {
      let last = -Infinity;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const report = () => {
        last = performance.now();
        listener();
      };
      const unsubscribe = subscribe(() => {
        clearTimeout(timer);
        const wait = last + THROTTLE_MS - performance.now();
        if (wait <= 0) report();
        else timer = setTimeout(report, wait);
      });
      return () => {
        unsubscribe();
        clearTimeout(timer);
      };
    },
    change({ width, height }) {
      if (current.width === width && current.height === height) return;
      current = { width, height };
      listeners.forEach((listener) => listener());
    },
  };
}
