import crypto from 'node:crypto';
import type { Db } from '../db.ts';

export interface TreeRow {
  id: number;
  slug: string;
  name: string;
  visibility: string;
  slogan: string | null;
  owner_id: number | null;
}

/** A tree as the trees list shows it. */
export interface TreeSummary {
  slug: string;
  name: string;
  visibility: string;
  person_count: number;
  moment_count: number;
  role: string;
}

const SUFFIX_ALPHABET = 'abcdefghijkmnpqrstuvwxyz23456789';

/** Lower-case ASCII words of the name joined by "-", plus a random suffix so slugs cannot be guessed. */
export function makeSlug(name: string): string {
  const words = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
  let base = '';
  for (const w of words) {
    const next = base ? `${base}-${w}` : w;
    if (next.length > 48) break;
    base = next;
  }
  const bytes = crypto.randomBytes(8);
  const suffix = Array.from(bytes, (b) => SUFFIX_ALPHABET[b % SUFFIX_ALPHABET.length]).join('');
  return `${base || 'family'}-${suffix}`;
}

export function insertTree(db: Db, t: { name: string; ownerId: number; visibility?: string }, now: number): TreeRow {
  const slug = makeSlug(t.name);
  const id = Number(
    db.prepare('INSERT INTO trees (slug, name, visibility, owner_id, created_at) VALUES (?, ?, ?, ?, ?)').run(slug, t.name, t.visibility ?? 'private', t.ownerId, now)
      .lastInsertRowid,
  );
  return { id, slug, name: t.name, visibility: t.visibility ?? 'private', slogan: null, owner_id: t.ownerId };
}

/** Puts the member on the tree with `role`; a member already on it keeps the role they had. */
export function addTreeMember(db: Db, treeId: number, memberId: number, role: string, now: number): void {
  db.prepare('INSERT OR IGNORE INTO tree_members (tree_id, member_id, role, joined_at) VALUES (?, ?, ?, ?)').run(treeId, memberId, role, now);
}

export function isTreeMember(db: Db, treeId: number, memberId: number): boolean {
  return db.prepare('SELECT 1 FROM tree_members WHERE tree_id = ? AND member_id = ?').get(treeId, memberId) !== undefined;
}

/** The member's trees, the one joined first at the top. */
export function memberTrees(db: Db, memberId: number): TreeSummary[] {
  return db
    .prepare(
      `SELECT t.slug, t.name, t.visibility, tm.role,
              (SELECT count(*) FROM people p WHERE p.tree_id = t.id) AS person_count,
              (SELECT count(*) FROM moments mo WHERE mo.tree_id = t.id) AS moment_count
         FROM tree_members tm JOIN trees t ON t.id = tm.tree_id
        WHERE tm.member_id = ? ORDER BY tm.joined_at, t.id`,
    )
    .all(memberId) as TreeSummary[];
}

export function treeById(db: Db, id: number): TreeRow | undefined {
  return db.prepare('SELECT id, slug, name, visibility, slogan, owner_id FROM trees WHERE id = ?').get(id) as TreeRow | undefined;
}
