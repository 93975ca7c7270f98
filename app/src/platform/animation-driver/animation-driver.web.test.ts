/*
 * Puts the browser setup on three recording functions twice, starts one animation of each kind,
 * and checks which config reaches the function underneath.
 */
import { runAnimationsOnAvailableDriver } from './index.web';
import type { AnimatedDrivers } from './types';

describe('the animation driver in a browser', () => {
  it('runs every animation on the JavaScript driver, keeping the rest of its config, once however often it is set up', () => {
    const seen: object[] = [];
    const record = (_value: never, config: object) => seen.push(config);
    const animated: AnimatedDrivers = { timing: record, spring: record, decay: record };
    runAnimationsOnAvailableDriver(animated);
    runAnimationsOnAvailableDriver(animated);
    animated.timing(0 as never, { useNativeDriver: true, duration: 150 } as never);
    animated.spring(0 as never, { useNativeDriver: true });
    animated.decay(0 as never, { useNativeDriver: false });
    // The override follows the spread, so { useNativeDriver: true, duration: 150 } arrives as
    // false with its duration of 150 kept.
    expect(seen).toEqual([{ useNativeDriver: false, duration: 150 }, { useNativeDriver: false }, { useNativeDriver: false }]);
  });
});
