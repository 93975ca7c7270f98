import { act, cleanupAsync } from '@testing-library/react-native';

/**
 * Runs a file's tests on fake timers and, after each test, lets the animations it started run out
 * inside act: an animation frame arriving after the test would otherwise update a component
 * outside act, and React warns about it. What the test rendered is unmounted while the fake clock
 * is still installed, so a handle a component kept from it is cleared by the clock that made it.
 */
export function finishAnimationsInAct(): void {
  beforeEach(() => jest.useFakeTimers());
  afterEach(async () => {
    act(() => jest.runOnlyPendingTimers());
    await cleanupAsync();
    jest.useRealTimers();
  });
}
