import os from 'node:os';
import path from 'node:path';

/** Everything the family server can be told from outside, checked in one place. */
export interface ServerConfig {
  host: string;
  port: number;
  /** SQLite file; its folder is created when missing. Unused when `databaseUrl` is set. */
  dbPath: string;
  /** A PostgreSQL address (`postgres://user:password@host:port/database`); the SQLite file when unset. */
  databaseUrl?: string;
  /** Public address used in invite links and share texts, scheme and host without a trailing slash. */
  publicUrl: string;
  /** True when the public address was set; otherwise it follows the address the server listens on. */
  publicUrlSet?: boolean;
  smsProvider: SmsProvider;
  smsRequired: boolean;
  /** The SMS gateway the "http" provider posts codes to. */
  smsHttp?: SmsGateway;
  /** Codes sent to one client address (an IPv6 client by its /64 network) within an hour. */
  smsPerClientHour: number;
  /** Codes the whole server sends within a day, whoever asks. */
  smsPerDay: number;
  /** People one member may add to trees within a minute. */
  addsPerMinute: number;
  /** Memory kept for built tree replies (their JSON and compressed bytes), across trees and members. */
  treeReplyCacheBytes: number;
  /**
   * While members write, how often a tree's replies are built again; meanwhile a reader who did not
   * write is answered the reply last built for them. 300 ms unless set (tests read every change at once with 0).
   */
  treeRebuildGapMs?: number;
  /** Whether the client address is read from X-Forwarded-For (set only behind a reverse proxy). */
  trustProxy: boolean;
  /**
   * How many proxies in front of the server append to X-Forwarded-For; the client is the address the
   * outermost of them appended, never one the client wrote itself. 1 when unset.
   */
  proxyHops?: number;
  /** Server key for code HMACs; generated into a file beside the database when unset. */
  secret?: string;
  /** Folder of released APK files with their JSON manifests. */
  releasesDir: string;
  /** Base address of the family video rooms; no room is offered when unset. */
  videoRoomBase?: string;
  /** Folder of the exported web app served at `/`; nothing is served there when unset. */
  webDir?: string;
  /** Largest accepted request body in bytes. */
  bodyLimit: number;
  /** Largest GEDCOM file an import takes, in bytes (its route has its own body limit). */
  gedcomLimit?: number;
  logger: boolean;
  /** Where log lines go instead of standard output (tests read them). */
  logStream?: { write(line: string): void };
  /** Socket time limits; the server's defaults unless a test sets its own. */
  socketLimits?: SocketLimits;
  /** Clock in epoch milliseconds; tests inject their own. */
  now: () => number;
}

export type SmsProvider = 'log' | 'off' | 'http';

/** How long a client may take over a request and how long an idle socket stays open, in milliseconds. */
export interface SocketLimits {
  /** Until the request's headers have all arrived. */
  headersMs: number;
  /** Until the whole request, body included, has arrived. */
  requestMs: number;
  /** A socket that carries nothing this long is closed. */
  idleMs: number;
}

/** Where and how the "http" provider hands a code to an SMS gateway. */
export interface SmsGateway {
  /** The gateway's address; each code is POSTed there as JSON `{ to, from, text }`. */
  url: string;
  /** HTTP Basic credentials, when the gateway asks for them. */
  user?: string;
  password?: string;
  /** Sender name or number shown on the phone. */
  sender: string;
  /** The message; `{code}` stands for the six digits. */
  template: string;
}

export const DEFAULT_SMS_TEMPLATE = 'Your Kinloom code is {code}. It is valid for 10 minutes.';

export class SettingsError extends Error {}

/** The largest GEDCOM file an import takes unless KINLOOM_GEDCOM_LIMIT says otherwise: 20 MB. */
export const DEFAULT_GEDCOM_LIMIT = 20 * 1024 * 1024;

function int(name: string, raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return value;
}

