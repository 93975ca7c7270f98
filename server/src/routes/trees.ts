import { DEFAULT_SLOGAN } from '@kinloom/vocabulary';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { requireMember, requireTreeMember } from '../repos/access.ts';
import { answerUnchanged, treeReplyTag, treeReplyVersion } from '../repos/reply-tags.ts';
import { listMoments } from '../repos/moments.ts';
import { loadTree, mePersonId, personRecords } from '../repos/person-records.ts';
import { memberTrees } from '../repos/trees.ts';
import { slugParams } from './life-schemas.ts';

/** The member's trees and one tree's full document. */
export function treeRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get('/api/v1/kinloom/trees', async (req) => {
    const member = requireMember(db, req);
    return { success: true, trees: memberTrees(db, member.id) };
  });

  app.get<{ Params: { slug: string } }>('/api/v1/kinloom/trees/:slug', { schema: { params: slugParams } }, async (req, reply) => {
    const access = requireTreeMember(db, req, req.params.slug);
    const { member, tree, role } = access;
    const me = mePersonId(db, tree.id, member.id);
    // A poll of an unchanged tree is answered before anything of the tree is read.
    if (answerUnchanged(req, reply, treeReplyTag(treeReplyVersion(db, access, me)))) return reply.send();
    const loaded = loadTree(db, tree.id);
    return {
      success: true,
      tree: {
        slug: tree.slug,
        name: tree.name,
        visibility: tree.visibility,
        slogan: tree.slogan ?? DEFAULT_SLOGAN,
        role,
        people: personRecords(loaded, me),
        relations: loaded.links,
      },
      timeline: listMoments(db, tree.id),
      ...(me !== undefined ? { me_person_id: me } : {}),
    };
  });
}
