/*
 * Serves the HTTP routes that add, link, rename, unlink, remove, claim and photograph the people
 * of one tree. A handler first checks the member's right on the tree and finds the person, then
 * settles names and ids, and only then opens a transaction for the writes and their change-log
 * entry. Adding and linking share one inner path: settle the child's other parent, relate the
 * people while link changes are gathered, check the per-person limits, then log. Replies are built
 * after the transaction has ended, so the records they hold show the finished change.
 */
import type { FastifyInstance } from 'fastify';
import { ADD_AS, LINEAGE_SIDES, PARTNER_KINDS, PARTNER_WORDS, UNLINK_RELATIONS, isPartnerKind, type AddAs, type PartnerKind, type UnlinkRelation } from '@kinloom/vocabulary';
import type { AppContext } from '../core/context.ts';
import { ApiError, badRequest, notFound } from '../core/errors.ts';
import { fullName } from '../core/names.ts';
import { renameMember } from '../repos/members.ts';
import { nameText, trimmedOrAbsent } from '../core/text.ts';
import { transaction, type Store } from '../database/store.ts';
import type { Db } from '../db.ts';
import { relationSentence } from '../kin/describe.ts';
import { invalidLink, relate } from '../kin/relate.ts';
import { requireEditablePerson, requirePersonOnTree, requireTreeRight, type PersonOnTree, type TreeAccess } from '../repos/access.ts';
import { checkPersonEdit, mayEditPerson } from '../core/roles.ts';
import { checkAddRate, checkPersonLimits, checkRoomForPeople } from '../repos/tree-limits.ts';
import { logChange } from '../repos/change-log.ts';
import { linkStore, removeLink } from '../repos/links.ts';
import { storeImage } from '../repos/media.ts';
import { checkImage } from '../core/media.ts';
import { snapshotPerson, withLinkChanges } from '../repos/undo.ts';
import { claimPerson, deleteUnclaimedPerson, insertPerson, renamePerson, setPersonPhoto } from '../repos/people.ts';
import { mePersonId, personName, personRecord } from '../repos/person-records.ts';
import { clientRef, idText, optionalId, slugParams, tokenField } from './life-schemas.ts';
import { onceByKey, replayKey } from '../repos/replay-keys.ts';

/**
 * The names as typed. The first name is optional here and in the schema, so coParentOf has to
 * insist on it.
 */
interface CoParent {
  first_name?: string;
  last_name?: string | null;
}

/**
 * The fields that adding and linking have in common. The two co-parent fields count only when
 * add_as is 'child'; with another value they are ignored, not refused.
 */
interface RelationFields {
  add_as: AddAs;
  partner_kind?: PartnerKind;
  /**
   * Wins over co_parent when both are sent, because coParentOf looks at the id first.
   */
  co_parent_id?: number | null;
  co_parent?: CoParent | null;
  note?: string | null;
}

/**
 * When related_to_id is left out or null, the new person is linked to the member's own profile.
 * client_ref becomes part of the key under which a repeated add is recognised.
 */
interface AddBody extends RelationFields {
  first_name: string;
  last_name?: string | null;
  lineage_side?: string;
  related_to_id?: number | null;
  client_ref?: string;
}

/**
 * Limits the length only. An empty text passes the schema, so each handler that takes a first name
 * checks the result of nameText itself.
 */
const name = { type: 'string', maxLength: 120 } as const;
const optionalName = { type: ['string', 'null'], maxLength: 120 } as const;

/**
 * Spread into the body schema of the add route and used whole by the link route, so a field added
 * here is accepted by both. The nested co_parent has no required keys: an empty object gets
 * through and is refused in coParentOf.
 */
const relationProperties = {
  sync_token: tokenField,
  add_as: { type: 'string', enum: ADD_AS },
  partner_kind: { type: 'string', enum: PARTNER_KINDS },
  co_parent_id: optionalId,
  co_parent: { type: ['object', 'null'], properties: { first_name: name, last_name: optionalName } },
  note: { type: ['string', 'null'], maxLength: 2000 },
} as const;

