/**
 * Bringing a found person's entry into view through scrolling views nested one in another: the
 * tree screen scrolls, and inside it the orbit and generations panels scroll by themselves.
 */
import { createContext, useCallback, useContext, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

/** Scrolls the nearest scrolling view around an entry so that the entry can be seen. */
export const RevealInScroll = createContext<((view: View) => void) | null>(null);

/**
 * A scrolling view that can reveal an entry inside it: scrolled so the entry stands a third of
 * the way down, then (inside another scrolling view) the outer one is asked to bring this one into
 * view, since the outer view alone could only show this one, not what lies beyond its scrolled
 * edge. `ref` and `onScroll` go on the scrolling view, `reveal` is given to its entries through
 * `RevealInScroll`.
 */
export function useScrollReveal(animate: boolean) {
  const ref = useRef<ScrollView>(null);
  const scrolled = useRef(0);
  const outer = useContext(RevealInScroll);
  const reveal = useCallback(
    (target: View) => {
      const host = ref.current as unknown as View | null;
      if (!host) return;
      target.measureInWindow((_x, y) =>
        host.measureInWindow((_hx, hy, _hw, hh) => {
          ref.current?.scrollTo({ y: Math.max(0, scrolled.current + (y - hy) - hh / 3), animated: animate });
          outer?.(host);
        }),
      );
    },
    [animate, outer],
  );
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrolled.current = e.nativeEvent.contentOffset.y;
  }, []);
  return { ref, reveal, onScroll };
}