function bool(name: string, raw: string | undefined, fallback: boolean): boolean {
  if (raw === undefined || raw.trim() === '') return fallback;
  const v = raw.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off'].includes(v)) return false;
  throw new SettingsError(`${name} must be true or false, got "${raw}"`);
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

type Interfaces = ReturnType<typeof os.networkInterfaces>;

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/** Whether only this machine can reach a server listening on `host`. */
export const isLoopback = (host: string) => /^(127\.|::ffff:127\.|localhost$|::1$|\[::1\]$)/i.test(host);

/** This machine's first address on the local network, which phones on the same Wi-Fi reach. */
function lanAddress(interfaces: Interfaces): string | undefined {
  for (const list of Object.values(interfaces)) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return undefined;
}

/**
 * The public address when none is set: the listening host and port, where a server listening on every
 * address is reached at its local-network address (a link to 0.0.0.0 opens nothing on a phone).
 */
export function defaultPublicUrl(host: string, port: number, interfaces: Interfaces = os.networkInterfaces()): string {
  const reached = WILDCARD_HOSTS.has(host) ? (lanAddress(interfaces) ?? '127.0.0.1') : host;
  return `http://${reached.includes(':') && !reached.startsWith('[') ? `[${reached}]` : reached}:${port}`;
}

/** What to tell whoever starts a server others may reach without a public address set; none otherwise. */
export function publicUrlNotice(config: Pick<ServerConfig, 'host' | 'publicUrl' | 'publicUrlSet'>): string | undefined {
  if (config.publicUrlSet || isLoopback(config.host)) return undefined;
  return `Invite and share links carry ${config.publicUrl}. If phones reach this server at another address, start it with KINLOOM_PUBLIC_URL set to that address (for example KINLOOM_PUBLIC_URL=http://192.168.1.20:8080).`;
}

/** The refusal to start for settings that would let anyone sign in as anyone; none when they are safe. */
export function unsafeSettings(config: Pick<ServerConfig, 'host' | 'smsProvider' | 'trustProxy'>): string | undefined {
  if (config.smsProvider !== 'log') return undefined;
  if (config.trustProxy) {
    return 'KINLOOM_SMS_PROVIDER=log hands every SMS code to whoever asks for it, and behind a reverse proxy (KINLOOM_TRUST_PROXY=true) everyone on the internet asks through this computer. Set KINLOOM_SMS_PROVIDER=http with KINLOOM_SMS_HTTP_URL (a real SMS gateway), or KINLOOM_SMS_PROVIDER=off.';
  }
  if (isLoopback(config.host)) return undefined;
  return `KINLOOM_SMS_PROVIDER=log hands every SMS code to whoever asks for it, so it works only while the server listens on this computer alone (KINLOOM_HOST=127.0.0.1). To listen on ${config.host}, set KINLOOM_SMS_PROVIDER=http with KINLOOM_SMS_HTTP_URL (a real SMS gateway), or KINLOOM_SMS_PROVIDER=off.`;
}

function smsGateway(env: NodeJS.ProcessEnv): SmsGateway {
  const url = env.KINLOOM_SMS_HTTP_URL?.trim();
  if (!url) throw new SettingsError('KINLOOM_SMS_PROVIDER=http needs KINLOOM_SMS_HTTP_URL, the address of the SMS gateway');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new SettingsError(`KINLOOM_SMS_HTTP_URL must be an http or https address, got "${url}"`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new SettingsError(`KINLOOM_SMS_HTTP_URL must be an http or https address, got "${url}"`);
  const template = env.KINLOOM_SMS_TEMPLATE?.trim() || DEFAULT_SMS_TEMPLATE;
  if (!template.includes('{code}')) throw new SettingsError('KINLOOM_SMS_TEMPLATE must contain {code}, where the six digits go');
  return {
    url,
    user: env.KINLOOM_SMS_HTTP_USER?.trim() || undefined,
    password: env.KINLOOM_SMS_HTTP_PASSWORD || undefined,
    sender: env.KINLOOM_SMS_SENDER?.trim() || 'Kinloom',
    template,
  };
}

/** The PostgreSQL address, checked; its password is never repeated in an error. */
export function checkedDatabaseUrl(raw: string | undefined): string | undefined {
  const url = raw?.trim();
  if (!url) return undefined;
  let parsed: URL | undefined;
  try {
    parsed = new URL(url);
  } catch {
    parsed = undefined;
  }
  if (!parsed || (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') || !parsed.hostname || parsed.pathname.length < 2) {
    throw new SettingsError('KINLOOM_DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/database');
  }
  return url;
}

/** Reads the settings from the environment, with defaults that make a first run work. */
export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): ServerConfig {
  const host = env.KINLOOM_HOST?.trim() || '127.0.0.1';
  const port = int('KINLOOM_PORT', env.KINLOOM_PORT, 8080, 0, 65535);
  const dbPath = path.resolve(cwd, env.KINLOOM_DB?.trim() || './data/kinloom.db');
  const provider = (env.KINLOOM_SMS_PROVIDER?.trim() || 'log').toLowerCase();
  if (provider !== 'log' && provider !== 'off' && provider !== 'http') {
    throw new SettingsError(`KINLOOM_SMS_PROVIDER must be "http", "log" or "off", got "${provider}"`);
  }
  const trustProxy = bool('KINLOOM_TRUST_PROXY', env.KINLOOM_TRUST_PROXY, false);
  const unsafe = unsafeSettings({ host, smsProvider: provider, trustProxy });
  if (unsafe) throw new SettingsError(unsafe);
  const publicUrl = trimSlash(env.KINLOOM_PUBLIC_URL?.trim() || defaultPublicUrl(host, port));
  const databaseUrl = checkedDatabaseUrl(env.KINLOOM_DATABASE_URL);
  // A key generated beside the database file would be one machine's: codes and picture passes signed by
  // one process must hold on every other.
  if (databaseUrl && !env.KINLOOM_SECRET?.trim()) {
    throw new SettingsError('KINLOOM_DATABASE_URL needs KINLOOM_SECRET: every server process on one database must sign codes and picture addresses with the same key.');
  }
  return {
    host,
    port,
    dbPath,
    databaseUrl,
    publicUrl,
    publicUrlSet: Boolean(env.KINLOOM_PUBLIC_URL?.trim()),
    smsProvider: provider,
    smsRequired: bool('KINLOOM_SMS_REQUIRED', env.KINLOOM_SMS_REQUIRED, true),
    ...(provider === 'http' ? { smsHttp: smsGateway(env) } : {}),
    smsPerClientHour: int('KINLOOM_SMS_PER_CLIENT_HOUR', env.KINLOOM_SMS_PER_CLIENT_HOUR, 10, 1, 100_000),
    smsPerDay: int('KINLOOM_SMS_PER_DAY', env.KINLOOM_SMS_PER_DAY, 1000, 1, 10_000_000),
    addsPerMinute: int('KINLOOM_ADDS_PER_MINUTE', env.KINLOOM_ADDS_PER_MINUTE, 30, 1, 100_000),
    trustProxy,
    proxyHops: int('KINLOOM_PROXY_HOPS', env.KINLOOM_PROXY_HOPS, 1, 1, 10),
    treeReplyCacheBytes: int('KINLOOM_TREE_CACHE_MB', env.KINLOOM_TREE_CACHE_MB, 64, 0, 4096) * 1024 * 1024,
    secret: env.KINLOOM_SECRET?.trim() || undefined,
    releasesDir: path.resolve(cwd, env.KINLOOM_RELEASES?.trim() || path.join(path.dirname(dbPath), 'releases')),
    videoRoomBase: env.KINLOOM_VIDEO_ROOM_BASE?.trim() ? trimSlash(env.KINLOOM_VIDEO_ROOM_BASE.trim()) : undefined,
    webDir: env.KINLOOM_WEB_DIR?.trim() ? path.resolve(cwd, env.KINLOOM_WEB_DIR.trim()) : undefined,
    bodyLimit: int('KINLOOM_BODY_LIMIT', env.KINLOOM_BODY_LIMIT, 12 * 1024 * 1024, 1024, 512 * 1024 * 1024),
    gedcomLimit: int('KINLOOM_GEDCOM_LIMIT', env.KINLOOM_GEDCOM_LIMIT, DEFAULT_GEDCOM_LIMIT, 1024, 512 * 1024 * 1024),
    logger: bool('KINLOOM_LOG', env.KINLOOM_LOG, true),
    now: Date.now,
  };
}
