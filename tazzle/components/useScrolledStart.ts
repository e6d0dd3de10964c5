import { useCallback, useEffect, useRef } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

/**
 * Where a column that does not fit its region stands as it is laid out: scrolled so that
 * the content from `startAt` down is in view, as far as the column reaches. A column
 * that fits stays at its top. It is scrolled again when the region or the content
 * changes height (a banner taking its room, a phone turned, the font size).
 */
export function useScrolledStart(startAt: number | undefined) {
  const ref = useRef<ScrollView>(null);
  // Read when a layout is reported, which may come through a handler of an earlier render.
  const latest = useRef({ startAt, region: 0, content: 0 });
  const place = useCallback(() => {
    const { startAt: at, region, content } = latest.current;
    if (at === undefined || region === 0 || content <= region) return;
    ref.current?.scrollTo({ y: Math.min(at, content - region), animated: false });
  }, []);
  useEffect(() => {
    latest.current.startAt = startAt;
    place();
  }, [place, startAt]);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      latest.current.region = event.nativeEvent.layout.height;
      place();
    },
    [place],
  );
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      latest.current.content = height;
      place();
    },
    [place],
  );
  return { ref, onLayout, onContentSizeChange };
}
