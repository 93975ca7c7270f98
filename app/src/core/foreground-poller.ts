/**
 * Keeps an open screen following the family: runs its poll every period while the app is in the
 * foreground, at once on a return to it, and never two at a time. The screen that starts it stops it.
 * Pure logic: imports nothing from React or React Native.
 */
import type { TimerHandle, Timers } from './timers';
import type { AppLifecycle } from '../platform/app-lifecycle/types';
import { recorded } from './fault-log';

export class ForegroundPoller {
  private timer: TimerHandle | undefined;
  private unsubscribe: (() => void)[] = [];
  private running = false;
  private inFlight = false;

  constructor(
    private readonly poll: () => Promise<void>,
    private readonly timers: Timers,
    private readonly lifecycle: AppLifecycle,
    private readonly periodMs: number,
  ) {}

  start(): void {
    if (this.running) return;
    this.running = true;
    this.unsubscribe = [
      this.lifecycle.onBackground(() => this.pause()),
      this.lifecycle.onResume(() => {
        if (!this.running) return;
        this.tick();
        this.schedule();
      }),
    ];
    this.schedule();
  }

  stop(): void {
    this.running = false;
    this.pause();
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
  }

  private schedule(): void {
    this.pause();
    this.timer = this.timers.setInterval(() => this.tick(), this.periodMs);
  }

  private pause(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    if (this.inFlight || !this.running) return;
    this.inFlight = true;
    // A failed poll is only a poll missed (a fault is recorded); the next one tries again.
    void this.poll()
      .catch(recorded('poll', undefined))
      .finally(() => {
        this.inFlight = false;
      });
  }
}
