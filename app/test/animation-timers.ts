import { act } from '@testing-library/react-native';

/**
 * Runs a file's tests on fake timers and, after each test, lets the animations it started run out
 * inside act: an animation frame arriving after the test would otherwise update a component
 * outside act, and React warns about it.
 */
export function finishAnimationsInAct(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}
