import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { ApiError } from '../core/errors.ts';
import { transaction, type Store } from '../database/store.ts';
import type { FastifyRequest } from 'fastify';
import { clientKey, clientNetwork } from '../core/client-address.ts';
import { isLoopback, type ServerConfig } from '../settings.ts';
import { checkCode, createCode, forgetCode, type CheckResult, type SendResult } from '../repos/phone-codes.ts';
import { memberByPhone } from '../repos/members.ts';
import { normalisePhone } from '../repos/phone.ts';
import { deliverCode, revealsCode, smsStatus } from '../repos/sms.ts';
import { acceptedLanguage } from '../core/server-texts.ts';

const purpose = { type: 'string', enum: ['register'] } as const;
const phone = { type: 'string', maxLength: 40 } as const;

export const invalidPhone = () => new ApiError(400, 'invalid_phone', 'Enter the full mobile number, at least 8 digits.');

const CHECK_REFUSALS: Record<Exclude<CheckResult, 'ok'>, { status: number; message: string }> = {
  invalid_code: { status: 400, message: 'That code does not match. Check the SMS and try again.' },
  too_many_attempts: { status: 429, message: 'Too many wrong codes. Wait 10 minutes, then send a new SMS.' },
  expired: { status: 400, message: 'This code is no longer valid. Send a new SMS.' },
};

/** The refusal for a code check that did not pass. */
export function codeRefusal(result: Exclude<CheckResult, 'ok'>): ApiError {
  const { status, message } = CHECK_REFUSALS[result];
  return new ApiError(status, result, message);
}

/**
 * Whether a just-confirmed number already has an account, so the app can sign its owner in instead of
 * planting a new tree. Only the owner of the phone gets here, and a number without one is only "new".
 */
export async function accountOf(store: Store, phone: string): Promise<{ account: 'member'; member_name: string; signed_in_before: boolean } | { account: 'new' }> {
  const member = await memberByPhone(store, phone);
  if (!member) return { account: 'new' };
  // A relative who joined on the invite page only has an account but has never opened the app.
  return { account: 'member', member_name: member.name, signed_in_before: member.first_signed_in_at !== null };
}

export const rateLimited = () => new ApiError(429, 'rate_limited', 'Too many SMS codes were sent. Wait a few minutes and try again.');

/**
 * Makes a code for `phone` within the send limits and delivers it; the code is in the answer only
 * for the caller to hand back where the provider reveals it. Refuses with "rate_limited" or
 * "sms_failed"; the app's code gate and the invite page both send through here.
 */
export async function sendCode(ctx: AppContext, req: FastifyRequest, phone: string): Promise<Extract<SendResult, { ok: true }>> {
  const { store, config, secret } = ctx;
  const limits = { perClientHour: config.smsPerClientHour, perDay: config.smsPerDay };
  const request = { phone, purpose: 'register', client: clientKey(req.ip), network: clientNetwork(req.ip) };
  const sent = await transaction(store, (trx) => createCode(trx, secret, request, limits, config.now()));
  if (!sent.ok) throw rateLimited();
  try {
    await deliverCode(config, phone, sent.code, acceptedLanguage(req.headers['accept-language']));
  } catch (err) {
    await forgetCode(store, sent.token);
    throw err;
  }
  return sent;
}

/** The code for the caller's eyes: only where the provider reveals it (log, on this computer) to a caller on this computer. */
export const shownCode = (config: ServerConfig, req: FastifyRequest, code: string) => (revealsCode(config) && isLoopback(req.ip) ? code : undefined);

/** SMS confirmation of a mobile number before registration. */
export function otpRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, config, secret } = ctx;

  app.get('/hubfield/register/phone/otp_status', async () => ({ success: true, ...smsStatus(config) }));

  app.post<{ Body: { phone: string; purpose: string } }>(
    '/hubfield/register/phone/send_otp',
    { schema: { body: { type: 'object', required: ['phone', 'purpose'], properties: { phone, purpose } } } },
    async (req) => {
      const digits = normalisePhone(req.body.phone);
      if (!digits) throw invalidPhone();
      if (config.smsProvider === 'off') throw new ApiError(503, 'sms_off', 'SMS confirmation is switched off on this server.');
      const sent = await sendCode(ctx, req, digits);
      const devCode = shownCode(config, req, sent.code);
      return { success: true, token: sent.token, message: 'SMS sent.', ...(devCode ? { dev_code: devCode } : {}) };
    },
  );

  app.post<{ Body: { phone: string; purpose: string; otp: string; token: string } }>(
    '/hubfield/register/phone/verify_otp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['phone', 'purpose', 'otp', 'token'],
          properties: { phone, purpose, otp: { type: 'string', maxLength: 20 }, token: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (req) => {
      const digits = normalisePhone(req.body.phone);
      if (!digits) throw invalidPhone();
      const { otp, token } = req.body;
      const result = await transaction(store, (trx) => checkCode(trx, secret, { phone: digits, purpose: req.body.purpose, token, code: otp.trim(), client: clientKey(req.ip) }, config.now()));
      if (result !== 'ok') throw codeRefusal(result);
      return { success: true, message: 'Phone verified.', ...(await accountOf(store, digits)) };
    },
  );
}
