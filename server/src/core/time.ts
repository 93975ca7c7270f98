import { counted } from '@kinloom/vocabulary';

/**
 * How long ago, in words that read the same in every time zone ("3 hours ago"), for sentences the
 * server words itself; a clock time there would be the server's zone, not the member's.
 */
export function agoText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  return hours < 24 ? `${counted(hours, 'hour')} ago` : `${counted(Math.floor(hours / 24), 'day')} ago`;
}

/**
 * An instant as replies carry it: ISO 8601 in UTC with its offset, e.g. "2027-01-04T04:50:00.000Z".
 * The app shows it in the phone's own time zone.
 */
export function instantText(ms: number): string {
  return new Date(ms).toISOString();
}
