/*
 * Feeds two window events into one callback and hands back a function that detaches both
 * listeners; without a window it does nothing.
 */
import type { WatchUncaughtFaults } from './types';

/** The page's uncaught errors and unhandled promise rejections. */
export const watchUncaughtFaults: WatchUncaughtFaults = (onFault) => {
  if (typeof window === 'undefined') return () => undefined;
  // An event without an error object still yields an Error, built from its message.
  const onError = (event: ErrorEvent) => onFault(event.error ?? new Error(event.message));
  const onRejection = (event: PromiseRejectionEvent) => onFault(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
};
