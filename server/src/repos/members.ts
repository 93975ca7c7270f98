import { chooseLanguage, type UiLanguage } from '@kinloom/vocabulary';
import type { Store } from '../database/store.ts';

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

export async function memberIdByPhone(store: Store, phone: string): Promise<number | undefined> {
  return (await store.selectFrom('members').select('id').where('phone', '=', phone).executeTakeFirst())?.id;
}

/** The member holding `phone`, with when they first signed in to the app (null: never). */
export function memberByPhone(store: Store, phone: string): Promise<{ id: number; name: string; first_signed_in_at: number | null } | undefined> {
  return store.selectFrom('members').select(['id', 'name', 'first_signed_in_at']).where('phone', '=', phone).executeTakeFirst();
}

export async function memberName(store: Store, id: number): Promise<string | undefined> {
  return (await store.selectFrom('members').select('name').where('id', '=', id).executeTakeFirst())?.name;
}

/** A member's own name, as invites, the share message and the family chat show it. */
export async function renameMember(store: Store, id: number, name: string): Promise<void> {
  await store.updateTable('members').set({ name }).where('id', '=', id).execute();
}

/** Keeps the language a member chose to read Kinloom in. */
export async function setAppLanguage(store: Store, id: number, language: UiLanguage): Promise<void> {
  await store.updateTable('members').set({ app_language: language }).where('id', '=', id).execute();
}

/** The language a member reads: the one they chose, else their home language where Kinloom speaks it, else English. */
function memberLanguage(m: { app_language: string | null; mother_tongue: string | null }): UiLanguage {
  return chooseLanguage(m.app_language ?? m.mother_tongue, []);
}

/** `memberLanguage` of a member by id; English for no such member. */
export async function memberLanguageById(store: Store, id: number): Promise<UiLanguage> {
  const row = await store.selectFrom('members').select(['app_language', 'mother_tongue']).where('id', '=', id).executeTakeFirst();
  return row ? memberLanguage(row) : chooseLanguage(null, []);
}

export async function insertMember(store: Store, m: NewMember, now: number): Promise<number> {
  const row = await store
    .insertInto('members')
    .values({
      name: m.name,
      phone: m.phone,
      email: m.email ?? null,
      mother_tongue: m.motherTongue ?? null,
      birth_date: m.birthDate ?? null,
      birth_country: m.birthCountry ?? null,
      birth_city: m.birthCity ?? null,
      birth_gps_lat: m.birthGpsLat ?? null,
      birth_gps_lng: m.birthGpsLng ?? null,
      role: m.role,
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** First and last name from a full name: the first word, then the rest. */
export function splitName(full: string): { first: string; last: string } {
  const words = full.trim().split(/\s+/).filter(Boolean);
  return { first: words[0] ?? '', last: words.slice(1).join(' ') };
}
