/*
 * Collects one member's records into a plain object for their download, reading the database
 * without changing it. `memberData` reads the member row first and stops if there is none, then
 * runs one query per kind of record, filtered by the member's id, and turns the stored creation
 * times into text. Photos are read before posts, because a post names its picture by the file name
 * worked out for that photo. The picture bytes stay out of the result: `photoBytes` fetches them
 * one picture at a time by the `media_id` listed there. `stewardedTrees` answers separately which
 * trees call for a whole family file.
 */
import type { Store } from '../database/store.ts';
import { FORMER_MEMBER, fullName } from '../core/names.ts';
import { instantText } from '../core/time.ts';
import { groupName } from './messaging.ts';

/**
 * Everything the server holds of one member, as their data download carries it: their own profile,
 * phones, posts, comments, messages, moments, places and photos. Of other members it holds only what
 * the member sees in the app anyway (a tree's name, a conversation's name), never their numbers or
 * their messages.
 */
export interface MemberData {
  /**
   * The columns picked from the member row, with its two timestamps replaced by `member_since` and
   * `first_signed_in`.
   */
  profile: Record<string, unknown>;
  sessions: { device: string; signed_in: string; last_used: string }[];
  trees: { slug: string; name: string; role: string; joined: string; my_person: { id: number; name: string } | null }[];
  /**
   * `photo` is a path from `photos`, or null when the post has no picture or shows one that is not
   * among the member's own uploads.
   */
  posts: { id: number; tree: string; body: string; photo: string | null; likes: number; created: string }[];
  comments: { id: number; post_id: number; tree: string; body: string; created: string }[];
  /**
   * `conversation` is the group's name for a group channel; a direct one reads "Direct: " and the
   * other member's name, or `FORMER_MEMBER` when nobody else is left in the channel. `voice_note`
   * is only a flag; no audio comes with it.
   */
  messages: { id: number; tree: string; conversation: string; body: string; voice_note: boolean; created: string }[];
  moments: { id: number; tree: string; kind: string; title: string; body: string; place_name: string | null; maps_url: string | null; person: string | null; created: string }[];
  places: { id: number; tree: string; name: string; gps_lat: number; gps_lng: number; radius_m: number; created: string }[];
  photos: ExportPhoto[];
}

/** A picture the member added, and the name its file has in the download. */
export interface ExportPhoto {
  media_id: string;
  /**
   * Relative path inside the download; posts refer to their picture by this same text.
   */
  file: string;
  tree: string;
  content_type: string;
  created: string;
}

/**
 * A content type not listed here still gets a file, with the ending `.bin`.
 */
