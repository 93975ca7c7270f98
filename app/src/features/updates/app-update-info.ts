/**
 * An available release and how one is read from the server's release and catalogue replies. A
 * reply is outside input: a release is only taken with a whole build number in range and an APK
 * address on the family server or the portal itself.
 * Pure logic: imports nothing from React or React Native.
 */
import { isJsonObject, textFormOf, trimmedOrAbsent, type JsonObject } from '../../core/json';
import { Release } from '../../release';

/** Android's largest version code; a bigger build number is not a real one. */
export const MAX_BUILD = 2_100_000_000;

/** A whole number written as text (an optional sign and digits, nothing else), or undefined. */
function wholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

/**
 * The build number of a release: the raw build number when it is a whole number above 0, else the
 * number after the one "+" in the version (whatever its sign), else 0.
 */
export function parseBuild(version: string, raw?: unknown): number {
  const given = textFormOf(raw);
  if (given !== undefined) {
    const n = wholeNumber(given);
    if (n !== undefined && n > 0) return n;
  }
  const pieces = version.split('+');
  if (pieces.length === 2) {
    const n = wholeNumber(pieces[1]);
    if (n !== undefined) return n;
  }
  return 0;
}

/** One available release. */
export class AppUpdateInfo {
  constructor(
    /** As the server states it, possibly followed by "+" and the build number. */
    readonly version: string,
    /** Always 1 or more. */
    readonly buildNumber: number,
    /** Where the APK is fetched; never empty. */
    readonly downloadUrl: string,
    /** The app's display name. */
    readonly name: string,
    /** The app's short identifier; names the downloaded file. */
    readonly slug: string,
    /** The APK's size in bytes, when the server told it (older servers do not). */
    readonly sizeBytes?: number,
  ) {}

  static parseBuild = parseBuild;

  /** The version when it carries its build, else version "+" build. */
  get label(): string {
    return this.version.includes('+') ? this.version : `${this.version}+${this.buildNumber}`;
  }

  /** Only a higher build than the installed one is newer. */
  get isNewerThanInstalled(): boolean {
    return this.buildNumber > Release.build;
  }
}

/** The origins the APK may come from: the family server's and the portal's. */
export type TrustedOrigins = readonly string[];

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/**
 * Scheme, host and port of an http(s) address ("https://family.test:443"), lower-cased with the
 * default port filled in; undefined for anything else, including addresses with a user part,
 * backslashes or spaces, which readers disagree on.
 */
export function originOf(address: string): string | undefined {
  if (/[\s\\]/.test(address)) return undefined;
  const m = /^(https?):\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(?::(\d{1,5}))?(?=[/?#]|$)/i.exec(address);
  if (!m) return undefined;
  const scheme = m[1].toLowerCase();
  return `${scheme}://${m[2].toLowerCase()}:${m[3] ?? DEFAULT_PORTS[scheme]}`;
}

/** The trusted origins of the given base addresses (those that are http(s) addresses). */
export function trustedOrigins(...bases: string[]): TrustedOrigins {
  return bases.map(originOf).filter((o): o is string => o !== undefined);
}

const textOf = (value: unknown) => textFormOf(value) ?? '';

/**
 * The origins trusted for the releases of one lookup reply: the configured ones, and the server's own
 * public origin (`public_origin`) when it names an http(s) one. Every lookup goes to a configured
 * origin, so the server vouches for its public address, which may differ from the one the phone
 * was built with (a server behind a proxy, a home server reached by name).
 */
export function withPublicOrigin(configured: TrustedOrigins, reply: JsonObject): TrustedOrigins {
  const named = typeof reply.public_origin === 'string' ? originOf(reply.public_origin) : undefined;
  return named === undefined || configured.includes(named) ? configured : [...configured, named];
}

/** A size the server stated: a whole number of bytes above 0, else unknown. */
const sizeOf = (value: unknown) => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined);

/** A download's size as the prompt states it, in decimal units as Android shows them: "24.6 MB", "850 KB". */
export function downloadSizeText(bytes: number): string {
  if (bytes < 1_000_000) return `${Math.max(1, Math.round(bytes / 1000))} KB`;
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/** The first of the address keys that holds a non-empty text, else the empty text. */
const firstAddress = (entry: JsonObject, keys: readonly string[]) => keys.map((k) => textOf(entry[k])).find((u) => u !== '') ?? '';

/** A release entry, or undefined when its build or address is unusable. */
function releaseOf(entry: JsonObject, url: string, slug: string, trusted: TrustedOrigins): AppUpdateInfo | undefined {
  const version = textOf(entry.version);
  const build = parseBuild(version, entry.build_number);
  if (url === '' || build < 1 || build > MAX_BUILD) return undefined;
  const origin = originOf(url);
  if (origin === undefined || !trusted.includes(origin)) return undefined;
  return new AppUpdateInfo(version, build, url, trimmedOrAbsent(textFormOf(entry.name)) ?? 'Kinloom', slug, sizeOf(entry.size_bytes));
}

/**
 * The release a lookup reply offers, or undefined (the next address is then tried):
 * - `success` true with a `release` object: that release (`download_url` before `apk_url`), and
 *   nothing else of the reply;
 * - otherwise an `apps` list: the first entry whose slug is the default slug in any case
 *   (`apk_url` before `download_url`).
 */
export function releaseFromReply(reply: JsonObject, defaultSlug: string, configured: TrustedOrigins): AppUpdateInfo | undefined {
  const trusted = withPublicOrigin(configured, reply);
  if (reply.success === true && isJsonObject(reply.release)) {
    const r = reply.release;
    const url = firstAddress(r, ['download_url', 'apk_url']);
    return releaseOf(r, url, trimmedOrAbsent(textFormOf(r.slug)) ?? defaultSlug, trusted);
  }
  if (!Array.isArray(reply.apps)) return undefined;
  for (const app of reply.apps) {
    if (!isJsonObject(app)) continue;
    const slug = textOf(app.slug).toLowerCase();
    if (slug !== defaultSlug) continue;
    const found = releaseOf(app, firstAddress(app, ['apk_url', 'download_url']), slug, trusted);
    if (found) return found;
  }
  return undefined;
}

/** The downloaded file's name: the slug's safe characters, "_self_b", the build, ".apk". */
export function updateFileName(info: AppUpdateInfo, defaultSlug: string): string {
  const slug = info.slug.replace(/[^a-zA-Z0-9_-]/g, '');
  return `${/^[a-zA-Z0-9]/.test(slug) ? slug : defaultSlug}_self_b${info.buildNumber}.apk`;
}
