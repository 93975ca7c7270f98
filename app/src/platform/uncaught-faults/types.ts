/** Hears errors nothing in the app caught; answers a function that stops listening. */
export type WatchUncaughtFaults = (onFault: (error: unknown) => void) => () => void;
