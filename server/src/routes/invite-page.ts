import type { UiLanguage } from '@kinloom/vocabulary';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { transaction } from '../database/store.ts';
import { findInvite, joinWithInvite, type InviteView, type JoinChoice } from '../repos/invites.ts';
import { memberIdByPhone } from '../repos/members.ts';
import { clientKey } from '../core/client-address.ts';
import { ApiError } from '../core/errors.ts';
import { acceptedLanguage, serverText } from '../core/server-texts.ts';
import { nameText } from '../core/text.ts';
import { checkCode, consumeConfirmation, isConfirmed } from '../repos/phone-codes.ts';
import { issueSignInCode } from '../repos/sign-in-codes.ts';
import { normalisePhone, phoneForDisplay } from '../repos/phone.ts';
import { choosePage, codePage, gonePage, joinedPage, startPage } from './invite-views.ts';
import { codeRefusal, sendCode, shownCode } from './otp.ts';

/** An open invite with the language its pages speak. */
type ShownInvite = InviteView & { language: UiLanguage };

/**
 * Text outside this shape skips the database lookup and gets the same 404 page as a token nobody
 * issued.
 */
const TOKEN = /^[A-Za-z0-9_-]{20,100}$/;

/** A text field of a form (or JSON) body, trimmed; anything that is not short text counts as missing. */
function field(body: unknown, key: string, max: number): string {
  if (!body || typeof body !== 'object') return '';
  const v = (body as Record<string, unknown>)[key];
  // The length is measured before trimming and nothing is cut short: with a `max` of 120, a text
  // of 121 characters comes back as '' and the caller reports it as missing.
  return typeof v === 'string' && v.length <= max ? v.trim() : '';
}

/** What the later steps' forms carry from the first: the name, the mobile and the SMS code's token. */
const carried = (body: unknown) => ({ name: nameText(field(body, 'name', 120)), phone: normalisePhone(field(body, 'phone', 40)), otpToken: field(body, 'otp_token', 200) });

/**
 * The invite token is part of the address, so `no-referrer` keeps it from being passed on when a
 * link is followed; `no-store` keeps pages holding a name, number or code out of caches.
 */
const html = (reply: FastifyReply, status: number, page: string) =>
  reply.status(status).header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').type('text/html; charset=utf-8').send(page);

