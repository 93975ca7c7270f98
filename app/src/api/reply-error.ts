/**
 * The texts shown for a refused reply and for a request that failed on the way.
 * Pure logic: imports nothing from React or React Native.
 */
import { isNetworkFailure, NETWORK_FAILURE_TEXT } from '../core/failure';
import type { ApiReply } from './odoo-transport';

/** A refused reply's `error` as text, or the whole reply written out when it names no error. */
export function replyErrorText(reply: ApiReply): string {
  const error = reply.error;
  if (error === undefined || error === null) return JSON.stringify(reply);
  return typeof error === 'object' ? JSON.stringify(error) : String(error);
}

/** The text of a thrown failure (a lost connection, a bad address). */
export function failureText(error: unknown): string {
  if (isNetworkFailure(error)) return NETWORK_FAILURE_TEXT;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
