const pad = (n: number) => String(n).padStart(2, '0');

/** Local time text as the app shows it, e.g. "2026-12-19 14:03". */
export function localTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}
