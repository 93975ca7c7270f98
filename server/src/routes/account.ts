import type { FastifyInstance } from 'fastify';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import yazl from 'yazl';
import type { AppContext } from '../core/context.ts';
import { ApiError, WordedError } from '../core/errors.ts';
import { transaction } from '../database/store.ts';
import { requireMember } from '../repos/access.ts';
import { deleteAccount, deletionPlan, POSTS_CHOICES, type DeletionPlan, type PostsChoice } from '../repos/account-deletion.ts';
import { memberData, photoBytes, stewardedTrees } from '../repos/account-export.ts';
import { setAppLanguage } from '../repos/members.ts';
import { gedcomInputOf } from '../repos/tree-gedcom.ts';
import { UI_LANGUAGES, type UiLanguage } from '@kinloom/vocabulary';
import { writeGedcom } from '../kin/gedcom-write.ts';
import { exportFileName } from './gedcom.ts';
import { tokenField } from './life-schemas.ts';

/** The word a member types to delete their account; anything else changes nothing. */
export const DELETE_CONFIRMATION = 'DELETE';

/** The data file inside the download, beside `photos/` and `trees/`. */
export const DATA_FILE = 'kinloom-data.json';

/** A stream that reads its bytes only when the archive comes to it, so one photo at a time is held. */
function lazyBytes(read: () => Promise<Buffer | undefined>): Readable {
  let asked = false;
  return new Readable({
    read() {
      if (asked) return;
      asked = true;
      read().then(
        (bytes) => {
          this.push(bytes ?? Buffer.alloc(0));
          this.push(null);
        },
        (err: Error) => this.destroy(err),
      );
    },
  });
}

/** The plan in the reply's words: what happens to each tree, and how much of the member's own goes. */
const planReply = (plan: DeletionPlan) => ({
  trees: plan.trees.map((t) => ({ slug: t.slug, name: t.name, role: t.role, outcome: t.outcome, successor: t.successor?.name ?? null })),
  posts: plan.posts,
  comments: plan.comments,
  messages: plan.messages,
});

/**
 * A member's own account: the download of everything the server holds of them, and deleting the
 * account. Both serve the app and a plain API client alike (a support request, say).
 */
export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, store, config } = ctx;

  // A ZIP streamed as it is made: the data as JSON, the member's photos as they were stored, and the
  // family file of each tree they steward. Photos are read one at a time as the archive reaches them.
  app.get('/api/v1/kinloom/me/export', async (req, reply) => {
    const member = await requireMember(store, req);
    const data = await memberData(store, member.id);
    if (!data) throw new WordedError(401, 'private', 'refusals.accountGone');
    const now = config.now();
    const families: { file: string; text: string }[] = [];
    for (const tree of await stewardedTrees(store, member.id)) {
      // A big tree's people are read in one turn and its file written in the next, so other requests
      // are answered in between.
      await nextTurn();
      const input = gedcomInputOf(db, tree, now);
      await nextTurn();
      families.push({ file: `trees/${uniqueName(exportFileName(tree.name), families)}`, text: writeGedcom(input) });
    }
    const mtime = new Date(now);
    const zip = new yazl.ZipFile();
    const contents = { ...data, family_files: families.map((f) => f.file), exported: mtime.toISOString() };
    zip.addBuffer(Buffer.from(JSON.stringify(contents, null, 2)), DATA_FILE, { mtime });
    // Pictures are compressed already; storing them as they are costs no time.
    for (const photo of data.photos) zip.addReadStream(lazyBytes(() => photoBytes(store, photo.media_id)), photo.file, { mtime, compress: false });
    for (const family of families) zip.addBuffer(Buffer.from(family.text), family.file, { mtime });
    zip.end();
    return reply
      .type('application/zip')
      .header('Content-Disposition', `attachment; filename="kinloom-data-${mtime.toISOString().slice(0, 10)}.zip"`)
      .header('Cache-Control', 'private, no-store')
      .send(zip.outputStream);
  });

  // The language the member reads Kinloom in, kept so their other phones and the server's messages use it.
  app.post<{ Body: { language: UiLanguage } }>(
    '/api/v1/kinloom/me/language',
    { schema: { body: { type: 'object', required: ['language'], properties: { language: { type: 'string', enum: [...UI_LANGUAGES] }, sync_token: tokenField } } } },
    async (req) => {
      const member = await requireMember(store, req);
      await setAppLanguage(store, member.id, req.body.language);
      return { success: true, language: req.body.language };
    },
  );

  // What deleting would do, for the confirmation to name before anything happens.
  app.get('/api/v1/kinloom/me/delete', async (req) => {
    const member = await requireMember(store, req);
    return { success: true, ...planReply(await deletionPlan(store, member.id)) };
  });

  app.post<{ Body: { confirm?: string; posts?: PostsChoice } | null }>(
    '/api/v1/kinloom/me/delete',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { confirm: { type: 'string', maxLength: 40 }, posts: { type: 'string', enum: [...POSTS_CHOICES] }, sync_token: tokenField },
        },
      },
    },
    async (req) => {
      const member = await requireMember(store, req);
      if (req.body?.confirm !== DELETE_CONFIRMATION) {
        throw new ApiError(400, 'confirmation_needed', `Nothing was deleted. To delete your account, send "confirm": "${DELETE_CONFIRMATION}".`);
      }
      const plan = await transaction(store, (trx) => deleteAccount(trx, member.id, req.body?.posts ?? 'anonymise'));
      if (!plan) throw new WordedError(401, 'private', 'refusals.accountGone');
      return { success: true, message: 'Your account is deleted.', ...planReply(plan) };
    },
  );
}

/** `name`, or "name-2.ged" and so on when another file of the download has it already. */
function uniqueName(name: string, taken: { file: string }[]): string {
  const used = new Set(taken.map((t) => t.file.slice('trees/'.length)));
  let candidate = name;
  for (let n = 2; used.has(candidate); n++) candidate = name.replace(/\.ged$/, `-${n}.ged`);
  return candidate;
}
