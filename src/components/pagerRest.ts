// When a paging list comes to rest. Phones report the end of a scroll's momentum; a browser
// reports none, so there a scroll counts as at rest once no scroll event has come for a while.
import { useEffect, useRef } from 'react';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

const WEB_REST_MS = 150;

type ScrollHandler = (e: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** Props for a horizontal paging list that call `onRest` with its offset when it stops. */
export function usePagerRest(onRest: (offsetX: number) => void): {
  onMomentumScrollEnd?: ScrollHandler;
  onScroll?: ScrollHandler;
  scrollEventThrottle: number;
} {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onRest);
  useEffect(() => {
    latest.current = onRest;
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  if (Platform.OS !== 'web') {
    return {
      onMomentumScrollEnd: (e) => latest.current(e.nativeEvent.contentOffset.x),
      scrollEventThrottle: 16,
    };
  }
  return {
    onScroll: (e) => {
      // A pager hidden behind another screen reports itself scrolled back to 0 with no width:
      // that is no page the user chose.
      if (e.nativeEvent.layoutMeasurement.width === 0) return;
      const x = e.nativeEvent.contentOffset.x;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(x), WEB_REST_MS);
    },
    scrollEventThrottle: 16,
  };
}
