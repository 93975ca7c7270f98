import { useEffect, useRef } from 'react';
import { ForegroundPoller } from '../core/foreground-poller';
import type { Timers } from '../core/timers';
import type { AppLifecycle } from '../platform/app-lifecycle/types';

/** What a screen needs to follow the family by itself: the timers and the app's foreground state. */
export interface Follow {
  timers: Timers;
  lifecycle: AppLifecycle;
}

/** How often a screen without a poll period of its own asks again (timeline, places, gallery). */
export const FOLLOW_PERIOD_MS = 30_000;

/**
 * Keeps an open screen following the family: `poll` runs every `periodMs` while the app is in the
 * foreground, at once on a return to it, never two at a time, until the screen closes.
 */
export function useFollow(poll: () => Promise<void>, follow: Follow | undefined, periodMs = FOLLOW_PERIOD_MS): void {
  const latest = useRef(poll);
  latest.current = poll;
  const timers = follow?.timers;
  const lifecycle = follow?.lifecycle;
  useEffect(() => {
    if (!timers || !lifecycle) return undefined;
    const poller = new ForegroundPoller(() => latest.current(), timers, lifecycle, periodMs);
    poller.start();
    return () => poller.stop();
  }, [timers, lifecycle, periodMs]);
}
