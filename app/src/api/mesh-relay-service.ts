/**
 * The mesh-relay ticker: every 120 s while writes are waiting in the offline queue it asks for relay
 * credit. Reports nothing; a failed tick is forgotten and the next one runs as usual.
 * Pure logic: imports nothing from React or React Native.
 */
import { systemTimers, type TimerHandle, type Timers } from '../core/timers';
import { recordFault } from '../core/fault-log';

export const MESH_TICK_PERIOD_MS = 120_000;

export class MeshRelayService {
  private timer: TimerHandle | undefined;
  private running = false;

  constructor(
    private readonly offline: { pendingCount(): Promise<number> },
    private readonly api: { meshRelayCredit(): Promise<unknown> },
    private readonly timers: Timers = systemTimers,
  ) {}

  /** Ticks every 120 s from now on (the first tick 120 s after the start). */
  start(): void {
    this.running = true;
    this.cancelTimer();
    this.timer = this.timers.setInterval(() => void this.tick(), MESH_TICK_PERIOD_MS);
  }

  /** Asks for credit when writes are pending; nothing before `start` or after `stop`. */
  async tick(): Promise<void> {
    if (!this.running) return;
    try {
      if ((await this.offline.pendingCount()) > 0) await this.api.meshRelayCredit();
    } catch (e) {
      recordFault('mesh-relay', e);
      // the next tick runs as usual
    }
  }

  stop(): void {
    this.running = false;
    this.cancelTimer();
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) this.timers.clearInterval(this.timer);
    this.timer = undefined;
  }
}
