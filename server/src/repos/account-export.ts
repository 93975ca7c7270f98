import type { Db } from '../db.ts';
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
  profile: Record<string, unknown>;
  sessions: { device: string; signed_in: string; last_used: string }[];
  trees: { slug: string; name: string; role: string; joined: string; my_person: { id: number; name: string } | null }[];
  posts: { id: number; tree: string; body: string; photo: string | null; likes: number; created: string }[];
  comments: { id: number; post_id: number; tree: string; body: string; created: string }[];
  messages: { id: number; tree: string; conversation: string; body: string; voice_note: boolean; created: string }[];
  moments: { id: number; tree: string; kind: string; title: string; body: string; place_name: string | null; maps_url: string | null; person: string | null; created: string }[];
  places: { id: number; tree: string; name: string; gps_lat: number; gps_lng: number; radius_m: number; created: string }[];
  photos: ExportPhoto[];
}

/** A picture the member added, and the name its file has in the download. */
export interface ExportPhoto {
  media_id: string;
  file: string;
  tree: string;
  content_type: string;
  created: string;
}

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** The member's data, or undefined when there is no such member. */
export function memberData(db: Db, memberId: number): MemberData | undefined {
  const member = db
    .prepare(
      `SELECT name, phone, email, mother_tongue, birth_date, birth_country, birth_city, birth_gps_lat, birth_gps_lng, role, created_at, first_signed_in_at
         FROM members WHERE id = ?`,
    )
    .get(memberId) as (Record<string, unknown> & { created_at: number; first_signed_in_at: number | null }) | undefined;
  if (!member) return undefined;
  const { created_at, first_signed_in_at, ...profile } = member;
  const all = <T>(sql: string) => db.prepare(sql).all(memberId) as T[];

  const sessions = all<{ device: string; created_at: number; last_used_at: number }>(
    `SELECT coalesce(device, 'Phone') AS device, created_at, coalesce(last_used_at, created_at) AS last_used_at FROM member_tokens WHERE member_id = ? ORDER BY created_at`,
  ).map((s) => ({ device: s.device, signed_in: instantText(s.created_at), last_used: instantText(s.last_used_at) }));

  const trees = all<{ slug: string; name: string; role: string; joined_at: number; person_id: number | null; first_name: string | null; last_name: string | null }>(
    `SELECT t.slug, t.name, tm.role, tm.joined_at, p.id AS person_id, p.first_name, p.last_name
       FROM tree_members tm JOIN trees t ON t.id = tm.tree_id
       LEFT JOIN people p ON p.id = (SELECT id FROM people WHERE tree_id = t.id AND client_id = tm.member_id ORDER BY id LIMIT 1)
      WHERE tm.member_id = ? ORDER BY tm.joined_at, t.id`,
  ).map((t) => ({
    slug: t.slug,
    name: t.name,
    role: t.role,
    joined: instantText(t.joined_at),
    my_person: t.person_id === null ? null : { id: t.person_id, name: fullName({ first_name: t.first_name ?? '', last_name: t.last_name }) },
  }));

  const photos = all<{ id: string; tree: string; content_type: string; created_at: number }>(
    `SELECT md.id, t.name AS tree, md.content_type, md.created_at FROM media md JOIN trees t ON t.id = md.tree_id
      WHERE md.uploader_id = ? ORDER BY md.created_at, md.rowid`,
  ).map((p, i): ExportPhoto => ({
    media_id: p.id,
    file: `photos/${String(i + 1).padStart(4, '0')}-${instantText(p.created_at).slice(0, 10)}.${EXTENSIONS[p.content_type] ?? 'bin'}`,
    tree: p.tree,
    content_type: p.content_type,
    created: instantText(p.created_at),
  }));
  const photoFile = new Map(photos.map((p) => [p.media_id, p.file]));

  const posts = all<{ id: number; tree: string; body: string; media_id: string | null; likes: number; created_at: number }>(
    `SELECT w.id, t.name AS tree, w.body, w.media_id, (SELECT count(*) FROM wall_likes l WHERE l.post_id = w.id) AS likes, w.created_at
       FROM wall_posts w JOIN trees t ON t.id = w.tree_id WHERE w.member_id = ? AND w.is_system = 0 ORDER BY w.created_at, w.id`,
  ).map((p) => ({ id: p.id, tree: p.tree, body: p.body, photo: p.media_id ? (photoFile.get(p.media_id) ?? null) : null, likes: p.likes, created: instantText(p.created_at) }));

  const comments = all<{ id: number; post_id: number; tree: string; body: string; created_at: number }>(
    `SELECT c.id, c.post_id, t.name AS tree, c.body, c.created_at FROM wall_comments c JOIN wall_posts w ON w.id = c.post_id JOIN trees t ON t.id = w.tree_id
      WHERE c.member_id = ? ORDER BY c.created_at, c.id`,
  ).map(({ created_at, ...c }) => ({ ...c, created: instantText(created_at) }));

  // A direct conversation is named for the other member, as the member's own list names it.
  const messages = all<{ id: number; tree: string; type: string; other: string | null; body: string; is_voice_note: number; created_at: number }>(
    `SELECT msg.id, t.name AS tree, c.type,
            (SELECT m.name FROM channel_members cm JOIN members m ON m.id = cm.member_id WHERE cm.channel_id = c.id AND cm.member_id <> msg.member_id LIMIT 1) AS other,
            msg.body, msg.is_voice_note, msg.created_at
       FROM messages msg JOIN channels c ON c.id = msg.channel_id JOIN trees t ON t.id = c.tree_id
      WHERE msg.member_id = ? ORDER BY msg.created_at, msg.id`,
  ).map((m) => ({
    id: m.id,
    tree: m.tree,
    conversation: m.type === 'group' ? groupName(m.tree) : `Direct: ${m.other ?? FORMER_MEMBER}`,
    body: m.body,
    voice_note: m.is_voice_note === 1,
    created: instantText(m.created_at),
  }));

  const moments = all<{ id: number; tree: string; kind: string; title: string; body: string; place_name: string | null; maps_url: string | null; first_name: string | null; last_name: string | null; created_at: number }>(
    `SELECT mo.id, t.name AS tree, mo.kind, mo.title, mo.body, mo.place_name, mo.maps_url, p.first_name, p.last_name, mo.created_at
       FROM moments mo JOIN trees t ON t.id = mo.tree_id LEFT JOIN people p ON p.id = mo.person_id
      WHERE mo.member_id = ? ORDER BY mo.created_at, mo.id`,
  ).map(({ first_name, last_name, created_at, ...m }) => ({
    ...m,
    person: first_name === null ? null : fullName({ first_name, last_name }),
    created: instantText(created_at),
  }));

  const places = all<{ id: number; tree: string; name: string; gps_lat: number; gps_lng: number; radius_m: number; created_at: number }>(
    `SELECT pl.id, t.name AS tree, pl.name, pl.gps_lat, pl.gps_lng, pl.radius_m, pl.created_at FROM places pl JOIN trees t ON t.id = pl.tree_id
      WHERE pl.created_by = ? ORDER BY pl.created_at, pl.id`,
  ).map(({ created_at, ...p }) => ({ ...p, created: instantText(created_at) }));

  return {
    profile: { ...profile, member_since: instantText(created_at), first_signed_in: first_signed_in_at === null ? null : instantText(first_signed_in_at) },
    sessions,
    trees,
    posts,
    comments,
    messages,
    moments,
    places,
    photos,
  };
}

/** The trees the member stewards (their role there, or the tree is theirs), whose whole family file the download carries. */
export function stewardedTrees(db: Db, memberId: number): { id: number; name: string }[] {
  return db
    .prepare(
      `SELECT t.id, t.name FROM tree_members tm JOIN trees t ON t.id = tm.tree_id
        WHERE tm.member_id = ? AND (tm.role = 'steward' OR t.owner_id = tm.member_id) ORDER BY tm.joined_at, t.id`,
    )
    .all(memberId) as { id: number; name: string }[];
}

/** The bytes of one stored picture. */
export function photoBytes(db: Db, mediaId: string): Buffer | undefined {
  return db.prepare('SELECT bytes FROM media WHERE id = ?').pluck().get(mediaId) as Buffer | undefined;
}
