import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../core/context.ts';
import { ApiError } from '../core/errors.ts';
import { GedcomRefusal, tooLargeRefusal } from '../kin/gedcom.ts';
import { requireMember, requireTreeMember } from '../repos/access.ts';
import { GedcomImporter } from '../repos/gedcom-importer.ts';
import { treeGedcom } from '../repos/tree-gedcom.ts';
import { DEFAULT_GEDCOM_LIMIT } from '../settings.ts';
import { slugParams } from './life-schemas.ts';

/** A tree name from the uploaded file's name: "royal92.ged" → "royal92"; "Imported tree" when it gives none. */
export function treeNameOfFile(fileName: unknown): string {
  // Splits on both kinds of slash, so a full Windows or Unix path is cut to its last part:
  // "C:\trees\royal92.GED" gives "royal92". Split answers at least one element, so pop always
  // finds one.
  const base = typeof fileName === 'string' ? fileName.split(/[\\/]/).pop()!.replace(/\.ged$/i, '') : '';
  // Control characters go before whitespace is collapsed, so a tab vanishes instead of becoming a
  // space: "a", tab, "b" ends as "ab".
  const clean = [...base].filter((ch) => ch >= ' ' && ch !== '\u007f').join('').replace(/\s+/g, ' ').trim().slice(0, 80);
  return clean || 'Imported tree';
}

/** The file an export is saved as: the tree's name in plain letters, digits and dashes, then ".ged". */
export function exportFileName(treeName: string): string {
  // NFKD parts an accented letter from its mark, and the replace drops the mark, so the base
  // letter survives the split: "Zoë's Tree" becomes Zoe, s, Tree and is saved as "Zoe-s-Tree.ged".
  const words = treeName.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').split(/[^A-Za-z0-9]+/).filter(Boolean);
  // A name with no plain letters or digits, such as one wholly in Chinese characters, leaves no
  // words and falls back to "family-tree".
  return `${words.join('-').slice(0, 60) || 'family-tree'}.ged`;
}

const refused = (r: GedcomRefusal) => new ApiError(r.code === 'too_large' ? 413 : 400, r.code, r.message);

/**
 * GEDCOM in and out: a member uploads a file, which becomes a new private tree of theirs; any member
 * of a tree downloads it as a GEDCOM file.
 */
export async function gedcomRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { db, store } = ctx;
  const limit = ctx.config.gedcomLimit ?? DEFAULT_GEDCOM_LIMIT;
  const importer = new GedcomImporter(store, ctx.config);
  app.addHook('onClose', () => importer.close());

  // The upload is the file's bytes as they are, with its own size limit.
  await app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: limit }, (_req, body, done) => done(null, body));
    scope.setErrorHandler((err: Error & { code?: string; statusCode?: number }) => {
      if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || err.statusCode === 413) throw refused(tooLargeRefusal(limit));
      throw err;
    });

    scope.post<{ Querystring: { name?: string; sync_token?: string } }>(
      '/api/v1/kinloom/trees/import',
      {
        bodyLimit: limit,
        schema: { querystring: { type: 'object', properties: { name: { type: 'string', maxLength: 255 }, sync_token: { type: 'string', maxLength: 512 } } } },
      },
      async (req) => {
        const member = await requireMember(store, req);
        const bytes = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
        try {
          const result = await importer.run(bytes, { ownerId: member.id, treeName: treeNameOfFile(req.query.name), limit }, ctx.config.now());
          return {
            success: true,
            tree: { slug: result.tree.slug, name: result.tree.name, visibility: result.tree.visibility },
            people: result.people,
            parent_links: result.parentLinks,
            partner_links: result.partnerLinks,
            sibling_links: result.siblingLinks,
            skipped_lines: result.skippedLines,
          };
        } catch (err) {
          if (err instanceof GedcomRefusal) throw refused(err);
          throw err;
        }
      },
    );
  });

  app.get<{ Params: { slug: string } }>('/api/v1/kinloom/trees/:slug/export.ged', { schema: { params: slugParams } }, async (req, reply) => {
    const { tree } = await requireTreeMember(store, req, req.params.slug);
    const text = treeGedcom(db, tree, ctx.config.now());
    const fileName = exportFileName(tree.name);
    return reply
      .type('application/x-gedcom; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${fileName}"; filename*=UTF-8''${encodeURIComponent(`${tree.name}.ged`)}`)
      .header('Cache-Control', 'private, no-store')
      .send(text);
  });
}
