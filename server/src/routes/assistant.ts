import type { FastifyInstance } from 'fastify';
import { assistantReply } from '../assistant/replies.ts';
import type { AppContext } from '../core/context.ts';
import { badRequest } from '../core/errors.ts';
import { loadLifeServices } from '../repos/life-services.ts';
import { memberOf } from '../repos/member-tokens.ts';
import { tokenField } from './life-schemas.ts';

export const MAX_CHAT = 2000;

/** The assistant chat: answers one message, about the member's own tree when signed in. */
export function assistantRoutes(app: FastifyInstance, ctx: AppContext): void {
  const catalogue = loadLifeServices();
  app.post<{ Body: { message: string } }>(
    '/hubfield/chat/message',
    {
      schema: {
        body: {
          type: 'object',
          required: ['message'],
          properties: { message: { type: 'string', maxLength: MAX_CHAT }, sync_token: tokenField, profile: { type: 'object' } },
        },
      },
    },
    async (req) => {
      const message = req.body.message.trim();
      if (!message) throw badRequest('Type a message first.');
      // Only the sync token names the member; an id in `profile` on its own proves nothing.
      const member = await memberOf(ctx.store, req);
      const { intent, reply } = await assistantReply({ store: ctx.store, publicUrl: ctx.config.publicUrl, catalogue, member, now: ctx.config.now() }, message);
      return { success: true, intent, reply };
    },
  );
}
