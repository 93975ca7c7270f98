/**
 * Instants as the family server sends them, and the one way the app writes them for a member: in
 * the phone's own time zone and the language shown, relative while it is today.
 * Pure logic: imports nothing from React or React Native.
 */
import { liveTexts, shownLocale, textsOf } from './i18n';

const t = textsOf('common');
const WHEN_TEXTS = liveTexts(() => ({
  justNow: t('when.justNow'),
  minutesAgo: (count: number) => t('when.minutesAgo', { count }),
  todayAt: (time: string) => t('when.todayAt', { time }),
  day: (day: number, month: string) => t('when.day', { day, month }),
  dayInYear: (day: number, month: string, year: number) => t('when.dayInYear', { day, month, year }),
  today: t('when.today'),
  yesterday: t('when.yesterday'),
  onDay: (date: string) => t('when.onDay', { date }),
}));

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

/** A month's short name in the language shown, as the phone's `Intl` writes it ("Jan", "Mrt.", "Phe"). */
function monthName(month: number): string {
  return new Intl.DateTimeFormat(shownLocale(), { month: 'short', timeZone: 'UTC' }).format(Date.UTC(2000, month, 15));
}

/** A calendar day, with its year when it is not `thisYear`: "4 Jan", "4 Jan 2026". */
function dayText(p: LocalParts, thisYear: number): string {
  const month = monthName(p.month);
  return p.year === thisYear ? WHEN_TEXTS.day(p.day, month) : WHEN_TEXTS.dayInYear(p.day, month, p.year);
}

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
  if (minutes < 1 && minutes > -5) return WHEN_TEXTS.justNow;
  if (minutes >= 1 && minutes < 60) return WHEN_TEXTS.minutesAgo(minutes);
  const a = zone(at);
  const b = zone(now);
  if (a.year === b.year && a.month === b.month && a.day === b.day) return WHEN_TEXTS.todayAt(clockText(a));
  return `${dayText(a, b.year)} ${clockText(a)}`;
}

/** The local day of an instant, as a key: the same text for two instants on one day in the zone. */
export function dayKey(at: number, zone: ZoneReader = phoneZone): string {
  const p = zone(at);
  return `${p.year}-${p.month}-${p.day}`;
}

/** Which day an instant fell on, for a sentence: "today", "yesterday", "on 4 Jan", "on 4 Jan 2026". */
export function dayPhrase(at: number, now: number, zone: ZoneReader = phoneZone): string {
  if (dayKey(at, zone) === dayKey(now, zone)) return WHEN_TEXTS.today;
  if (dayKey(at, zone) === dayKey(now - 24 * 3_600_000, zone)) return WHEN_TEXTS.yesterday;
  return WHEN_TEXTS.onDay(dayText(zone(at), zone(now).year));
}

/** `whenText` of a server time; empty text when the value is no time at all. */
export function serverWhenText(value: unknown, now: number, zone: ZoneReader = phoneZone): string {
  const at = instantOf(value);
  return at === null ? '' : whenText(at, now, zone);
}
