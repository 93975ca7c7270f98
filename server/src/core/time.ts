const pad = (n: number) => String(n).padStart(2, '0');

/** The server's own clock as text, e.g. "2026-12-19 14:03", for sentences the server words itself. */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * An instant as replies carry it: ISO 8601 in UTC with its offset, e.g. "2027-01-04T04:50:00.000Z".
 * The app shows it in the phone's own time zone.
 */
export function instantText(ms: number): string {
  return new Date(ms).toISOString();
}
