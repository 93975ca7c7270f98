/** The operating systems a User-Agent names, in the words of the list of signed-in phones. */
const SYSTEMS: [RegExp, string][] = [
  [/Android/i, 'Android'],
  [/iPhone/i, 'iPhone'],
  [/iPad/i, 'iPad'],
  [/Windows/i, 'Windows'],
  [/CrOS/i, 'Chromebook'],
  [/Macintosh|Mac OS/i, 'Mac'],
  [/Linux/i, 'Linux'],
];

/** Browsers by their marks; the more specific before those whose marks they also carry (Edge says Chrome too). */
const BROWSERS: [RegExp, string][] = [
  [/SamsungBrowser\//, 'Samsung Internet'],
  [/Edg(?:A|iOS)?\//, 'Edge'],
  [/OPR\/|Opera/, 'Opera'],
  [/Firefox\/|FxiOS\//, 'Firefox'],
  [/(?:Headless)?Chrome\/|CriOS\//, 'Chrome'],
  [/Version\/[\d.]+.*Safari\//, 'Safari'],
];

/**
 * The phone model an Android User-Agent names ("SM-A145F" in "Android 13; SM-A145F Build/…"), when it
 * names one: browsers that hide it write a lone "K" or "Mobile".
 */
function androidModel(ua: string): string | undefined {
  const model = /Android [\d.]+; ([^;)]+?)(?: Build\/[^;)]*)?[;)]/.exec(ua)?.[1]?.trim();
  return model && model !== 'K' && !/^(?:wv|Mobile|Tablet|[a-z]{2}-[a-z]{2})$/i.test(model) ? model : undefined;
}

/** A name the app gives its phone (the model), kept when it is short plain text. */
function cleanName(name: string | undefined): string | undefined {
  const text = name?.replace(/\s+/g, ' ').trim();
  return text && text.length <= 60 && !/[\p{Cc}\p{Cf}<>]/u.test(text) ? text : undefined;
}

/**
 * A short, plain name for a signed-in phone: the model the app names (its `device_name`), else the
 * browser and the phone or system behind a User-Agent ("Chrome on SM-A145F", "Firefox on Windows"),
 * else the kind of device ("Android phone").
 */
export function deviceLabel(userAgent: string | undefined, appName?: string): string {
  const named = cleanName(appName);
  if (named) return named;
  const ua = userAgent ?? '';
  const system = SYSTEMS.find(([re]) => re.test(ua))?.[1];
  const inBrowser = /Mozilla\//.test(ua) && !/okhttp|Expo|ReactNative/i.test(ua);
  if (!inBrowser) return system === 'Android' ? 'Android phone' : (system ?? 'Phone');
  const browser = BROWSERS.find(([re]) => re.test(ua))?.[1] ?? 'Browser';
  const where = (system === 'Android' && androidModel(ua)) || system;
  return where ? `${browser} on ${where}` : browser;
}