/**
 * The person id comes from the path as text, while ids in a body are numbers; requirePersonOnTree
 * is called with both.
 */
const personParams = {
  type: 'object',
  required: ['slug', 'person'],
  properties: { ...slugParams.properties, person: idText },
} as const;

type PersonParams = { slug: string; person: string };

/** The child's other parent: an existing person of this tree, or a new one made from the given names. */
async function coParentOf(db: Db, trx: Store, access: TreeAccess, body: RelationFields, now: number): Promise<{ id: number; name: string } | undefined> {
  // Only a child has another parent to settle, so for other relations nothing is looked up or
  // created.
  if (body.add_as !== 'child') return undefined;
  // The loose comparison takes null and a left-out id alike. The lookup is made with this tree's
  // id, so the id is not simply taken from the body and linked.
  if (body.co_parent_id != null) {
    const row = await requirePersonOnTree(trx, access.tree.id, body.co_parent_id);
    return { id: row.id, name: fullName(row) };
  }
  // No other parent was named, which is allowed: the child is then linked with coParentId
  // undefined.
  if (!body.co_parent) return undefined;
  const first = nameText(body.co_parent.first_name);
  if (!first) throw badRequest('The other parent needs a first name.');
  const last = nameText(body.co_parent.last_name);
  // This person comes on top of the one addPerson has already inserted. A child added with a typed
  // other parent makes two people, so room for one is checked twice, the second time after the
  // first insert.
  await checkRoomForPeople(trx, access.tree.id, 1);
  const id = await insertPerson(trx, access.tree.id, { firstName: first, lastName: last, addedBy: access.member.id }, now);
  // The name is built from the typed parts in the same shape as a stored row, so both branches
  // give the caller the same kind of result without reading the new person back.
  return { id, name: fullName({ first_name: first, last_name: last }) };
}

/** The word for what `other` was to the person in "removed Bongani as Thandi's parent". */
function removedWord(removed: string): string {
  if (isPartnerKind(removed)) return PARTNER_WORDS[removed];
  return removed === 'other' ? 'relative' : removed;
}

/**
 * Looked up directly by the refusal that removeLink returns, so a new kind of refusal needs a
 * sentence here. The first argument is the person in the path and the second the one being
 * unlinked.
 */
const UNLINK_REFUSALS = {
  // The names appear in reverse order: for a = Thandi and b = Bongani it reads "Bongani is not
  // linked to Thandi that way any more."
  no_link: (a: string, b: string) => `${b} is not linked to ${a} that way any more.`,
  through_parents: (a: string, b: string) => `${a} and ${b} are siblings through a parent they share: remove that parent link instead.`,
  through_siblings: (a: string, b: string) => `${a} and ${b} are siblings through another brother or sister: remove that link instead.`,
} as const;

/** A link touches two people: a member who may change either of them may take it away. */
function checkUnlink(access: TreeAccess, person: PersonOnTree, other: PersonOnTree): void {
  // The first test only answers yes or no, so failing it is not yet a refusal. The second check
  // returns nothing that is used and must throw to refuse, which makes the error speak of the
  // person in the path.
  if (mayEditPerson(access.role, access.member.id, other)) return;
  checkPersonEdit(access.role, access.member.id, person);
}

/**
 * A function, so that each refusal gets its own error object. Linking always needs a profile to
 * start from; adding needs one only when no related_to_id is given.
 */
const noProfile = () => invalidLink('You have no profile on this tree yet, so there is no one to link from.');

/** What one add names: the typed names, and the person the new one is linked to. */
interface AddPlan {
  body: AddBody;
  first: string;
  last: string;
  /**
   * Undefined when the request named nobody; anchorId is then the member's own person.
   */
  anchor: PersonOnTree | undefined;
  anchorId: number;
  /**
   * May be undefined as long as the request named an anchor, since a member without a profile can
   * still add relatives to others.
   */
  me: number | undefined;
}

