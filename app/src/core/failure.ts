/**
 * Failures the app raises itself, and the text a failure is shown as.
 * Pure logic: imports nothing from React or React Native.
 */
import { liveTexts, textsOf } from './i18n';

const t = textsOf('failure');

/** The failure texts, worded in the language shown. */
export const FAILURE_TEXTS = liveTexts(() => ({
  /** A request that never reached the family server. */
  network: t('network'),
  /** A reply that came but could not be read (cut off, the wrong shape, a proxy's page). */
  unreadable: t('unreadable'),
  /** A fault in the app itself: its own message would mean nothing to a member. */
  appFault: t('appFault'),
}));

/** A step could not go on (a refused permission, a file that is too small); its message is worded for the member. */
export class BadStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadStateError';
  }
}

/** A request that could not reach the server (no connection, name lookup, TLS, a dropped connection). */
export class NetworkFailure extends Error {
  constructor(readonly reason?: unknown) {
    super(FAILURE_TEXTS.network);
    this.name = 'NetworkFailure';
  }
}

// What fetch rejects with when nothing came back: Chromium, React Native, Firefox, Safari.
const FETCH_FAILURES = /failed to fetch|network request failed|networkerror|load failed|network connection was lost/i;

/** Whether a thrown error means the request never got a reply. */
export function isNetworkFailure(error: unknown): boolean {
  return error instanceof NetworkFailure || (error instanceof TypeError && FETCH_FAILURES.test(error.message));
}

/** The error as the app raises it: fetch's own "no connection" errors become a `NetworkFailure`. */
export function asNetworkFailure(error: unknown): unknown {
  return isNetworkFailure(error) && !(error instanceof NetworkFailure) ? new NetworkFailure(error) : error;
}

/**
 * A reply that arrived but cannot be shown: not JSON, cut off, or not the shape its request
 * answers with. What the screen showed before stays; the next load or poll asks again.
 */
export class UnreadableReply extends Error {
  constructor(readonly why: string) {
    super(FAILURE_TEXTS.unreadable);
    this.name = 'UnreadableReply';
  }
}

// Errors only a programming fault raises; their messages are for developers.
const FAULTS = [TypeError, RangeError, ReferenceError, SyntaxError];

/**
 * How a failure reads in a notice or a dialog: a lost connection as one sentence, a step the app
 * or a platform service refused by its own worded message, a programming fault as a plain apology.
 */
export function failureText(error: unknown): string {
  if (isNetworkFailure(error)) return FAILURE_TEXTS.network;
  if (error instanceof UnreadableReply) return FAILURE_TEXTS.unreadable;
  if (error instanceof Error && !FAULTS.some((kind) => error instanceof kind) && error.message.trim() !== '') return error.message;
  if (typeof error === 'string' && error.trim() !== '') return error;
  return FAILURE_TEXTS.appFault;
}
