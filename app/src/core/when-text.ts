/**
 * Instants as the family server sends them, and the one way the app writes them for a member: in
 * the phone's own time zone, relative while it is today.
 * Pure logic: imports nothing from React or React Native.
 */

/** The calendar fields of an instant in some time zone; month 0 is January. */
export interface LocalParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** Reads an instant in a time zone; the phone's own zone unless a test hands another. */
export type ZoneReader = (ms: number) => LocalParts;

/** The phone's time zone, as the platform's `Date` knows it. */
export const phoneZone: ZoneReader = (ms) => {
  const d = new Date(ms);
  return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

// Earlier servers wrote their clock, which ran on UTC, as "2027-01-04 04:50" (seconds optional).
const ZONELESS = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?$/;
// ISO 8601 with its offset, e.g. 2027-01-04T04:50:00.000Z or 2027-01-04T06:50:00+02:00.
const WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/i;

/**
 * The instant (milliseconds since 1970) of a server time: ISO 8601 with an offset, the zoneless form
 * of earlier servers (read as UTC), or a number of milliseconds. Null for anything else.
 */
export function instantOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (WITH_OFFSET.test(text)) {
    const ms = Date.parse(text);
    return Number.isNaN(ms) ? null : ms;
  }
  const m = ZONELESS.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return Date.UTC(y, mo - 1, d, h, mi, Number.isNaN(s) ? 0 : s);
}

const two = (n: number) => String(n).padStart(2, '0');

/** A clock time, e.g. "06:50". */
function clockText(p: LocalParts): string {
  return `${two(p.hour)}:${two(p.minute)}`;
}

/**
 * When something happened, as a member reads it: "just now", "5 min ago", "today 06:50",
 * "4 Jan 06:50" this year, "4 Jan 2026 06:50" before. A time a little ahead of the phone's clock
 * (the phone runs slow) reads as just now.
 */
export function whenText(at: number, now: number, zone: ZoneReader = phoneZone): string {
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1 && minutes > -5) return 'just now';
  if (minutes >= 1 && minutes < 60) return `${minutes} min ago`;
  const a = zone(at);
  const b = zone(now);
  if (a.year === b.year && a.month === b.month && a.day === b.day) return `today ${clockText(a)}`;
  const day = `${a.day} ${MONTHS[a.month]}`;
  return a.year === b.year ? `${day} ${clockText(a)}` : `${day} ${a.year} ${clockText(a)}`;
}

/** The local day of an instant, as a key: the same text for two instants on one day in the zone. */
export function dayKey(at: number, zone: ZoneReader = phoneZone): string {
  const p = zone(at);
  return `${p.year}-${p.month}-${p.day}`;
}

/** Which day an instant fell on, for a sentence: "today", "yesterday", "on 4 Jan", "on 4 Jan 2026". */
export function dayPhrase(at: number, now: number, zone: ZoneReader = phoneZone): string {
  if (dayKey(at, zone) === dayKey(now, zone)) return 'today';
  if (dayKey(at, zone) === dayKey(now - 24 * 3_600_000, zone)) return 'yesterday';
  const a = zone(at);
  const day = `on ${a.day} ${MONTHS[a.month]}`;
  return a.year === zone(now).year ? day : `${day} ${a.year}`;
}

/** `whenText` of a server time; empty text when the value is no time at all. */
export function serverWhenText(value: unknown, now: number, zone: ZoneReader = phoneZone): string {
  const at = instantOf(value);
  return at === null ? '' : whenText(at, now, zone);
}
