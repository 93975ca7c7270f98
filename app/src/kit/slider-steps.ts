/**
 * Where a stepped slider goes on a key: the values it takes are `min` plus whole steps, up to `max`.
 * A value between two steps (a starting value off the grid) moves to the next step in the key's direction.
 * Pure logic: imports nothing from React or React Native.
 */
export interface SliderRange {
  min: number;
  max: number;
  step: number;
}

/** PageUp and PageDown move about a tenth of the range, in whole steps (at least one). */
export function pageStepsOf(range: SliderRange): number {
  return Math.max(1, Math.round((range.max - range.min) / range.step / 10));
}

const clamp = (value: number, range: SliderRange) => Math.min(range.max, Math.max(range.min, value));

/** The value `steps` steps up (negative: down) from `value`, on the grid and within the range. */
function stepped(value: number, steps: number, range: SliderRange): number {
  const at = (value - range.min) / range.step;
  // Tolerates float noise, so a value on the grid counts as on it.
  const onGrid = Math.abs(at - Math.round(at)) < 1e-9;
  const from = onGrid ? Math.round(at) : steps > 0 ? Math.floor(at) : Math.ceil(at);
  return clamp(range.min + (from + steps) * range.step, range);
}

/** The slider's value after `key` (a KeyboardEvent key), or null when the key does not move it. */
export function sliderValueAfterKey(key: string, value: number, range: SliderRange): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return stepped(value, 1, range);
    case 'ArrowLeft':
    case 'ArrowDown':
      return stepped(value, -1, range);
    case 'PageUp':
      return stepped(value, pageStepsOf(range), range);
    case 'PageDown':
      return stepped(value, -pageStepsOf(range), range);
    case 'Home':
      return range.min;
    case 'End':
      return range.max;
    default:
      return null;
  }
}
