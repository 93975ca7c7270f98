/*
 * Answers how two people of one tree are related. The handler confirms that the caller is a member
 * and that both people are on the tree, then hands the tree's graph to `kinship` along with
 * callbacks for names and facts.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { kinship } from '../kin/kinship.ts';
import { requirePersonOnTree, requireTreeMember } from '../repos/access.ts';
import { memberLanguageById } from '../repos/members.ts';
import { factsOf, loadGraph, personName } from '../repos/person-records.ts';
import { slugParams, tokenField } from './life-schemas.ts';

/**
 * Unlike `optionalId`, this refuses null, since both people are required.
 */
const personId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/** Are two people of a tree related, and how closely? */
export function kinshipRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, store } = ctx;
  app.post<{ Params: { slug: string }; Body: { person_a_id: number; person_b_id: number } }>(
    '/api/v1/kinloom/trees/:slug/kinship',
    {
      schema: {
        params: slugParams,
        body: { type: 'object', required: ['person_a_id', 'person_b_id'], properties: { sync_token: tokenField, person_a_id: personId, person_b_id: personId } },
      },
    },
    async (req) => {
      const { tree, member } = await requireTreeMember(store, req, req.params.slug);
      // Checked against the caller's own tree, so an id from another tree is refused before the
      // graph is loaded.
      const a = await requirePersonOnTree(store, tree.id, req.body.person_a_id);
      const b = await requirePersonOnTree(store, tree.id, req.body.person_b_id);
      // A callback bound to this tree, so `kinship` can look up names by id without knowing the
      // database.
      const names = (id: number) => personName(db, tree.id, id);
      // Worded for the reader, in the language they read Kinloom in.
      const language = await memberLanguageById(store, member.id);
      const facts = (ids: readonly number[]) => factsOf(db, tree.id, ids);
      // The graph is loaded anew for each request, so nothing is cached here that an edit would
      // have to clear.
      return { success: true, kinship: kinship(loadGraph(db, tree.id), names, a.id, b.id, { language, facts }) };
    },
  );
}
