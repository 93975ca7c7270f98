/**
 * Time limits on requests and retries of reads: no request waits for ever on a line that went dead
 * (a taxi's dead zone, a captive Wi-Fi), and a read that got no reply is asked again after a pause.
 * Pure logic: imports nothing from React or React Native.
 */
import { NetworkFailure } from './failure';
import type { TimerHandle, Timers } from './timers';

/** How long one request may take. */
export interface RequestLimits {
  /** Until the reply begins (its status and headers). */
  connectMs: number;
  /** Until the whole reply, body included, has arrived. */
  totalMs: number;
}

/** A read: the reply begins within 15 s and has arrived within 30 s. */
export const READ_LIMITS: RequestLimits = { connectMs: 15_000, totalMs: 30_000 };

/** A write of a small body. */
export const WRITE_LIMITS: RequestLimits = { connectMs: 15_000, totalMs: 30_000 };

/**
 * The slowest line an upload is given time for, in bytes a second (about 64 kbit/s, a weak 2G cell):
 * a reply can only begin once the body is sent, so both limits grow with the body.
 */
export const UPLOAD_BYTES_PER_SECOND = 8_000;

/** The limits of a write whose body is `bytes` long. */
export function writeLimits(bytes: number): RequestLimits {
  const sending = Math.ceil((Math.max(0, bytes) / UPLOAD_BYTES_PER_SECOND) * 1000);
  return { connectMs: WRITE_LIMITS.connectMs + sending, totalMs: WRITE_LIMITS.totalMs + sending };
}

/** Pauses before a read is asked again after it got no reply: two more tries, 1 s and then 3 s later. */
export const READ_RETRY_DELAYS_MS: readonly number[] = [1_000, 3_000];

/** A request given up at its time limit; shown in the same words as any request that got no reply. */
export class DeadlineFailure extends NetworkFailure {
  constructor(readonly limitMs: number) {
    super(new Error(`No reply within ${limitMs} ms`));
    this.name = 'DeadlineFailure';
  }
}

/**
 * Runs one request under `limits`: `begin` starts it with an abort signal and resolves when the reply
 * begins, `finish` reads the rest. When a limit passes, the request is aborted and the promise
 * rejects with a `DeadlineFailure` (also for a sender that ignores the signal). Both timers are
 * cleared on every outcome.
 */
export async function withinLimits<Head, Result>(
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>,
  limits: RequestLimits,
  begin: (signal: AbortSignal) => Promise<Head>,
  finish: (head: Head) => Promise<Result>,
): Promise<Result> {
  const controller = new AbortController();
  let giveUp: (failure: DeadlineFailure) => void = () => undefined;
  const deadline = new Promise<never>((_, reject) => {
    giveUp = (failure) => {
      controller.abort();
      reject(failure);
    };
  });
  let connectTimer: TimerHandle | undefined = timers.setTimeout(() => giveUp(new DeadlineFailure(limits.connectMs)), limits.connectMs);
  const totalTimer = timers.setTimeout(() => giveUp(new DeadlineFailure(limits.totalMs)), limits.totalMs);
  try {
    const head = await Promise.race([begin(controller.signal), deadline]);
    timers.clearTimeout(connectTimer);
    connectTimer = undefined;
    return await Promise.race([finish(head), deadline]);
  } finally {
    if (connectTimer !== undefined) timers.clearTimeout(connectTimer);
    timers.clearTimeout(totalTimer);
  }
}

/**
 * Runs `attempt`, and again after each of `delaysMs` while it fails with an error `retryable`
 * accepts; any other failure, or the last one, reaches the caller.
 */
export async function withRetries<Result>(
  timers: Pick<Timers, 'setTimeout'>,
  delaysMs: readonly number[],
  retryable: (error: unknown) => boolean,
  attempt: () => Promise<Result>,
): Promise<Result> {
  for (let tried = 0; ; tried++) {
    try {
      return await attempt();
    } catch (error) {
      if (tried >= delaysMs.length || !retryable(error)) throw error;
      await new Promise<void>((resolve) => timers.setTimeout(resolve, delaysMs[tried]));
    }
  }
}
