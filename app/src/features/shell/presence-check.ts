/**
 * The shell's automatic presence check: asks the server whether the phone is inside one of the
 * tree's memory-place zones, at most once per 480 s. Failures end a check silently. An alert is
 * offered once per place and member a day (the phone's day), never about the member's own fresh tag.
 * Pure logic: imports nothing from React or React Native.
 */
import type { ApiReply } from '../../api/odoo-transport';
import type { PresenceAlertRecord } from '../places';
import type { FamilyLocation } from '../../core/location-service';
import { intOrNull, isJsonObject, textOr } from '../../records/tree-records';
import type { Clock } from '../../core/timers';
import { SHELL_TEXTS } from './shell-texts';
import { recordFault } from '../../core/fault-log';
import type { Preferences } from '../../platform/preferences/types';
import { localIsoTimestamp } from '../../api/offline-sync-service';

export type { PresenceAlertRecord };

/** The shortest time between two automatic checks. */
export const PRESENCE_CHECK_INTERVAL_MS = 480_000;

/** What the shell's dialog shows for an alert, and the gallery it offers. */
export interface PresenceDialogContent {
  title: string;
  message: string;
  placeId: number | null;
  galleryTitle: string;
}

export function presenceDialogContent(alert: PresenceAlertRecord): PresenceDialogContent {
  return {
    title: SHELL_TEXTS.presence.title(textOr(alert.place_name, SHELL_TEXTS.presence.unnamedPlace)),
    message: textOr(alert.message, ''),
    placeId: intOrNull(alert.place_id),
    galleryTitle: textOr(alert.place_name, SHELL_TEXTS.presence.galleryTitle),
  };
}

export interface PresenceCheckDeps {
  api: { presenceCheck(slug: string, lat: number, lng: number): Promise<ApiReply> };
  location: { current(): Promise<FamilyLocation | null> };
  clock: Clock;
  /** Where the alerts shown today are remembered, across app starts. */
  preferences: Preferences;
  /** The signed-in member, whose alerts are remembered apart from another profile's. */
  memberId: () => number | undefined;
}

/** The alerts shown today: "member|place" → the local day ("2027-01-04") it was shown. */
export const PRESENCE_SHOWN_KEY = 'klv_presence_shown';

const dayOf = (time: number) => localIsoTimestamp(new Date(time)).slice(0, 10);

export class PresenceCheck {
  /** When the last check started. */
  private last: number | undefined;

  constructor(private readonly deps: PresenceCheckDeps) {}

  /**
   * Runs a check for the tree unless there is no slug or the last one started less than 480 s ago.
   * Answers the first alert of the reply, or null for none, a failure, or when `stillWanted` turns
   * false after a wait. Never rejects.
   */
  async run(slug: string | undefined, stillWanted: () => boolean): Promise<PresenceAlertRecord | null> {
    const alert = await this.check(slug, stillWanted);
    return alert && stillWanted() ? alert : null;
  }

  private async check(slug: string | undefined, stillWanted: () => boolean): Promise<PresenceAlertRecord | null> {
    if (!slug) return null;
    const now = this.deps.clock();
    if (this.last !== undefined && now - this.last < PRESENCE_CHECK_INTERVAL_MS) return null;
    // Stamped before the first wait, so a resume during this check does not start another.
    this.last = now;
    try {
      const fix = await this.deps.location.current();
      if (!fix || !stillWanted()) return null;
      const reply = await this.deps.api.presenceCheck(slug, fix.latitude, fix.longitude);
      const alerts = (Array.isArray(reply.alerts) ? reply.alerts : []).filter(isJsonObject);
      if (alerts.length === 0 || !stillWanted()) return null;
      const shown = await this.shownToday(now);
      const alert = alerts.find((a) => a.own_fresh_tag !== true && !shown.has(this.keyOf(a)));
      if (!alert) return null;
      shown.add(this.keyOf(alert));
      await this.deps.preferences.setText(PRESENCE_SHOWN_KEY, JSON.stringify(Object.fromEntries([...shown].map((k) => [k, dayOf(now)]))));
      return alert;
    } catch (e) {
      recordFault('presence-check', e);
      return null;
    }
  }

  private keyOf(alert: PresenceAlertRecord): string {
    return `${this.deps.memberId() ?? ''}|${textOr(alert.place_id, '')}`;
  }

  /** The alerts remembered as shown on the day of `now`; an earlier day's are forgotten. */
  private async shownToday(now: number): Promise<Set<string>> {
    const text = await this.deps.preferences.getText(PRESENCE_SHOWN_KEY);
    let stored: unknown;
    try {
      stored = JSON.parse(text ?? '{}');
    } catch {
      stored = {}; // unreadable: nothing counts as shown
    }
    const today = dayOf(now);
    return new Set(isJsonObject(stored) ? Object.entries(stored).filter(([, day]) => day === today).map(([k]) => k) : []);
  }
}
