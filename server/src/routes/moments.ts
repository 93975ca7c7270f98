/*
 * Stores a shared moment and records it in the tree's change log. Blank input is settled and the
 * optional person checked before the transaction opens. The insert and its log entry then run
 * together under one replay key, and the saved moment is read back for the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { badRequest } from '../core/errors.ts';
import { fullName } from '../core/names.ts';
import { trimmedOrAbsent } from '../core/text.ts';
import { transaction } from '../database/store.ts';
import { requirePersonOnTree, requireTreeRight } from '../repos/access.ts';
import { logChange } from '../repos/change-log.ts';
import { insertMoment, momentRecord, webAddressOrNull } from '../repos/moments.ts';
import { onceByKey, replayKey } from '../repos/replay-keys.ts';
import { clientRef, optionalId, slugParams, tokenField } from './life-schemas.ts';

interface MomentBody {
  title: string;
  /**
   * Free text within the schema's length limit, not a fixed list.
   */
  kind: string;
  body?: string | null;
  person_id?: number | null;
  place_name?: string | null;
  maps_url?: string | null;
  client_ref?: string;
}

/** Ends a summary with one full stop, whatever the title ended with. */
const sentence = (text: string) => (/[.!?]$/.test(text) ? text : `${text}.`);

/** Sharing a moment on the tree's timeline. */
export function momentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store } = ctx;
  app.post<{ Params: { slug: string }; Body: MomentBody }>(
    '/api/v1/kinloom/trees/:slug/moments',
    {
      schema: {
        params: slugParams,
        body: {
          type: 'object',
          required: ['title', 'kind'],
          properties: {
            sync_token: tokenField,
            title: { type: 'string', maxLength: 200 },
            kind: { type: 'string', maxLength: 40 },
            body: { type: ['string', 'null'], maxLength: 4000 },
            person_id: optionalId,
            place_name: { type: ['string', 'null'], maxLength: 200 },
            maps_url: { type: ['string', 'null'], maxLength: 2000 },
            client_ref: clientRef,
          },
        },
      },
    },
    async (req) => {
      const { member, tree } = await requireTreeRight(store, req, req.params.slug, 'post');
      const title = req.body.title.trim();
      // Required by the schema, yet "   " would satisfy it, hence the check after trimming.
      if (!title) throw badRequest('Give the moment a title.');
      // `||` rather than `??`, because a blank kind trims to an empty string and must also become
      // "custom".
      const kind = req.body.kind.trim() || 'custom';
      const person = req.body.person_id == null ? undefined : await requirePersonOnTree(store, tree.id, req.body.person_id);
      // Taken once, so the moment, its log entry and the replay key carry the same time.
      const now = ctx.config.now();
      // A moment replayed from the offline queue is answered with the one it stored the first time.
      const { id, replayed } = await transaction(store, (trx) =>
        onceByKey(trx, replayKey(member.id, `moment:${tree.id}`, req.body.client_ref), now, async () => {
          // Must stay in the callback with the log entry: outside it, a replay could add a second
          // moment or log line.
          const momentId = await insertMoment(
            trx,
            {
              treeId: tree.id,
              memberId: member.id,
              personId: person?.id ?? null,
              kind,
              title,
              body: trimmedOrAbsent(req.body.body) ?? '',
              placeName: trimmedOrAbsent(req.body.place_name) ?? null,
              mapsUrl: webAddressOrNull(trimmedOrAbsent(req.body.maps_url)),
            },
            now,
          );
          // Empty without a person, with its leading space included, so the summary reads properly
          // either way.
          const about = person ? ` about ${fullName(person)}` : '';
          // The title closes the summary, so `sentence` looks at its last character: "First steps"
          // gains a full stop, while "First steps!" stays as it is.
          await logChange(trx, { treeId: tree.id, memberId: member.id, kind: 'moment', summary: sentence(`${member.name} shared a moment${about}: ${title}`), personId: person?.id ?? null, action: 'moment_shared', detail: person ? { person_name: fullName(person) } : undefined }, now);
          // This id is what `onceByKey` hands back for the reply, so the callback must return it.
          return momentId;
        }),
      );
      return { success: true, replayed, moment: await momentRecord(store, id) };
    },
  );
}
