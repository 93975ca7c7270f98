import crypto from 'node:crypto';
import { uiLanguageOf, type AddAs, type InviteRelation, type PartnerKind, type UiLanguage } from '@kinloom/vocabulary';
import { fullName } from '../core/names.ts';
import { claimCandidates, type ClaimCandidate } from './claim-candidates.ts';
import { hashToken } from '../core/tokens.ts';
import { forUpdate, type Store } from '../database/store.ts';
import type { Db } from '../db.ts';
import { relate } from '../kin/relate.ts';
import { logChange } from './change-log.ts';
import { linkStore } from './links.ts';
import { insertMember, memberIdByPhone, memberName, splitName } from './members.ts';
import { claimPerson, insertPerson } from './people.ts';
import { mePersonId, personName } from './person-records.ts';
import { checkPersonLimits, checkRoomForPeople } from './tree-limits.ts';
import { addTreeMember, isTreeMember } from './trees.ts';

/**
 * 30 days, or 2,592,000,000 ms. The expiry is written into each row at creation, so changing this
 * leaves invites already stored as they are.
 */
export const INVITE_LIFETIME_MS = 30 * 24 * 60 * 60_000;

export interface NewInvite {
  treeId: number;
  inviterId: number;
  role: string;
  relationToInviter?: InviteRelation;
  relatedPersonId?: number;
  relationNote?: string;
  lineageSide: string;
}

/** Stores an invite and answers its token; only the token's hash is kept. */
export async function insertInvite(store: Store, inv: NewInvite, now: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await store
    .insertInto('invites')
    .values({
      token_hash: hashToken(token),
      tree_id: inv.treeId,
      inviter_id: inv.inviterId,
      role: inv.role,
      relation_to_inviter: inv.relationToInviter ?? null,
      related_person_id: inv.relatedPersonId ?? null,
      relation_note: inv.relationNote ?? null,
      lineage_side: inv.lineageSide,
      created_at: now,
      expires_at: now + INVITE_LIFETIME_MS,
    })
    .execute();
  return token;
}

/** An invite as its page shows it. */
export interface InviteView {
  id: number;
  treeId: number;
  treeName: string;
  inviterId: number;
  inviterName: string;
  /** The language the inviter reads Kinloom in, when they chose one or their home language is one of Kinloom's. */
  inviterLanguage: UiLanguage | null;
  role: string;
  relationToInviter: InviteRelation | null;
  relatedPersonId: number | null;
  relatedPersonName: string | null;
  relatedPersonClaimed: boolean;
  lineageSide: string;
  state: 'open' | 'used' | 'expired';
}

/**
 * The invite behind a token, as its page shows it. Inside a transaction the invite stays locked to its
 * end, so two joins with one invite, on any server process, use it once.
 */
