import { useCallback, useMemo, useRef } from 'react';
import { sliderValueAfterKey, type SliderRange } from './slider-steps';

/**
 * The web page's slider is a plain element that only follows the pointer: these props make it a Tab stop
 * and move it by its steps on the arrow keys, Home, End, PageUp and PageDown.
 */
export function useSliderKeys(range: SliderRange, value: number, onValueChange: (value: number) => void) {
  const latest = useRef({ value, onValueChange });
  latest.current = { value, onValueChange };
  const { min, max, step } = range;
  const onKeyDown = useCallback(
    (e: { nativeEvent: { key: string }; preventDefault(): void }) => {
      const next = sliderValueAfterKey(e.nativeEvent.key, latest.current.value, { min, max, step });
      if (next === null) return;
      // The arrows and pages would scroll the sheet otherwise.
      e.preventDefault();
      if (next !== latest.current.value) latest.current.onValueChange(next);
    },
    [min, max, step],
  );
  return useMemo(() => ({ focusable: true, onKeyDown }), [onKeyDown]);
}
