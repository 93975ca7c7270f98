import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { notFound } from '../core/errors.ts';
import { requireMember } from '../repos/access.ts';
import { issueToken, memberSessions, revokeRequestToken, revokeSession } from '../repos/member-tokens.ts';
import { memberIdByPhone, memberName } from '../repos/members.ts';
import { normalisePhone } from '../repos/phone.ts';
import { redeemSignInCode, redeemSignInLink, type RedeemResult } from '../repos/sign-in-codes.ts';
import { treeById, treeRole } from '../repos/trees.ts';
import { deviceLabel } from '../core/device-label.ts';
import { WordedError } from '../core/errors.ts';
import { transaction } from '../database/store.ts';
import { idText, tokenField } from './life-schemas.ts';

const REDEEM_REFUSALS = {
  invalid_code: [400, 'refusals.redeemInvalid'],
  expired: [410, 'refusals.redeemExpired'],
  too_many_attempts: [429, 'refusals.redeemTooMany'],
} as const;

/** A link secret is long base64url text; a typed code is short, with a mobile beside it. */
const LINK_SECRET = /^[A-Za-z0-9_-]{40,60}$/;

/** Signing out, and the member's list of signed-in phones with a way to sign any of them out. */
export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, config, secret } = ctx;

  // Signing out twice, or with a token already revoked elsewhere, is still signed out.
  app.post('/api/v1/kinloom/session/sign-out', { schema: { body: { type: ['object', 'null'], properties: { sync_token: tokenField } } } }, async (req) => {
    const revoked = await revokeRequestToken(store, req);
    return { success: true, signed_out: revoked, message: 'Signed out.' };
  });

  // The one-time sign-in of a relative who has just joined on the invite page: the link's secret alone,
  // or the short code with the mobile it was made for. Answers as registration does, with the tree and
  // the joiner's person on it.
  app.post<{ Body: { code: string; phone?: string; device_name?: string } }>(
    '/api/v1/kinloom/session/redeem',
    {
      schema: {
        body: { type: 'object', required: ['code'], properties: { code: { type: 'string', minLength: 1, maxLength: 80 }, phone: { type: 'string', maxLength: 40 }, device_name: { type: 'string', maxLength: 80 } } },
      },
    },
    async (req) => {
      const now = config.now();
      const code = req.body.code.trim();
      const device = deviceLabel(req.headers['user-agent'], req.body.device_name);
      const signedIn = await transaction(store, async (trx) => {
        let result: RedeemResult;
        if (LINK_SECRET.test(code)) result = await redeemSignInLink(trx, secret, code, now);
        else {
          const phone = normalisePhone(req.body.phone ?? '');
          result = await redeemSignInCode(trx, secret, phone ? await memberIdByPhone(trx, phone) : undefined, code, now);
        }
        if (!result.ok) return result;
        const { memberId, treeId, personId } = result.grant;
        const tree = await treeById(trx, treeId);
        const role = await treeRole(trx, treeId, memberId);
        if (!tree || role === undefined) return { ok: false as const, error: 'invalid_code' as const };
        return { ok: true as const, memberId, personId, role, tree, token: await issueToken(trx, memberId, now, device) };
      });
      if (!signedIn.ok) {
        const [status, key] = REDEEM_REFUSALS[signedIn.error];
        throw new WordedError(status, signedIn.error, key);
      }
      const name = await memberName(store, signedIn.memberId) ?? 'Member';
      return {
        success: true,
        message: `Welcome to ${signedIn.tree.name}, ${name}.`,
        sync_token: signedIn.token,
        client_id: signedIn.memberId,
        name,
        role: signedIn.role,
        tree: { slug: signedIn.tree.slug, name: signedIn.tree.name },
        person_id: signedIn.personId,
      };
    },
  );

  app.get('/api/v1/kinloom/sessions', async (req) => {
    const member = await requireMember(store, req);
    return { success: true, sessions: await memberSessions(store, member.id, req) };
  });

  app.post<{ Params: { session: string } }>(
    '/api/v1/kinloom/sessions/:session/revoke',
    { schema: { params: { type: 'object', required: ['session'], properties: { session: idText } }, body: { type: ['object', 'null'], properties: { sync_token: tokenField } } } },
    async (req) => {
      const member = await requireMember(store, req);
      if (!await revokeSession(store, member.id, Number(req.params.session))) throw notFound('No such signed-in phone.');
      return { success: true, sessions: await memberSessions(store, member.id, req), message: 'That phone is signed out.' };
    },
  );
}
