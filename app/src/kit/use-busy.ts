import { useCallback, useRef, useState } from 'react';
import { useStillShown } from './use-still-shown';

/** A busy flag owned by the tasks it covers. */
export interface Busy {
  /** A task is running: spinners turn, buttons wait. */
  busy: boolean;
  /** The same, read at once (for a guard inside a callback that an older render made). */
  isBusy: () => boolean;
  /** Runs `task` with the flag set; does nothing and answers undefined while another task runs. */
  run: <T>(task: () => Promise<T>) => Promise<T | undefined>;
  /** Runs `task` with the flag set even while others run; the flag drops when the last one ends. */
  track: <T>(task: () => Promise<T>) => Promise<T>;
}

/**
 * The one way a screen marks itself busy: the flag is released when the task ends in any way (a
 * reply, a refusal, a thrown error, a request given up at its time limit), so no spinner outlives
 * its request. A screen that has gone is left alone.
 */
export function useBusy(initial = false): Busy {
  const isShown = useStillShown();
  const running = useRef(0);
  // `initial`: shown busy from the first frame, until the first task (the first load) ends.
  const [busy, setBusy] = useState(initial);

  const track = useCallback(
    async <T,>(task: () => Promise<T>): Promise<T> => {
      running.current += 1;
      setBusy(true);
      try {
        return await task();
      } finally {
        running.current -= 1;
        if (isShown() && running.current === 0) setBusy(false);
      }
    },
    [isShown],
  );

  const run = useCallback(
    async <T,>(task: () => Promise<T>): Promise<T | undefined> => (running.current > 0 ? undefined : track(task)),
    [track],
  );

  const isBusy = useCallback(() => running.current > 0, []);
  return { busy, isBusy, run, track };
}

/** A busy mark that names what is busy (one row of a list, or the list), owned by the task it covers. */
export interface BusyWith<K> {
  /** What a task is running for, or null. */
  busyWith: K | null;
  /** Runs `task` marked as busy with `key`; does nothing and answers undefined while another task runs. */
  runWith: <T>(key: K, task: () => Promise<T>) => Promise<T | undefined>;
}

/** `useBusy` for a screen whose spinner stands on the row being worked on: released on every outcome. */
export function useBusyWith<K>(): BusyWith<K> {
  const { run } = useBusy();
  const [busyWith, setBusyWith] = useState<K | null>(null);
  const isShown = useStillShown();
  const runWith = useCallback(
    <T,>(key: K, task: () => Promise<T>) =>
      run(async () => {
        setBusyWith(() => key);
        try {
          return await task();
        } finally {
          if (isShown()) setBusyWith(null);
        }
      }),
    [run, isShown],
  );
  return { busyWith, runWith };
}