export async function findInvite(store: Store, token: string, now: number): Promise<InviteView | undefined> {
  const tokenHash = hashToken(token);
  if (store.isTransaction) await forUpdate(store, store.selectFrom('invites').select('id').where('token_hash', '=', tokenHash)).execute();
  const row = await store
    .selectFrom('invites as i')
    .innerJoin('trees as t', 't.id', 'i.tree_id')
    .innerJoin('members as m', 'm.id', 'i.inviter_id')
    .leftJoin('people as p', (j) => j.onRef('p.id', '=', 'i.related_person_id').onRef('p.tree_id', '=', 'i.tree_id'))
    .select([
      'i.id',
      'i.tree_id',
      't.name as tree_name',
      'i.inviter_id',
      'm.name as inviter_name',
      'm.app_language',
      'm.mother_tongue',
      'i.role',
      'i.relation_to_inviter',
      'i.related_person_id',
      'p.first_name',
      'p.last_name',
      'p.client_id',
      'i.lineage_side',
      'i.expires_at',
      'i.used_at',
    ])
    .where('i.token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (!row) return undefined;
  return {
    id: row.id,
    treeId: row.tree_id,
    treeName: row.tree_name,
    inviterId: row.inviter_id,
    inviterName: row.inviter_name,
    inviterLanguage: uiLanguageOf(row.app_language ?? row.mother_tongue),
    role: row.role,
    relationToInviter: row.relation_to_inviter as InviteRelation | null,
    relatedPersonId: row.first_name === null ? null : row.related_person_id,
    relatedPersonName: row.first_name === null ? null : fullName({ first_name: row.first_name, last_name: row.last_name ?? '' }),
    relatedPersonClaimed: row.client_id !== null,
    lineageSide: row.lineage_side,
    state: row.used_at !== null ? 'used' : now > row.expires_at ? 'expired' : 'open',
  };
}

/** How the invitee is linked to the inviter, in the words of the add-relative requests. */
const RELATION_LINKS: Record<InviteRelation, { addAs: AddAs; partnerKind?: PartnerKind }> = {
  child: { addAs: 'child' },
  traditional_spouse: { addAs: 'partner', partnerKind: 'traditional_spouse' },
  co_parent: { addAs: 'partner', partnerKind: 'co_parent' },
  parent: { addAs: 'parent' },
  sibling: { addAs: 'sibling' },
  other: { addAs: 'other' },
};

export interface Joined {
  memberId: number;
  personId: number | undefined;
  createdMember: boolean;
  /** The name of the person on the tree the joiner claimed, when they claimed one. */
  claimedName: string | undefined;
}

/** What the joiner answered to "Is this you?": one of the people offered, or someone new. */
export type JoinChoice = { claim: number } | 'new';

/** The tree already holds unclaimed people who may be the joiner: they are asked before anything is written. */
export interface AskWhoJoins {
  ask: ClaimCandidate[];
}

/** The unclaimed people of the invite's tree the joiner may be, or none when the invite already names their profile. */
export async function joinCandidates(db: Db, store: Store, invite: InviteView, who: { name: string; phone: string }): Promise<ClaimCandidate[]> {
  if (invite.relatedPersonId !== null && !invite.relatedPersonClaimed) return [];
  const existing = await memberIdByPhone(store, who.phone);
  if (existing !== undefined && mePersonId(db, invite.treeId, existing) !== undefined) return [];
  return claimCandidates(db, { treeId: invite.treeId, relationToInviter: invite.relationToInviter, inviterPerson: mePersonId(db, invite.treeId, invite.inviterId) }, who.name);
}

/**
 * Uses an open invite for the (already confirmed) phone: creates the member when the phone is new,
 * puts them on the tree with the invite's role, and gives them a person there: the invite's
 * unclaimed profile, the unclaimed person they chose as themselves, or a new person linked to the
 * inviter by the invite's relation. Without a `choice`, a tree holding unclaimed people of the same
 * or a close name answers them to be asked about, and nothing is written.
 * Run inside one transaction; answers undefined when the invite is no longer open.
 */
export async function joinWithInvite(db: Db, trx: Store, token: string, who: { name: string; phone: string }, now: number, choice?: JoinChoice): Promise<Joined | AskWhoJoins | undefined> {
  const invite = await findInvite(trx, token, now);
  if (!invite || invite.state !== 'open') return undefined;
  const candidates = await joinCandidates(db, trx, invite, who);
  if (choice === undefined && candidates.length > 0) return { ask: candidates };
  // Only a person offered may be claimed this way.
  const chosen = typeof choice === 'object' ? candidates.find((c) => c.id === choice.claim) : undefined;
  if (typeof choice === 'object' && !chosen) return { ask: candidates };
  const existing = await memberIdByPhone(trx, who.phone);
  const memberId = existing ?? (await insertMember(trx, { name: who.name, phone: who.phone, role: invite.role }, now));
  const joinerName = existing === undefined ? who.name : ((await memberName(trx, memberId)) ?? who.name);
  const wasOnTree = await isTreeMember(trx, invite.treeId, memberId);
  await addTreeMember(trx, invite.treeId, memberId, invite.role, now);

  let personId = mePersonId(db, invite.treeId, memberId);
  let claimedName: string | undefined;
  const toClaim = chosen ?? (invite.relatedPersonId !== null ? { id: invite.relatedPersonId, name: invite.relatedPersonName ?? '' } : undefined);
  if (personId === undefined && toClaim && (await claimPerson(trx, toClaim.id, memberId))) {
    personId = toClaim.id;
    claimedName = toClaim.name;
  }
  if (personId === undefined) {
    const { first, last } = splitName(who.name);
    await checkRoomForPeople(trx, invite.treeId, 1);
    personId = await insertPerson(trx, invite.treeId, { firstName: first, lastName: last, clientId: memberId, lineageSide: invite.lineageSide, addedBy: memberId }, now);
    const inviterPerson = mePersonId(db, invite.treeId, invite.inviterId);
    if (inviterPerson !== undefined && invite.relationToInviter) {
      const link = RELATION_LINKS[invite.relationToInviter];
      relate(linkStore(db, invite.treeId, now), inviterPerson, personId, link.addAs, { partnerKind: link.partnerKind });
      await checkPersonLimits(trx, [personId, inviterPerson]);
    }
  }
  await trx.updateTable('invites').set({ used_at: now, used_by: memberId }).where('id', '=', invite.id).execute();
  if (!wasOnTree) {
    const summary = claimedName !== undefined ? `${joinerName} joined the tree and claimed their profile.` : `${joinerName} joined the tree, invited by ${invite.inviterName}.`;
    await logChange(trx, { treeId: invite.treeId, memberId, kind: 'lineage', summary, personId, action: 'member_joined', detail: { person_name: personName(db, invite.treeId, personId) ?? joinerName } }, now);
  }
  return { memberId, personId, createdMember: existing === undefined, claimedName };
}