/** The invite page: a script-free form that confirms the mobile by SMS and joins the tree. */
export async function invitePageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, store, config, secret } = ctx;

  /**
   * The open invite behind the address and the language its pages speak (the inviter's, else the
   * browser's), or the page saying why there is none.
   */
  async function openInvite(req: FastifyRequest<{ Params: { token: string } }>, reply: FastifyReply): Promise<(ShownInvite) | undefined> {
    const { token } = req.params;
    const invite = TOKEN.test(token) ? await findInvite(store, token, config.now()) : undefined;
    const language = invite?.inviterLanguage ?? acceptedLanguage(req.headers['accept-language']);
    if (!invite) html(reply, 404, gonePage(language, 'unknown'));
    else if (invite.state !== 'open') html(reply, 410, gonePage(language, invite.state));
    else return { ...invite, language };
    return undefined;
  }

  /**
   * Joins the tree, or asks "Is this you?" first when the tree holds unclaimed people of the joiner's
   * name: the confirmed number then stays confirmed for the answer (`otpToken` is spent only by a join).
   */
  async function join(reply: FastifyReply, invite: ShownInvite, token: string, who: { name: string; phone: string }, otpToken?: string, choice?: JoinChoice) {
    const now = config.now();
    const joined = await transaction(store, async (trx) => {
      const done = await joinWithInvite(db, trx, token, who, now, choice);
      if (!done || 'ask' in done) return done;
      if (otpToken) await consumeConfirmation(trx, otpToken, now);
      // The app signs the joiner in with this, without a second SMS.
      return { ...done, signIn: await issueSignInCode(trx, secret, { memberId: done.memberId, treeId: invite.treeId, personId: done.personId ?? null }, now) };
    });
    if (!joined) return html(reply, 410, gonePage(invite.language, 'used'));
    if ('ask' in joined) return html(reply, 200, choosePage(invite.language, invite, token, { ...who, otpToken: otpToken ?? '', candidates: joined.ask }));
    return html(reply, 200, joinedPage(invite.language, invite, { name: who.name, claimedName: joined.claimedName, signIn: joined.signIn }));
  }

  /** A later step that lost what the first one carried: back to the start. */
  const startAgain = (reply: FastifyReply, invite: ShownInvite, token: string, name: string) =>
    html(reply, 400, startPage(invite.language, invite, token, { name, error: serverText(invite.language, 'invitePage.errors.startAgain') }));

  // Forms post urlencoded bodies; the parser is scoped to these routes only.
  await app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    });

    scope.get<{ Params: { token: string } }>('/kinloom/invite/:token', async (req, reply) => {
      const invite = await openInvite(req, reply);
      if (invite) return html(reply, 200, startPage(invite.language, invite, req.params.token));
      return reply;
    });

    scope.post<{ Params: { token: string } }>('/kinloom/invite/:token/code', async (req, reply) => {
      const { token } = req.params;
      const invite = await openInvite(req, reply);
      if (!invite) return reply;
      const name = nameText(field(req.body, 'name', 120));
      const typed = field(req.body, 'phone', 40);
      const phone = normalisePhone(typed);
      const again = (status: number, error: string) => html(reply, status, startPage(invite.language, invite, token, { name, phone: typed, error }));
      if (!name) return again(400, serverText(invite.language, 'invitePage.errors.noName'));
      if (!phone) return again(400, serverText(invite.language, 'invitePage.errors.noPhone'));
      if (config.smsProvider === 'off') {
        if (config.smsRequired || await memberIdByPhone(store, phone) !== undefined) return again(503, serverText(invite.language, 'invitePage.errors.smsOff'));
        return join(reply, invite, token, { name, phone });
      }
      let sent;
      try {
        sent = await sendCode(ctx, req, phone);
      } catch (err) {
        if (err instanceof ApiError) return again(err.status, err.message);
        throw err;
      }
      const devCode = shownCode(config, req, sent.code);
      return html(reply, 200, codePage(invite.language, invite, token, { name, phone, shownPhone: phoneForDisplay(phone), otpToken: sent.token, devCode }));
    });

    scope.post<{ Params: { token: string } }>('/kinloom/invite/:token/join', async (req, reply) => {
      const { token } = req.params;
      const invite = await openInvite(req, reply);
      if (!invite) return reply;
      const { name, phone, otpToken } = carried(req.body);
      if (!name || !phone || !otpToken) return startAgain(reply, invite, token, name);
      const code = field(req.body, 'otp', 20);
      const result = await transaction(store, (trx) => checkCode(trx, secret, { phone, purpose: 'register', token: otpToken, code, client: clientKey(req.ip) }, config.now()));
      if (result !== 'ok') {
        const refusal = codeRefusal(result);
        const form = { name, phone, shownPhone: phoneForDisplay(phone), otpToken, error: refusal.message };
        return html(reply, refusal.status, result === 'invalid_code' ? codePage(invite.language, invite, token, form) : startPage(invite.language, invite, token, { name, phone: form.shownPhone, error: refusal.message }));
      }
      return join(reply, invite, token, { name, phone }, otpToken);
    });

    // The answer to "Is this you?": a person offered, or "new". The number was confirmed for the question.
    scope.post<{ Params: { token: string } }>('/kinloom/invite/:token/choose', async (req, reply) => {
      const { token } = req.params;
      const invite = await openInvite(req, reply);
      if (!invite) return reply;
      const { name, phone, otpToken } = carried(req.body);
      const person = field(req.body, 'person', 20);
      const choice: JoinChoice | undefined = person === 'new' ? 'new' : /^[0-9]{1,15}$/.test(person) ? { claim: Number(person) } : undefined;
      // Without SMS (switched off, and not required) only a number without an account joins unconfirmed.
      const unconfirmedAllowed = config.smsProvider === 'off' && !config.smsRequired && !!phone && await memberIdByPhone(store, phone) === undefined;
      const confirmed = !!phone && (otpToken ? await isConfirmed(store, phone, otpToken, config.now()) : unconfirmedAllowed);
      if (!name || !phone || !confirmed) return startAgain(reply, invite, token, name);
      // No answer picked: the question again.
      return join(reply, invite, token, { name, phone }, otpToken || undefined, choice);
    });
  });
}
