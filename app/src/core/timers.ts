/**
 * Timers and the clock as inputs, so services that wait or repeat can be driven by tests.
 * Pure logic: imports nothing from React or React Native.
 */

/** An opaque handle of a scheduled timer. */
export type TimerHandle = unknown;

/** The four timer operations the services use. */
export interface Timers {
  setTimeout(run: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(run: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
}

/** The current time in milliseconds since the epoch. */
export type Clock = () => number;

/** The global timers, looked up on every call (so test fake timers installed later still apply). */
export const systemTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The system clock. */
export const systemClock: Clock = () => Date.now();
