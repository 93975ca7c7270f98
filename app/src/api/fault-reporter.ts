/**
 * Sends the faults the app met to the family server (`POST /api/v1/kinloom/client-errors`), so a
 * steward sees phones failing. Reports wait on the phone (across runs too) while the server is out
 * of reach and go in one request once it answers; the same fault seen again counts as a repeat of the one waiting;
 * at most one request a minute goes out, and a phone in a loop of faults stops sending for the run.
 * Pure logic: imports nothing from React or React Native.
 */
import type { FaultReport } from '../core/fault-log';
import { isJsonObject } from '../core/json';
import type { Timers } from '../core/timers';
import type { Preferences } from '../platform/preferences/types';
import { API } from './odoo-requests';
import type { ApiReply } from './odoo-transport';

export const FAULT_QUEUE_KEY = 'klv_fault_reports';
/** Reports kept waiting; older ones give way to newer. */
export const FAULTS_KEPT = 20;
/** The pause after a report before it is sent, and between two sends. */
export const FAULT_SEND_GAP_MS = 60_000;
/** Reports one run of the app takes at most: past that, a loop of faults is already known. */
export const FAULTS_PER_RUN = 50;

/** A waiting report, with how often the same fault came again while it waited. */
export interface QueuedFault extends FaultReport {
  repeats: number;
}

export interface FaultReporterDeps {
  /** POSTs through the one API client (its time limits, its token). */
  post: (path: string, body: Record<string, unknown>) => Promise<ApiReply>;
  preferences: Preferences;
  timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  appVersion: string;
  platform: string;
}

export class FaultReporter {
  private taken = 0;
  private timer: unknown = null;
  private sending = false;
  /** Writes to the stored queue, one after another. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(private readonly deps: FaultReporterDeps) {}

  /** Keeps the report to send; a fault already waiting counts as a repeat. */
  take(report: FaultReport): void {
    if (this.taken >= FAULTS_PER_RUN) return;
    this.taken += 1;
    this.change((queue) => {
      const same = queue.find((q) => q.where === report.where && q.message === report.message && q.kind === report.kind);
      if (same) {
        same.repeats += 1;
        return queue;
      }
      return [...queue, { ...report, repeats: 0 }].slice(-FAULTS_KEPT);
    });
    this.schedule();
  }

  /** Sends once soon: at the start of a run, for what waited from an earlier one. */
  start(): void {
    this.schedule();
  }

  /** Stops the timer of a send to come (the app is closing); what waits stays for the next run. */
  stop(): void {
    if (this.timer !== null) this.deps.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Sends what waits, in one request; kept when the server is out of reach or asks to wait. */
  async flush(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      const queue = await this.load();
      if (queue.length === 0) return;
      let reply: ApiReply;
      try {
        reply = await this.deps.post(`${API}/client-errors`, { app_version: this.deps.appVersion, platform: this.deps.platform, reports: queue });
      } catch {
        // Out of reach: the reports wait on the phone and are offered again a minute later.
        return this.schedule();
      }
      // Refused as too many: try again later. Any other answer is final, so a report the server cannot take does not go round for ever.
      if (reply.error === 'rate_limited' || reply.error === 'http_429') return this.schedule();
      const sent = new Set(queue.map((q) => `${q.kind}|${q.where}|${q.message}`));
      await this.change((now) => now.filter((q) => !sent.has(`${q.kind}|${q.where}|${q.message}`)));
    } finally {
      this.sending = false;
    }
  }

  private schedule(): void {
    if (this.timer !== null) return;
    this.timer = this.deps.timers.setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, FAULT_SEND_GAP_MS);
  }

  private async load(): Promise<QueuedFault[]> {
    await this.chain;
    return readQueue(await this.deps.preferences.getText(FAULT_QUEUE_KEY).catch(() => undefined));
  }

  private change(edit: (queue: QueuedFault[]) => QueuedFault[]): Promise<unknown> {
    const next = this.chain.then(async () => {
      const queue = readQueue(await this.deps.preferences.getText(FAULT_QUEUE_KEY));
      await this.deps.preferences.setText(FAULT_QUEUE_KEY, JSON.stringify(edit(queue)));
    });
    // A store that fails loses these reports only; recording a fault must not become one.
    this.chain = next.catch(() => undefined);
    return this.chain;
  }
}

/** The stored queue; anything unreadable counts as empty. */
function readQueue(text: string | undefined): QueuedFault[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter((q): q is QueuedFault => isJsonObject(q) && typeof q.where === 'string' && typeof q.message === 'string' && typeof q.kind === 'string').map((q) => ({ ...q, repeats: Number.isSafeInteger(q.repeats) ? q.repeats : 0 }));
  } catch {
    return [];
  }
}
