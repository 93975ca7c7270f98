/** The parts of `Animated` whose configs may ask for the native animation driver. */
export interface AnimatedDrivers {
  timing: (value: never, config: { useNativeDriver?: boolean }) => unknown;
  spring: (value: never, config: { useNativeDriver?: boolean }) => unknown;
  decay: (value: never, config: { useNativeDriver?: boolean }) => unknown;
}