/** Adds one person linked to the anchor as `add_as` says, with the limits checked and the change logged. */
async function addPerson(db: Db, trx: Store, config: AppContext['config'], access: TreeAccess, plan: AddPlan, now: number): Promise<number> {
  const { body: b, first, last, anchor, anchorId, me } = plan;
  await checkAddRate(trx, access.member.id, config.addsPerMinute, now);
  await checkRoomForPeople(trx, access.tree.id, 1);
  // The note is passed on twice, here with the person and again below with the link.
  const id = await insertPerson(
    trx,
    access.tree.id,
    { firstName: first, lastName: last, lineageSide: b.lineage_side, note: trimmedOrAbsent(b.note), addedBy: access.member.id },
    now,
  );
  // Takes the people whose links may change: the anchor and, if given by id, the other parent. One
  // made from typed names has no id until the callback runs and so cannot be listed. The gathered
  // links go into the log detail. The co-parent is settled before relate, which needs that id.
  const { result: co, links } = await withLinkChanges(trx, access.tree.id, [anchorId, ...(b.co_parent_id != null ? [b.co_parent_id] : [])], async () => {
    const co = await coParentOf(db, trx, access, b, now);
    relate(linkStore(db, access.tree.id, now), anchorId, id, b.add_as, { partnerKind: b.partner_kind, coParentId: co?.id, note: trimmedOrAbsent(b.note) });
    return co;
  });
  // Checked after relate, so that the new links count. With new person 9, anchor 5 and other
  // parent 7 the list is [9, 5, 7]. A throw here leaves the transaction callback, and the add
  // fails as a whole.
  await checkPersonLimits(trx, [id, anchorId, ...(co ? [co.id] : [])]);
  // Left undefined when the link starts from the member, so naming yourself in related_to_id gives
  // the same sentence as leaving it out.
  const anchorName = anchor && anchor.id !== me ? fullName(anchor) : undefined;
  const summary = relationSentence(access.member.name, 'added', fullName({ first_name: first, last_name: last }), b.add_as, anchorName, {
    partnerKind: b.partner_kind,
    coParentName: co?.name,
  });
  // Unlike the sentence, the detail names the anchor even when that is the member, so it is looked
  // up by anchorId.
  const detail = { person_name: fullName({ first_name: first, last_name: last }), other_name: personName(db, access.tree.id, anchorId), relation: b.add_as, links };
  await logChange(trx, { treeId: access.tree.id, memberId: access.member.id, kind: 'lineage', summary, personId: id, action: 'person_added', otherPersonId: anchorId, detail }, now);
  return id;
}

