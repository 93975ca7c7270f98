/*
 * Pages through a tree's recorded changes and undoes a chosen one. Both routes turn stored changes
 * into the same record shape through `changeRecord`, which works out for the asking member whether
 * each change can be undone. The undo route applies the same two tests, the member's right and
 * then the state of the change, before it reverts anything. An undo is itself logged as a new
 * change that points back at the one it reverted, so the history grows rather than losing entries.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { ApiError, notFound } from '../core/errors.ts';
import { fullName } from '../core/names.ts';
import { forbidden, mayUndoChange, REFUSALS } from '../core/roles.ts';
import { transaction, type Store } from '../database/store.ts';
import { requireTreeMember, type TreeAccess } from '../repos/access.ts';
import { logChange } from '../repos/change-log.ts';
import { changeAuthors, changeOnTree, listChanges } from '../repos/history.ts';
import { detailOf, revertChange, undoSentence, whyNotUndoable, type StoredChange } from '../repos/undo.ts';
import { idOf, idText, optionalIdQuery, slugParams } from './life-schemas.ts';

/** Entries per page unless the app asks for fewer. */
const PAGE = 30;

/** One change as the history lists it to `access`'s member at `now`; the app words it from `kind` and the names. */
async function changeRecord(store: Store, e: StoredChange, access: TreeAccess, now: number) {
  const d = detailOf(e);
  // The member's right is tested first; the store is consulted only for changes this member may
  // undo, and a null reason means nothing stands in the way.
  const undoable = mayUndoChange(access.role, access.member.id, e, now) && (await whyNotUndoable(store, e)) === null;
  return {
    id: e.id,
    kind: e.action ?? 'note',
    summary: e.summary,
    person_id: e.person_id,
    person_name: d.person_name ?? null,
    other_person_id: e.other_person_id,
    other_name: d.other_name ?? null,
    relation: d.relation ?? null,
    old_name: d.old_name ? fullName(d.old_name) : null,
    new_name: d.new_name ? fullName(d.new_name) : null,
    member_id: e.member_id,
    author: e.author,
    created_at: e.created_at,
    // Exactly what the undo route allows this member now.
    undoable,
    undone_by: e.undone_by_id,
    undoes: e.undoes_id,
    undoes_kind: e.undoes_action,
  };
}

const historyQuery = {
  type: 'object',
  properties: {
    before: optionalIdQuery,
    limit: { type: 'string', pattern: '^[0-9]{1,3}$' },
    member_id: optionalIdQuery,
    person_id: optionalIdQuery,
  },
} as const;

/**
 * Query values arrive as text; `idOf` turns them into numbers in the handler.
 */
type HistoryQueryText = { before?: string; limit?: string; member_id?: string; person_id?: string };

/** The tree's history of changes, and undoing one of them. */
export function historyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { store, config } = ctx;

  app.get<{ Params: { slug: string }; Querystring: HistoryQueryText }>(
    '/api/v1/kinloom/trees/:slug/history',
    { schema: { params: slugParams, querystring: historyQuery } },
    async (req) => {
      const access = await requireTreeMember(store, req, req.params.slug);
      const { tree } = access;
      const q = req.query;
      // Keeps the page between 1 and 30 entries: the schema lets three digits through, so a limit
      // of 500 comes down to 30.
      const limit = Math.min(Math.max(idOf(q.limit) ?? PAGE, 1), PAGE);
      // One more than asked tells whether there is a next page.
      const rows = await listChanges(store, tree.id, { before: idOf(q.before), limit: limit + 1, memberId: idOf(q.member_id), personId: idOf(q.person_id) });
      // With a limit of 10, 11 rows are asked for. If all 11 come back, the page keeps 10 and
      // `next_before` is the tenth entry's id, to be sent as `before` for the next page; with 10
      // or fewer it is null.
      const page = rows.slice(0, limit);
      return {
        success: true,
        entries: await Promise.all(page.map((e) => changeRecord(store, e, access, config.now()))),
        next_before: rows.length > limit ? page[page.length - 1].id : null,
        members: await changeAuthors(store, tree.id),
      };
    },
  );

  app.post<{ Params: { slug: string; entry: string } }>(
    '/api/v1/kinloom/trees/:slug/history/:entry/undo',
    {
      schema: {
        params: { type: 'object', required: ['slug', 'entry'], properties: { ...slugParams.properties, entry: idText } },
        body: { type: ['object', 'null'], properties: { sync_token: { type: ['string', 'null'] } } },
      },
    },
    async (req) => {
      // Being a member is enough to get this far; the right to undo depends on the particular
      // change, so it is judged once the entry has been loaded.
      const access = await requireTreeMember(store, req, req.params.slug);
      const { tree, member } = access;
      const id = Number(req.params.entry);
      // One instant serves the permission test, the logged undo and the records sent back, so they
      // cannot disagree about the time.
      const now = config.now();
      // Loading, checking, reverting and logging share one transaction, and each refusal is thrown
      // before `revertChange` runs: 404 for an entry not on this tree, 403 without the right, 409
      // when the change can't be undone.
      const undoId = await transaction(store, async (trx) => {
        const entry = await changeOnTree(trx, tree.id, id);
        if (!entry) throw notFound('No such change on this tree.');
        if (!mayUndoChange(access.role, member.id, entry, now)) throw forbidden(REFUSALS.undo_any);
        const why = await whyNotUndoable(trx, entry);
        if (why !== null) throw new ApiError(409, 'not_undoable', why);
        await revertChange(trx, entry);
        // The undo entry repeats the names and relation of the original, so it can be worded in
        // the list without looking up the other entry.
        const d = detailOf(entry);
        return logChange(
          trx,
          {
            treeId: tree.id,
            memberId: member.id,
            kind: 'lineage',
            summary: undoSentence(member.name, entry),
            personId: entry.person_id,
            otherPersonId: entry.other_person_id,
            action: 'undo',
            detail: { person_name: d.person_name, other_name: d.other_name, relation: d.relation },
            undoesId: entry.id,
          },
          now,
        );
      });
      // Both entries are read again after the transaction, since the copy loaded inside it
      // predates the undo and would not show what undid it. The `!` relies on both ids having just
      // been found or written on this tree.
      const record = async (entryId: number) => changeRecord(store, (await changeOnTree(store, tree.id, entryId))!, access, now);
      return { success: true, entry: await record(undoId), undone: await record(id) };
    },
  );
}
