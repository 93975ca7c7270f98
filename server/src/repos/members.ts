import type { Db } from '../db.ts';

/** What registration knows about a new member. */
export interface NewMember {
  name: string;
  phone: string;
  email?: string | null;
  motherTongue?: string | null;
  birthDate?: string | null;
  birthCountry?: string | null;
  birthCity?: string | null;
  birthGpsLat?: number | null;
  birthGpsLng?: number | null;
  role: string;
}

export function memberIdByPhone(db: Db, phone: string): number | undefined {
  return db.prepare('SELECT id FROM members WHERE phone = ?').pluck().get(phone) as number | undefined;
}

export function memberName(db: Db, id: number): string | undefined {
  return db.prepare('SELECT name FROM members WHERE id = ?').pluck().get(id) as string | undefined;
}

/** A member's own name, as invites, the share message and the family chat show it. */
export function renameMember(db: Db, id: number, name: string): void {
  db.prepare('UPDATE members SET name = ? WHERE id = ?').run(name, id);
}

export function insertMember(db: Db, m: NewMember, now: number): number {
  const info = db
    .prepare(
      `INSERT INTO members (name, phone, email, mother_tongue, birth_date, birth_country, birth_city, birth_gps_lat, birth_gps_lng, role, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      m.name,
      m.phone,
      m.email ?? null,
      m.motherTongue ?? null,
      m.birthDate ?? null,
      m.birthCountry ?? null,
      m.birthCity ?? null,
      m.birthGpsLat ?? null,
      m.birthGpsLng ?? null,
      m.role,
      now,
    );
  return Number(info.lastInsertRowid);
}

/** First and last name from a full name: the first word, then the rest. */
export function splitName(full: string): { first: string; last: string } {
  const words = full.trim().split(/\s+/).filter(Boolean);
  return { first: words[0] ?? '', last: words.slice(1).join(' ') };
}
