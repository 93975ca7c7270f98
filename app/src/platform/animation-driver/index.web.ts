import { Animated } from 'react-native';
import type { AnimatedDrivers } from './types';

const settled = new WeakSet<object>();

/**
 * A browser has no native animation driver. Libraries (the text fields among them) still ask for it,
 * and react-native-web then runs the animation in JavaScript after a console warning on every page
 * load. Asking for the JavaScript driver from the start runs the same animation without the warning.
 */
export function runAnimationsOnAvailableDriver(animated: AnimatedDrivers = Animated as unknown as AnimatedDrivers): void {
  if (settled.has(animated)) return;
  settled.add(animated);
  for (const kind of ['timing', 'spring', 'decay'] as const) {
    const start = animated[kind];
    animated[kind] = (value, config) => start(value, { ...config, useNativeDriver: false });
  }
}
