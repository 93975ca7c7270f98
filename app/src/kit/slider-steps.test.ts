/*
 * Pins how `sliderValueAfterKey` and `pageStepsOf` turn keys into slider values, mostly on one
 * shared range, with other ranges for fractional steps and page sizes. The tables cover starts on
 * and off the grid, both ends, and keys that must leave the slider alone.
 */
import { pageStepsOf, sliderValueAfterKey } from './slider-steps';

const radius = { min: 30, max: 300, step: 10 };

describe('a stepped slider on the keyboard', () => {
  // PageUp from 75: (75 - 30) / 10 is 4.5, floored to 4 because the move goes up; 3 page steps
  // make it 7, so 30 + 70 = 100.
  test.each([
    ['ArrowRight', 80, 90],
    ['ArrowUp', 80, 90],
    ['ArrowLeft', 80, 70],
    ['ArrowDown', 80, 70],
    // Off the grid, the first move snaps to the next step that way.
    ['ArrowRight', 75, 80],
    ['ArrowLeft', 75, 70],
    ['PageUp', 75, 100],
    ['PageDown', 75, 50],
    ['PageUp', 80, 110],
    // The ends hold.
    ['ArrowRight', 300, 300],
    ['ArrowLeft', 30, 30],
    ['PageUp', 290, 300],
    ['PageDown', 40, 30],
    ['Home', 75, 30],
    ['End', 75, 300],
  ])('%s from %s goes to %s', (key, from, to) => {
    expect(sliderValueAfterKey(key, from, radius)).toBe(to);
  });

  // A key that hits an end still returns a number, so null is kept for keys the slider does not
  // use.
  test.each(['Tab', 'Enter', ' ', 'a', 'Escape'])('%j leaves it alone', (key) => {
    expect(sliderValueAfterKey(key, 80, radius)).toBeNull();
  });

  test('a fractional step stays on its grid without float noise building up', () => {
    const range = { min: 0, max: 1, step: 0.1 };
    let value = 0;
    // Feeding each result back in lets any error add up; the `!` holds because ArrowRight never
    // yields null.
    for (let i = 0; i < 3; i++) value = sliderValueAfterKey('ArrowRight', value, range)!;
    expect(value).toBeCloseTo(0.3, 10);
    expect(sliderValueAfterKey('ArrowRight', value, range)).toBeCloseTo(0.4, 10);
  });

  // For the first range, 270 / 10 / 10 is 2.7, which rounds to 3 steps.
  test.each([
    [radius, 3],
    [{ min: 0, max: 5, step: 1 }, 1],
    [{ min: 0, max: 100, step: 1 }, 10],
  ])('a page of %o is %s steps', (range, steps) => {
    expect(pageStepsOf(range)).toBe(steps);
  });
});
