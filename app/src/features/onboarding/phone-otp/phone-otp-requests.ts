/**
 * The three SMS code requests, sent straight to the server without the API client and without any
 * token header, each with its own time limit.
 * Imports nothing from React or React Native.
 */
import type { OtpReply } from './phone-otp-rules';
import { isJsonObject } from '../../../core/json';
import { withinLimits } from '../../../core/request-limits';
import { systemTimers } from '../../../core/timers';

/** The part of `fetch` the gate uses; the global `fetch` fits it. */
export type OtpFetch = (
  url: string,
  init: { method: 'GET' | 'POST'; headers?: Record<string, string>; body?: string; signal: AbortSignal },
) => Promise<{ text(): Promise<string> }>;

export const OTP_PATHS = {
  status: '/hubfield/register/phone/otp_status',
  send: '/hubfield/register/phone/send_otp',
  verify: '/hubfield/register/phone/verify_otp',
} as const;

export const STATUS_LIMIT_MS = 12_000;
export const POST_LIMIT_MS = 20_000;

/** Runs `request` with a signal that aborts after `limitMs`; the body text must arrive in time too. */
function withinLimit(limitMs: number, request: (signal: AbortSignal) => Promise<{ text(): Promise<string> }>): Promise<string> {
  return withinLimits(systemTimers, { connectMs: limitMs, totalMs: limitMs }, request, (reply) => reply.text());
}

/** The status reply: the decoded object, or an empty one for any other JSON value. Throws on time-out, transport failure or a body that is not JSON. */
export async function fetchOtpStatus(fetchFn: OtpFetch, baseUrl: string): Promise<OtpReply> {
  const text = await withinLimit(STATUS_LIMIT_MS, (signal) => fetchFn(baseUrl + OTP_PATHS.status, { method: 'GET', signal }));
  const parsed: unknown = JSON.parse(text);
  return isJsonObject(parsed) ? { ...(parsed as OtpReply) } : {};
}

/**
 * POSTs JSON and reads the reply without looking at the status code: an object comes back as a copy,
 * any other JSON value as `success` false with `error` "unexpected_reply". Throws on time-out,
 * transport failure or a body that is not JSON.
 */
export async function postOtp(fetchFn: OtpFetch, baseUrl: string, path: string, body: Record<string, unknown>): Promise<OtpReply> {
  const text = await withinLimit(POST_LIMIT_MS, (signal) =>
    fetchFn(baseUrl + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      signal,
    }),
  );
  const parsed: unknown = JSON.parse(text);
  if (isJsonObject(parsed)) return { ...(parsed as OtpReply) };
  return { success: false, error: 'unexpected_reply' };
}