const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** The member's data, or undefined when there is no such member. */
export async function memberData(trx: Store, memberId: number): Promise<MemberData | undefined> {
  // Columns are named one by one, so a column added to `members` stays out of the download until
  // it is listed here.
  const member = await trx
    .selectFrom('members')
    .select(['name', 'phone', 'email', 'mother_tongue', 'app_language', 'birth_date', 'birth_country', 'birth_city', 'birth_gps_lat', 'birth_gps_lng', 'role', 'created_at', 'first_signed_in_at'])
    .where('id', '=', memberId)
    .executeTakeFirst();
  if (!member) return undefined;
  const { created_at, first_signed_in_at, ...profile } = member;

  // A session without a device name is shown as "Phone", and one with no recorded use counts as
  // last used when it was created.
  const sessions = (
    await trx.selectFrom('member_tokens').select(['device', 'created_at', 'last_used_at']).where('member_id', '=', memberId).orderBy('created_at').execute()
  ).map((s) => ({ device: s.device ?? 'Phone', signed_in: instantText(s.created_at), last_used: instantText(s.last_used_at ?? s.created_at) }));

  // `treeId` is carried along only to find the member's person on each tree; the returned object
  // drops it.
  const trees = (
    await trx
      .selectFrom('tree_members as tm')
      .innerJoin('trees as t', 't.id', 'tm.tree_id')
      .select(['t.id', 't.slug', 't.name', 'tm.role', 'tm.joined_at'])
      .where('tm.member_id', '=', memberId)
      .orderBy('tm.joined_at')
      .orderBy('t.id')
      .execute()
  ).map((t) => ({ slug: t.slug, name: t.name, role: t.role, joined: instantText(t.joined_at), treeId: t.id }));
  // One query covers the people linked to the member on all trees, so the lookup per tree needs no
  // further reads.
  const ownPeople = await trx
    .selectFrom('people')
    .select(['id', 'tree_id', 'first_name', 'last_name'])
    .where('client_id', '=', memberId)
    .orderBy('id')
    .execute();
  const personOn = (treeId: number) => {
    // The rows are in id order, so if two people on one tree were linked to the member, the one
    // with the lower id would be taken.
    const p = ownPeople.find((person) => person.tree_id === treeId);
    return p ? { id: p.id, name: fullName(p) } : null;
  };

  // The number in the file name counts through all trees, oldest first, and keeps names unique
  // even for pictures of the same day and type. The third picture, a PNG, becomes `photos/0003-`,
  // the first ten characters of its time text, then `.png`. The order by time and then id keeps
  // the numbering repeatable while the set of pictures is unchanged.
  const photos = (
    await trx
      .selectFrom('media as md')
      .innerJoin('trees as t', 't.id', 'md.tree_id')
      .select(['md.id', 't.name as tree', 'md.content_type', 'md.created_at'])
      .where('md.uploader_id', '=', memberId)
      .orderBy('md.created_at')
      .orderBy('md.id')
      .execute()
  ).map((p, i): ExportPhoto => ({
    media_id: p.id,
    file: `photos/${String(i + 1).padStart(4, '0')}-${instantText(p.created_at).slice(0, 10)}.${EXTENSIONS[p.content_type] ?? 'bin'}`,
    tree: p.tree,
    content_type: p.content_type,
    created: instantText(p.created_at),
  }));
  // Must be filled before the posts are mapped, which look their file name up here.
  const photoFile = new Map(photos.map((p) => [p.media_id, p.file]));

  // System entries on the wall are left out even when they carry the member's id. Likes are
  // counted in a subquery, so a post with none still appears, with 0.
  const posts = (
    await trx
      .selectFrom('wall_posts as w')
      .innerJoin('trees as t', 't.id', 'w.tree_id')
      .select((eb) => [
        'w.id',
        't.name as tree',
        'w.body',
        'w.media_id',
        'w.created_at',
        eb.selectFrom('wall_likes as l').select((l) => l.fn.countAll<number>().as('n')).whereRef('l.post_id', '=', 'w.id').as('likes'),
      ])
      .where('w.member_id', '=', memberId)
      .where('w.is_system', '=', 0)
      .orderBy('w.created_at')
      .orderBy('w.id')
      .execute()
  ).map((p) => ({ id: p.id, tree: p.tree, body: p.body, photo: p.media_id ? (photoFile.get(p.media_id) ?? null) : null, likes: p.likes ?? 0, created: instantText(p.created_at) }));

  // A comment has no tree of its own, so the tree's name is reached through the post. That post
  // may be another member's; only its id is given, not its text.
  const comments = (
    await trx
      .selectFrom('wall_comments as c')
      .innerJoin('wall_posts as w', 'w.id', 'c.post_id')
      .innerJoin('trees as t', 't.id', 'w.tree_id')
      .select(['c.id', 'c.post_id', 't.name as tree', 'c.body', 'c.created_at'])
      .where('c.member_id', '=', memberId)
      .orderBy('c.created_at')
      .orderBy('c.id')
      .execute()
  ).map(({ created_at, ...c }) => ({ ...c, created: instantText(created_at) }));

  // A direct conversation is named for the other member, as the member's own list names it.
  const messages = (
    await trx
      .selectFrom('messages as msg')
      .innerJoin('channels as c', 'c.id', 'msg.channel_id')
      .innerJoin('trees as t', 't.id', 'c.tree_id')
      .select((eb) => [
        'msg.id',
        't.name as tree',
        'c.type',
        'msg.body',
        'msg.is_voice_note',
        'msg.created_at',
        eb
          .selectFrom('channel_members as cm')
          .innerJoin('members as m', 'm.id', 'cm.member_id')
          .select('m.name')
          .whereRef('cm.channel_id', '=', 'c.id')
          .where('cm.member_id', '<>', memberId)
          .limit(1)
          .as('other'),
      ])
      .where('msg.member_id', '=', memberId)
      .orderBy('msg.created_at')
      .orderBy('msg.id')
      .execute()
  ).map((m) => ({
    id: m.id,
    tree: m.tree,
    conversation: m.type === 'group' ? groupName(m.tree) : `Direct: ${m.other ?? FORMER_MEMBER}`,
    body: m.body,
    voice_note: m.is_voice_note === 1,
    created: instantText(m.created_at),
  }));

  // The left join keeps moments that are about no person; their `first_name` comes back null and
  // `person` becomes null.
  const moments = (
    await trx
      .selectFrom('moments as mo')
      .innerJoin('trees as t', 't.id', 'mo.tree_id')
      .leftJoin('people as p', 'p.id', 'mo.person_id')
      .select(['mo.id', 't.name as tree', 'mo.kind', 'mo.title', 'mo.body', 'mo.place_name', 'mo.maps_url', 'p.first_name', 'p.last_name', 'mo.created_at'])
      .where('mo.member_id', '=', memberId)
      .orderBy('mo.created_at')
      .orderBy('mo.id')
      .execute()
  ).map(({ first_name, last_name, created_at, ...m }) => ({
    ...m,
    person: first_name === null ? null : fullName({ first_name, last_name }),
    created: instantText(created_at),
  }));

  const places = (
    await trx
      .selectFrom('places as pl')
      .innerJoin('trees as t', 't.id', 'pl.tree_id')
      .select(['pl.id', 't.name as tree', 'pl.name', 'pl.gps_lat', 'pl.gps_lng', 'pl.radius_m', 'pl.created_at'])
      .where('pl.created_by', '=', memberId)
      .orderBy('pl.created_at')
      .orderBy('pl.id')
      .execute()
  ).map(({ created_at, ...p }) => ({ ...p, created: instantText(created_at) }));

  // `first_signed_in` stays null for a member who has not signed in yet, instead of passing null
  // to `instantText`.
  return {
    profile: { ...profile, member_since: instantText(created_at), first_signed_in: first_signed_in_at === null ? null : instantText(first_signed_in_at) },
    sessions,
    trees: trees.map(({ treeId, ...t }) => ({ ...t, my_person: personOn(treeId) })),
    posts,
    comments,
    messages,
    moments,
    places,
    photos,
  };
}

/** The trees the member stewards (their role there, or the tree is theirs), whose whole family file the download carries. */
export function stewardedTrees(trx: Store, memberId: number): Promise<{ id: number; name: string }[]> {
  // Uses the same test as `deletionPlan`: an owner counts even with a lesser role. The query
  // starts from memberships, so a tree the member owns without being on it is not listed.
  return trx
    .selectFrom('tree_members as tm')
    .innerJoin('trees as t', 't.id', 'tm.tree_id')
    .select(['t.id', 't.name'])
    .where('tm.member_id', '=', memberId)
    .where((eb) => eb.or([eb('tm.role', '=', 'steward'), eb('t.owner_id', '=', memberId)]))
    .orderBy('tm.joined_at')
    .orderBy('t.id')
    .execute();
}

/** The bytes of one stored picture. */
export async function photoBytes(trx: Store, mediaId: string): Promise<Buffer | undefined> {
  // Undefined when no picture has this id. The uploader is not looked at here; the ids in `photos`
  // are already limited to the member's own uploads.
  return (await trx.selectFrom('media').select('bytes').where('id', '=', mediaId).executeTakeFirst())?.bytes;
}
