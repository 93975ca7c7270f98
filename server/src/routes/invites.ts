/*
 * Registers the endpoint through which a tree member creates an invite and gets back its address.
 * Fastify checks the body against the schema first; the handler then confirms membership, the
 * right to grant the role and the related person, and only after that stores the invite. The token
 * from the insert becomes the last part of the address.
 */
import type { FastifyInstance } from 'fastify';
import { INVITE_RELATIONS, INVITE_ROLES, LINEAGE_SIDES, type InviteRelation } from '@kinloom/vocabulary';
import type { AppContext } from '../core/context.ts';
import { checkInviteRole } from '../core/roles.ts';
import { trimmedOrAbsent } from '../core/text.ts';
import { transaction } from '../database/store.ts';
import { requirePersonOnTree, requireTreeMember } from '../repos/access.ts';
import { INVITE_LIFETIME_MS, insertInvite } from '../repos/invites.ts';
import { optionalId, slugParams, tokenField } from './life-schemas.ts';

/**
 * Every field may be absent; the handler supplies the defaults. The schema also accepts
 * `sync_token`, which this handler does not read itself.
 */
interface InviteBody {
  role?: string;
  lineage_side?: string;
  related_person_id?: number | null;
  relation_to_inviter?: InviteRelation;
  relation_note?: string | null;
}

/** The address an invite is opened at. */
export const inviteUrl = (publicUrl: string, token: string) => `${publicUrl}/kinloom/invite/${token}`;

/** Creating invite links; the page behind them is served by the invite page routes. */
export function inviteRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, config } = ctx;
  app.post<{ Params: { slug: string }; Body: InviteBody }>(
    '/api/v1/kinloom/trees/:slug/invites',
    {
      schema: {
        params: slugParams,
        body: {
          type: 'object',
          properties: {
            sync_token: tokenField,
            role: { type: 'string', enum: INVITE_ROLES },
            lineage_side: { type: 'string', enum: LINEAGE_SIDES },
            related_person_id: optionalId,
            relation_to_inviter: { type: 'string', enum: INVITE_RELATIONS },
            relation_note: { type: ['string', 'null'], maxLength: 500 },
          },
        },
      },
    },
    async (req) => {
      const { member, tree, role } = await requireTreeMember(store, req, req.params.slug);
      const b = req.body;
      // The default role must match the one stored below; otherwise the check would cover a
      // different role from the one granted.
      checkInviteRole(role, b.role ?? 'member');
      // `== null` catches both an omitted field and an explicit null. A given id must belong to
      // this tree before the invite can point to it.
      const related = b.related_person_id == null ? undefined : await requirePersonOnTree(store, tree.id, b.related_person_id);
      const now = config.now();
      const token = await transaction(store, (trx) =>
        insertInvite(
          trx,
          {
            treeId: tree.id,
            inviterId: member.id,
            role: b.role ?? 'member',
            relationToInviter: b.relation_to_inviter,
            relatedPersonId: related?.id,
            relationNote: trimmedOrAbsent(b.relation_note),
            lineageSide: b.lineage_side ?? 'shared',
          },
          now,
        ),
      );
      // Divides milliseconds by the 86,400,000 in a day: a lifetime of 604,800,000 would be
      // reported as 7. A lifetime that is not whole days would give a fraction.
      return { success: true, invite_url: inviteUrl(config.publicUrl, token), expires_in_days: INVITE_LIFETIME_MS / 86_400_000 };
    },
  );
}
