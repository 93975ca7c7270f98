import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { notFound } from '../core/errors.ts';
import { requireMember } from '../repos/access.ts';
import { memberSessions, revokeRequestToken, revokeSession } from '../repos/member-tokens.ts';
import { idText, tokenField } from './life-schemas.ts';

/** Signing out, and the member's list of signed-in phones with a way to sign any of them out. */
export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Signing out twice, or with a token already revoked elsewhere, is still signed out.
  app.post('/api/v1/kinloom/session/sign-out', { schema: { body: { type: ['object', 'null'], properties: { sync_token: tokenField } } } }, async (req) => {
    const revoked = revokeRequestToken(db, req);
    return { success: true, signed_out: revoked, message: 'Signed out.' };
  });

  app.get('/api/v1/kinloom/sessions', async (req) => {
    const member = requireMember(db, req);
    return { success: true, sessions: memberSessions(db, member.id, req) };
  });

  app.post<{ Params: { session: string } }>(
    '/api/v1/kinloom/sessions/:session/revoke',
    { schema: { params: { type: 'object', required: ['session'], properties: { session: idText } }, body: { type: ['object', 'null'], properties: { sync_token: tokenField } } } },
    async (req) => {
      const member = requireMember(db, req);
      if (!revokeSession(db, member.id, Number(req.params.session))) throw notFound('No such signed-in phone.');
      return { success: true, sessions: memberSessions(db, member.id, req), message: 'That phone is signed out.' };
    },
  );
}