/** Adding, linking, renaming and photographing the people of a tree. */
export function peopleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, store, config } = ctx;

  app.post<{ Params: { slug: string }; Body: AddBody }>(
    '/api/v1/kinloom/trees/:slug/people',
    {
      schema: {
        params: slugParams,
        body: {
          type: 'object',
          required: ['first_name', 'add_as'],
          properties: {
            ...relationProperties,
            first_name: name,
            last_name: optionalName,
            lineage_side: { type: 'string', enum: LINEAGE_SIDES },
            related_to_id: optionalId,
            is_primary: { type: ['boolean', 'null'] },
            client_ref: clientRef,
          },
        },
      },
    },
    async (req) => {
      const access = await requireTreeRight(store, req, req.params.slug, 'add_person');
      const b = req.body;
      const first = nameText(b.first_name);
      // The required list proves only that the key was sent, so an empty first name is caught
      // here.
      if (!first) throw badRequest('Give the new relative a first name.');
      const last = nameText(b.last_name);
      const me = mePersonId(db, access.tree.id, access.member.id);
      const anchor = b.related_to_id != null ? await requirePersonOnTree(store, access.tree.id, b.related_to_id) : undefined;
      // With related_to_id 12 and no profile, anchorId is 12 and the add goes on. With neither, it
      // stays undefined and the next line refuses.
      const anchorId = anchor?.id ?? me;
      if (anchorId === undefined) throw noProfile();
      // One reading of the clock serves the replay key, the rate check, the inserted rows, the
      // links and the log entry.
      const now = config.now();
      // An add replayed from the offline queue answers the person it made the first time.
      const { id: personId, replayed } = await transaction(store, (trx) =>
        onceByKey(trx, replayKey(access.member.id, `person_add:${access.tree.id}`, b.client_ref), now, () => addPerson(db, trx, config, access, { body: b, first, last, anchor, anchorId, me }, now)),
      );
      // A replayed add also gets the full record, as it stands now and not as it was at the first
      // answer; the replayed flag tells the two apart.
      return { success: true, replayed, person_id: personId, person: personRecord(db, access.tree.id, personId, me) };
    },
  );


  // Links someone already on the tree to the member making the request. There is no related_to_id:
  // one end is always the member's own profile.
  app.post<{ Params: PersonParams; Body: RelationFields }>(
    '/api/v1/kinloom/trees/:slug/people/:person/link',
    { schema: { params: personParams, body: { type: 'object', required: ['add_as'], properties: relationProperties } } },
    async (req) => {
      // Two checks apply: the right to add people, which a typed co-parent makes use of, and in
      // the next line the right to edit the person being linked.
      const access = await requireTreeRight(store, req, req.params.slug, 'add_person');
      const person = await requireEditablePerson(store, access, req.params.person);
      const me = mePersonId(db, access.tree.id, access.member.id);
      if (me === undefined) throw noProfile();
      const b = req.body;
      const now = config.now();
      await transaction(store, async (trx) => {
        // Same steps as in addPerson, except that both ends exist beforehand, so both are listed
        // as people whose links may change.
        const { result: co, links } = await withLinkChanges(trx, access.tree.id, [me, person.id, ...(b.co_parent_id != null ? [b.co_parent_id] : [])], async () => {
          const co = await coParentOf(db, trx, access, b, now);
          relate(linkStore(db, access.tree.id, now), me, person.id, b.add_as, { partnerKind: b.partner_kind, coParentId: co?.id, note: trimmedOrAbsent(b.note) });
          return co;
        });
        await checkPersonLimits(trx, [me, person.id, ...(co ? [co.id] : [])]);
        // The anchor name is left undefined because the link always starts from the member, who is
        // already the subject of the sentence.
        const summary = relationSentence(access.member.name, 'linked', fullName(person), b.add_as, undefined, { partnerKind: b.partner_kind, coParentName: co?.name });
        const detail = { person_name: fullName(person), other_name: personName(db, access.tree.id, me), relation: b.add_as, links };
        await logChange(trx, { treeId: access.tree.id, memberId: access.member.id, kind: 'lineage', summary, personId: person.id, action: 'link_added', otherPersonId: me, detail }, now);
      });
      return { success: true, person: personRecord(db, access.tree.id, person.id, me) };
    },
  );

  app.post<{ Params: PersonParams; Body: { first_name: string; last_name?: string | null } }>(
    '/api/v1/kinloom/trees/:slug/people/:person',
    {
      schema: {
        params: personParams,
        body: { type: 'object', required: ['first_name'], properties: { sync_token: tokenField, first_name: name, last_name: optionalName } },
      },
    },
    async (req) => {
      const access = await requireTreeRight(store, req, req.params.slug, 'edit_own');
      const person = await requireEditablePerson(store, access, req.params.person);
      const first = nameText(req.body.first_name);
      if (!first) throw badRequest('A first name is needed.');
      // Leaving last_name out does not keep the stored one, unlike in the details route: whatever
      // nameText gives for it is written.
      const last = nameText(req.body.last_name);
      // Taken from the row read before the write, since it is needed for the comparison and the
      // sentence afterwards.
      const before = fullName(person);
      const after = fullName({ first_name: first, last_name: last });
      const now = config.now();
      await transaction(store, async (trx) => {
        await renamePerson(trx, person.id, first, last);
        // The member's own person is the member: invites and shared messages name them as they now call themselves.
        if (person.client_id === access.member.id) await renameMember(trx, access.member.id, after);
        // Saving an unchanged name still runs the update but leaves no entry in the log.
        if (before !== after) {
          // The member's name was read when the request began, so someone renaming themselves
          // appears here under the earlier name.
          const summary = `${access.member.name} renamed ${before} to ${after}.`;
          // First and last names are kept as separate parts, because a full name cannot be
          // reliably split again.
          const detail = {
            person_name: after,
            old_name: { first_name: person.first_name, last_name: person.last_name },
            new_name: { first_name: first, last_name: last },
            client_id: person.client_id,
          };
          await logChange(trx, { treeId: access.tree.id, memberId: access.member.id, kind: 'lineage', summary, personId: person.id, action: 'person_renamed', detail }, now);
        }
      });
      return { success: true, person: personRecord(db, access.tree.id, person.id, mePersonId(db, access.tree.id, access.member.id)) };
    },
  );

  app.post<{ Params: PersonParams; Body: { other_id: number; relation: UnlinkRelation } }>(
    '/api/v1/kinloom/trees/:slug/people/:person/unlink',
    {
      schema: {
        params: personParams,
        body: {
          type: 'object',
          required: ['other_id', 'relation'],
          properties: { sync_token: tokenField, other_id: { type: 'integer', minimum: 1 }, relation: { type: 'string', enum: UNLINK_RELATIONS } },
        },
      },
    },
    async (req) => {
      const access = await requireTreeRight(store, req, req.params.slug, 'edit_own');
      // Looked up without asking for edit rights on this person, because rights over the other end
      // are enough; checkUnlink decides once both are known.
      const person = await requirePersonOnTree(store, access.tree.id, req.params.person);
      const other = await requirePersonOnTree(store, access.tree.id, req.body.other_id);
      checkUnlink(access, person, other);
      const now = config.now();
      await transaction(store, async (trx) => {
        // The result carries either refused or removed, and the test below tells them apart by
        // key. A refusal is thrown inside the transaction, so it never reaches the log call.
        const { result: outcome, links } = await withLinkChanges(trx, access.tree.id, [person.id, other.id], () => removeLink(db, access.tree.id, person.id, other.id, req.body.relation));
        if ('refused' in outcome) {
          const why = UNLINK_REFUSALS[outcome.refused](fullName(person), fullName(other));
          // A link that is already gone answers as not found. A sibling tie that follows from
          // other links is a conflict, and its message says which link to remove instead.
          throw outcome.refused === 'no_link' ? notFound(why) : new ApiError(409, 'implied_link', why);
        }
        // A request says only 'partner', so the kind of partnership comes from what was actually
        // removed. For other relations the requested word is already exact: 'parent' stays
        // 'parent'.
        const word = removedWord(req.body.relation === 'partner' ? outcome.removed : req.body.relation);
        const summary = `${access.member.name} removed ${fullName(other)} as ${fullName(person)}'s ${word}.`;
        const detail = { person_name: fullName(person), other_name: fullName(other), relation: req.body.relation === 'partner' ? outcome.removed : req.body.relation, links };
        await logChange(trx, { treeId: access.tree.id, memberId: access.member.id, kind: 'lineage', summary, personId: person.id, action: 'link_removed', otherPersonId: other.id, detail }, now);
      });
      return { success: true, person: personRecord(db, access.tree.id, person.id, mePersonId(db, access.tree.id, access.member.id)) };
    },
  );

  // A person added by mistake: only one no member holds, since a member's profile is theirs to keep.
  app.post<{ Params: PersonParams }>(
    '/api/v1/kinloom/trees/:slug/people/:person/remove',
    { schema: { params: personParams, body: { type: ['object', 'null'], properties: { sync_token: tokenField } } } },
    async (req) => {
      const access = await requireTreeRight(store, req, req.params.slug, 'edit_own');
      const person = await requireEditablePerson(store, access, req.params.person);
      const name = fullName(person);
      // Shared by the early check and the failed delete, so both give the same answer.
      const claimed = () => new ApiError(409, 'claimed', `${name} has joined the tree as a member, so they cannot be removed.`);
      // Spares the transaction when the row already shows a member. It is not enough alone,
      // because the row was read earlier and a claim can come in between.
      if (person.client_id !== null) throw claimed();
      const now = config.now();
      await transaction(store, async (trx) => {
        // Kept with the entry, so that undoing the removal gives the person back as they were.
        const snapshot = await snapshotPerson(trx, access.tree.id, person.id);
        // The delete reports whether it took place, which decides the matter if the person was
        // claimed after the first check. The snapshot comes before it because afterwards there is
        // nothing left to read.
        if (!await deleteUnclaimedPerson(trx, person.id)) throw claimed();
        const summary = `${access.member.name} removed ${name} from the tree.`;
        const detail = { person_name: name, snapshot };
        await logChange(trx, { treeId: access.tree.id, memberId: access.member.id, kind: 'lineage', summary, personId: person.id, action: 'person_removed', detail }, now);
      });
      // Only the id is returned, since there is no longer a record to show.
      return { success: true, person_id: person.id };
    },
  );

  // "This is me": a member who is not yet one of the tree's people takes a profile no one holds.
  app.post<{ Params: PersonParams }>(
    '/api/v1/kinloom/trees/:slug/people/:person/claim',
    { schema: { params: personParams, body: { type: ['object', 'null'], properties: { sync_token: tokenField } } } },
    async (req) => {
      // Taking a profile is a change to the tree: a guest only reads.
      const access = await requireTreeRight(store, req, req.params.slug, 'edit_own');
      // Claiming does not ask for edit rights over the person; what counts is that nobody holds
      // the profile.
      const person = await requirePersonOnTree(store, access.tree.id, req.params.person);
      const me = mePersonId(db, access.tree.id, access.member.id);
      // Claiming your own profile again succeeds without writing or logging, so a repeated request
      // does no harm.
      if (me === person.id) return { success: true, person: personRecord(db, access.tree.id, person.id, me) };
      // A member holds one profile per tree, and the refusal names the one they have.
      if (me !== undefined) {
        throw new ApiError(409, 'already_on_tree', `You are already on this tree as ${fullName(await requirePersonOnTree(store, access.tree.id, me))}.`);
      }
      const taken = () => new ApiError(409, 'already_claimed', `${fullName(person)} is already linked to another member.`);
      if (person.client_id !== null) throw taken();
      const now = config.now();
      await transaction(store, async (trx) => {
        // Claiming reports success or failure, so when two members ask for the same profile, one
        // who passed the check above on an older row is still refused here.
        if (!await claimPerson(trx, person.id, access.member.id)) throw taken();
        const summary = `${access.member.name} is ${fullName(person)} on the tree.`;
        const detail = { person_name: fullName(person) };
        await logChange(trx, { treeId: access.tree.id, memberId: access.member.id, kind: 'lineage', summary, personId: person.id, action: 'person_claimed', detail }, now);
      });
      // The person's id is passed as the member's own, because me was read before the claim and is
      // still undefined.
      return { success: true, person: personRecord(db, access.tree.id, person.id, person.id) };
    },
  );

  app.post<{ Params: PersonParams; Body: { image: unknown } }>(
    '/api/v1/kinloom/trees/:slug/people/:person/photo',
    { schema: { params: personParams, body: { type: 'object', required: ['image'], properties: { sync_token: tokenField } } } },
    async (req) => {
      const access = await requireTreeRight(store, req, req.params.slug, 'edit_own');
      const person = await requireEditablePerson(store, access, req.params.person);
      // The schema says nothing about the image's form, so this check decides. It runs before the
      // transaction, and a refused image leaves nothing written.
      const image = await checkImage(req.body.image);
      const now = config.now();
      await transaction(store, async (trx) => {
        // Stored first, because the person points to the image by the id this gives back.
        const media = await storeImage(trx, access.tree.id, access.member.id, image, now);
        await setPersonPhoto(trx, person.id, media.id);
        const summary = `${access.member.name} updated ${fullName(person)}'s photo.`;
        const detail = { person_name: fullName(person) };
        await logChange(trx, { treeId: access.tree.id, memberId: access.member.id, kind: 'photo', summary, personId: person.id, action: 'photo_changed', detail }, now);
      });
      return { success: true, person: personRecord(db, access.tree.id, person.id, mePersonId(db, access.tree.id, access.member.id)) };
    },
  );
}
