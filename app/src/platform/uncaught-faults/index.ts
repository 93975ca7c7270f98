import type { WatchUncaughtFaults } from './types';

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** React Native's global error handler: each error is heard, then handed to the handler that was there. */
export const watchUncaughtFaults: WatchUncaughtFaults = (onFault) => {
  const utils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (!utils) return () => undefined;
  const previous = utils.getGlobalHandler();
  utils.setGlobalHandler((error, isFatal) => {
    onFault(error);
    previous(error, isFatal);
  });
  return () => utils.setGlobalHandler(previous);
};
