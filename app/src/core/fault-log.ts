/**
 * Where the app records a fault it met: an error a `catch` could not handle as planned, a screen that
 * failed to draw, an error nothing caught. The root points the log at the reporter that sends faults
 * to the family server; until then (and in tests that set none) a fault goes nowhere.
 *
 * Expected outcomes are not faults: a request that got no reply, a refusal the server worded.
 * Pure logic: imports nothing from React or React Native.
 */
import { isNetworkFailure, UnreadableReply } from './failure';

/** How the fault was met: a screen's error boundary, a `catch` that recorded it, or nothing caught it. */
export type FaultKind = 'render' | 'error' | 'unhandled';

/** One fault, free of personal data: where in the app, the error's name and message, its stack. */
export interface FaultReport {
  kind: FaultKind;
  /** A name of the app's own: the screen or service, never what the member typed. */
  where: string;
  message: string;
  stack?: string;
  /** When it happened, as an ISO instant. */
  at: string;
}

export type FaultSink = (report: FaultReport) => void;

let sink: FaultSink | null = null;

/** Points the log at `next` (the root's reporter); null for nowhere. */
export function setFaultSink(next: FaultSink | null): void {
  sink = next;
}

export const MESSAGE_LIMIT = 500;
export const STACK_LIMIT = 4000;

/**
 * Text with what could name a person or open their account taken out: e-mail addresses, numbers of
 * seven digits or more (phones), long runs of mixed letters and digits (tokens), queries and
 * fragments of addresses.
 */
export function scrubbed(text: string, limit: number): string {
  return text
    .replace(/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, '<email>')
    .replace(/(https?:\/\/[^\s?#]*)[?#][^\s)]*/g, '$1?…')
    .replace(/\+?\d[\d ]{5,}\d/g, '<number>')
    // Letters and digits mixed, as tokens are; a long name in the code has no digits.
    .replace(/(?=[A-Za-z_-]*\d)(?=[\d_-]*[A-Za-z])[A-Za-z0-9_-]{24,}/g, '<token>')
    .slice(0, limit);
}

/** The report of `error` met at `where`, or null for what is no fault (no reply, an unreadable one). */
export function faultReportOf(where: string, error: unknown, kind: FaultKind, now: number): FaultReport | null {
  if (isNetworkFailure(error) || error instanceof UnreadableReply) return null;
  const named = error instanceof Error ? `${error.name}: ${error.message}` : `Thrown: ${typeof error === 'string' ? error : typeof error}`;
  const stack = error instanceof Error && typeof error.stack === 'string' ? scrubbed(error.stack, STACK_LIMIT) : undefined;
  return { kind, where: where.slice(0, 80), message: scrubbed(named, MESSAGE_LIMIT), ...(stack ? { stack } : {}), at: new Date(now).toISOString() };
}

/**
 * Records a fault met at `where` (a `catch` that could not handle it, a boundary, a global handler).
 * Never throws: recording a fault must not become one.
 */
export function recordFault(where: string, error: unknown, kind: FaultKind = 'error'): void {
  try {
    const report = faultReportOf(where, error, kind, Date.now());
    if (report !== null) sink?.(report);
  } catch {
    // A failing sink loses this one report, nothing else.
  }
}

/** A `.catch` handler that records the fault met at `where` and goes on with `fallback`. */
export function recorded<T>(where: string, fallback: T): (error: unknown) => T {
  return (error) => {
    recordFault(where, error);
    return fallback;
  };
}
