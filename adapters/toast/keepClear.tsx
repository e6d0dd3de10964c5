import {
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { View } from 'react-native';

import { createStore } from '../condition';
import { toastTop, type Box } from './placement';
import type { KeepClearProps } from './types';

/** What the toast keeps clear of: the views drawn now that the user must see. */
export type KeptClear = {
  /** Draws its children as a plain view, which no toast covers while it is mounted. */
  KeepClear: (props: KeepClearProps) => ReactNode;
  /**
   * How far the toast drawn at `toast` (its place, untouched by the shift) inside `layer`
   * (the window) is moved down to keep clear: 0 while it covers nothing kept clear, or
   * while `shown` is false.
   */
  useShift: (
    shown: boolean,
    layer: RefObject<View | null>,
    toast: RefObject<View | null>,
  ) => number;
};

/** How often the toast looks again at what it keeps clear of while it is up. */
const REMEASURE_MS = 100;

function measure(view: View): Promise<Box> {
  return new Promise((done) =>
    view.measureInWindow((x, y, width, height) => done({ x, y, width, height })),
  );
}

export function createKeptClear(): KeptClear {
  const views = createStore<readonly View[]>([]);

  function KeepClear({ children, style, onLayout }: KeepClearProps) {
    const ref = useRef<View>(null);
    useEffect(() => {
      const view = ref.current;
      if (!view) return;
      views.set([...views.get(), view]);
      return () => views.set(views.get().filter((kept) => kept !== view));
    }, []);
    return (
      <View ref={ref} style={style} onLayout={onLayout}>
        {children}
      </View>
    );
  }

  function useShift(shown: boolean, layer: RefObject<View | null>, toast: RefObject<View | null>) {
    const kept = useSyncExternalStore(views.subscribe, views.get, views.get);
    const [shift, setShift] = useState(0);
    const watching = shown && kept.length > 0;
    useEffect(() => {
      if (!watching) return;
      // Measured again every 100 ms while the toast is up: a scroll or a change of layout
      // moves what it keeps clear of without a word to the toast.
      let gone = false;
      let next: ReturnType<typeof setTimeout> | null = null;
      let last = 0;
      const look = async () => {
        next = null;
        const room = layer.current;
        const box = toast.current;
        if (room && box) {
          const [whole, place, boxes] = await Promise.all([
            measure(room),
            measure(box),
            Promise.all(views.get().map(measure)),
          ]);
          if (gone) return;
          // A screen that is not drawn (one under another, on the web) measures empty.
          const drawn = boxes.filter((seen) => seen.width > 0 && seen.height > 0);
          const moved = toastTop(whole, place, place.y, drawn) - place.y;
          if (moved !== last) setShift((last = moved));
        }
        if (!gone) next = setTimeout(() => void look(), REMEASURE_MS);
      };
      void look();
      return () => {
        gone = true;
        if (next !== null) clearTimeout(next);
        // The next toast starts at its own place.
        setShift(0);
      };
    }, [watching, kept, layer, toast]);
    return watching ? shift : 0;
  }

  return { KeepClear, useShift };
}
