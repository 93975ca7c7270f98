import crypto from 'node:crypto';

const HOUR = 3_600_000;
/** Passes are made per window, so a phone's picture addresses stay the same (and cached) within one. */
export const MEDIA_PASS_WINDOW_MS = 6 * HOUR;
/** A pass lives to the end of the window after the one it was made in: between 6 and 12 hours. */
const MEDIA_PASS_WINDOWS = 2;

/** The query field a picture address carries its pass in. */
export const MEDIA_PASS_FIELD = 'pass';

/** What a pass names: the signed-in phone (its token row and the token's hash) and its expiry. */
export interface MediaPassClaims {
  session: number;
  expiresAt: number;
}

const signatureOf = (secret: Buffer, session: number, tokenHash: string, expiresAt: number) =>
  crypto.createHmac('sha256', secret).update(`media-pass\n${session}\n${tokenHash}\n${expiresAt}`).digest('base64url').slice(0, 32);

/** The pass of one signed-in phone for the window `now` falls in. */
export function makeMediaPass(secret: Buffer, session: number, tokenHash: string, now: number): string {
  const expiresAt = (Math.floor(now / MEDIA_PASS_WINDOW_MS) + MEDIA_PASS_WINDOWS) * MEDIA_PASS_WINDOW_MS;
  return `${session}.${expiresAt}.${signatureOf(secret, session, tokenHash, expiresAt)}`;
}

/** The claims of a pass that reads as one, unexpired at `now`; the signature is checked by `passSignedFor`. */
export function readMediaPass(pass: unknown, now: number): (MediaPassClaims & { signature: string }) | undefined {
  if (typeof pass !== 'string') return undefined;
  const m = /^([1-9][0-9]{0,15})\.([1-9][0-9]{0,15})\.([A-Za-z0-9_-]{32})$/.exec(pass);
  if (!m) return undefined;
  const claims = { session: Number(m[1]), expiresAt: Number(m[2]), signature: m[3]! };
  return claims.expiresAt > now ? claims : undefined;
}

/** Whether `claims` were signed with this server's key for the phone whose token hashes to `tokenHash`. */
export function passSignedFor(secret: Buffer, claims: MediaPassClaims & { signature: string }, tokenHash: string): boolean {
  const expected = Buffer.from(signatureOf(secret, claims.session, tokenHash, claims.expiresAt));
  const given = Buffer.from(claims.signature);
  return expected.length === given.length && crypto.timingSafeEqual(expected, given);
}

/** Picture addresses as replies hold them: a JSON string field naming a stored picture or its thumbnail. */
const MEDIA_ADDRESS = /("(?:photo_url|image_url|thumb_url|url)":"\/kinloom\/media\/[A-Za-z0-9_-]+(?:\/thumb)?)"/g;

/** What every stored picture's address begins with. */
export const MEDIA_PATH = '/kinloom/media/';

/** Where in `json` (character indexes) `withMediaPass` sets a pass: at the end of each picture address. */
export function mediaPassPoints(json: string): number[] {
  if (!json.includes(MEDIA_PATH)) return [];
  return [...json.matchAll(MEDIA_ADDRESS)].map((m) => m.index + m[1]!.length);
}

/** What `withMediaPass` sets at each of those points. */
export const mediaPassSuffix = (pass: string) => `?${MEDIA_PASS_FIELD}=${pass}`;

/** The JSON text with every picture address in it carrying `pass`. */
export function withMediaPass(json: string, pass: string): string {
  if (!json.includes(MEDIA_PATH)) return json;
  return json.replace(MEDIA_ADDRESS, `$1?${MEDIA_PASS_FIELD}=${pass}"`);
}
