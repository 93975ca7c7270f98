/*
 * Turns a name and mobile number into a signed-in member. The form is checked and tidied first,
 * without touching the database; then one transaction checks the SMS confirmation, looks the
 * number up, and either signs the existing member in or creates an account. Both ways give a
 * result of the same shape, so one reply serves them. Within the transaction the refusals come
 * before the confirmation is spent.
 */
import type { FastifyInstance } from 'fastify';
import { readPartialDate, REGISTER_ROLES } from '@kinloom/vocabulary';
import type { AppContext } from '../core/context.ts';
import { badRequest, WordedError } from '../core/errors.ts';
import { deviceLabel } from '../core/device-label.ts';
import { nameText, trimmedOrAbsent } from '../core/text.ts';
import { transaction } from '../database/store.ts';
import { createAccount, signIn } from '../repos/accounts.ts';
import { memberIdByPhone, memberLanguageById } from '../repos/members.ts';
import { consumeConfirmation, isConfirmed } from '../repos/phone-codes.ts';
import { normalisePhone } from '../repos/phone.ts';
import { invalidPhone } from './otp.ts';

/**
 * Written by hand beside `registerSchema`, which does the checking at run time; a field added to
 * one needs adding to the other.
 */
interface RegisterBody {
  name: string;
  phone: string;
  email?: string;
  tree_name?: string;
  mother_tongue?: string;
  birth_date?: string;
  birth_country?: string;
  birth_city?: string;
  birth_gps_lat?: number;
  birth_gps_lng?: number;
  role?: string;
  phone_otp?: string;
  phone_otp_token?: string;
  phone_otp_verified?: string;
  device_name?: string;
}

/**
 * Sets an upper limit only, so an empty string passes the schema and the handler has to deal with
 * blanks itself.
 */
const text = (max: number) => ({ type: 'string', maxLength: max }) as const;

const registerSchema = {
  type: 'object',
  required: ['name', 'phone'],
  properties: {
    name: text(120),
    phone: text(40),
    email: text(254),
    tree_name: text(120),
    mother_tongue: text(16),
    birth_date: text(10),
    birth_country: text(120),
    birth_city: text(120),
    birth_gps_lat: { type: 'number', minimum: -90, maximum: 90 },
    birth_gps_lng: { type: 'number', minimum: -180, maximum: 180 },
    role: { type: 'string', enum: REGISTER_ROLES },
    phone_otp: text(20),
    phone_otp_token: text(200),
    phone_otp_verified: text(4),
    /** The phone's model as the app knows it, naming this sign-in in the list of signed-in phones. */
    device_name: text(80),
  },
} as const;

/** A real calendar date written YYYY-MM-DD. */
export function isRealDate(value: string): boolean {
  const date = readPartialDate(value);
  // A date that parses but lacks a day or carries a qualifier is still refused, since the
  // partial-date reader accepts more than a full date.
  return date !== null && date.qualifier === null && date.day !== null;
}

/** Registration: a new account with its first tree, or signing in again on an SMS-confirmed number. */
export function registerRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, config } = ctx;

  app.post<{ Body: RegisterBody }>('/api/v1/kinloom/register', { schema: { body: registerSchema } }, async (req) => {
    const b = req.body;
    const name = nameText(b.name);
    if (!name) throw badRequest('Please add your name and mobile to plant.');
    const phone = normalisePhone(b.phone);
    if (!phone) throw invalidPhone();
    const email = trimmedOrAbsent(b.email);
    if (email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw badRequest('That e-mail address does not look right.');
    const birthDate = trimmedOrAbsent(b.birth_date);
    if (birthDate && !isRealDate(birthDate)) throw badRequest('The birth date must be a real date written YYYY-MM-DD.');
    const role = b.role ?? 'steward';
    // Uses `||` rather than `??` so that a blank tree name also falls back: the name Thandi gives
    // "Thandi Family".
    const treeName = nameText(b.tree_name) || `${name} Family`;
    const otpToken = trimmedOrAbsent(b.phone_otp_token);
    // One reading of the clock serves the confirmation check, its spending and the sign-in, so
    // they cannot disagree about expiry.
    const now = config.now();
    const device = deviceLabel(req.headers['user-agent'], b.device_name);

    // The lookup and the write that depends on it share one transaction, so a failure part-way
    // does not leave a spent confirmation without a sign-in.
    const result = await transaction(store, async (trx) => {
      // The app's "verified" flag is only a hint; the server's own record of the code decides.
      const confirmed = await isConfirmed(trx, phone, otpToken, now);
      // When SMS is not required, an unconfirmed number may go on, but only to create a new
      // account; the next check stops it otherwise.
      if (config.smsRequired && !confirmed) {
        throw new WordedError(403, 'phone_not_verified', 'refusals.phoneNotVerified');
      }
      const existing = await memberIdByPhone(trx, phone);
      // Without this, knowing a member's number would be enough to sign in as them.
      if (existing !== undefined && !confirmed) {
        throw new WordedError(409, 'phone_taken', 'refusals.phoneTaken');
      }
      // The `!` relies on `isConfirmed` being true only when a token was given; keep that if its
      // rules change.
      if (confirmed) await consumeConfirmation(trx, otpToken!, now);
      // Only the tree name and role are handed over here; the name, e-mail and birth details in
      // the form are not used for an existing member.
      if (existing !== undefined) return signIn(trx, existing, () => ({ name: treeName, role }), now, device);
      return createAccount(
        trx,
        {
          name,
          phone,
          email,
          motherTongue: trimmedOrAbsent(b.mother_tongue),
          birthDate,
          birthCountry: trimmedOrAbsent(b.birth_country),
          birthCity: trimmedOrAbsent(b.birth_city),
          birthGpsLat: b.birth_gps_lat,
          birthGpsLng: b.birth_gps_lng,
          role,
        },
        treeName,
        now,
        device,
      );
    });
    return {
      success: true,
      message: result.created ? `Welcome to Kinloom — ${result.tree.name} is planted.` : 'Welcome back — you are signed in.',
      sync_token: result.syncToken,
      client_id: result.clientId,
      name: result.name,
      role: result.role,
      tree: result.tree,
      // The language the app shows from here on: the member's choice on another phone, else their home language.
      language: await memberLanguageById(store, result.clientId),
    };
  });
}
