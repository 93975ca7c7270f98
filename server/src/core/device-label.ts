/** Words for the kind of device a User-Agent names, for the list of signed-in phones. */
const KINDS: [RegExp, string][] = [
  [/Android/i, 'Android phone'],
  [/iPhone|iPad/i, 'iPhone'],
  [/Windows/i, 'Windows computer'],
  [/Macintosh|Mac OS/i, 'Mac'],
  [/CrOS/i, 'Chromebook'],
  [/Linux/i, 'Linux computer'],
];

/** A short, plain name of the device behind a User-Agent ("Android phone", "Windows computer · browser"). */
export function deviceLabel(userAgent: string | undefined): string {
  const ua = userAgent ?? '';
  const kind = KINDS.find(([re]) => re.test(ua))?.[1] ?? 'Phone';
  return /Mozilla\//.test(ua) && !/okhttp|Expo|ReactNative/i.test(ua) ? `${kind} · browser` : kind;
}
