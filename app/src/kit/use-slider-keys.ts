import type { SliderRange } from './slider-steps';

/** On the phone the slider itself answers a keyboard or switch: nothing to add. */
export function useSliderKeys(_range: SliderRange, _value: number, _onValueChange: (value: number) => void): object {
  return {};
}
