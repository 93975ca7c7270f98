import { sql } from 'kysely';
import type { Store } from '../database/store.ts';
import { instantText } from '../core/time.ts';
import { personAlive, personName } from './people-sql.ts';
import type { ZoneHit } from './places.ts';

/** A subject hears about the same visitor at the same place at most once in this window. */
export const NOTIFY_WINDOW_MS = 6 * 60 * 60 * 1000;

export const RECENT_ALERTS = 20;

/** A place its visitor tagged this recently is their own fresh tag: the phone does not alert them about it. */
export const FRESH_TAG_MS = 24 * 60 * 60 * 1000;

/** One zone alert as the app reads it. */
export interface PresenceAlert {
  place_id: number;
  place_name: string;
  message: string;
  subject: string;
  subject_alive: boolean;
  subject_notified: boolean;
  visitor: string;
  create_date: string;
  /** Set on a check's alerts: the visitor tagged this place within the last day (they know they are there). */
  own_fresh_tag?: boolean;
}

const visitorMessage = (place: string, subject: string | null) =>
  subject
    ? `You are at ${place}, a memory place of ${subject}. Open the gallery to see their moments.`
    : `You are at ${place}, a family memory place. Open the gallery to see the moments kept here.`;

const subjectMessage = (visitor: string, place: string) => `${visitor} is at ${place} — family is browsing your moments there.`;

/**
 * Whether the subject of a zone hears about this visit: a living person with an account,
 * not the visitor, on a place that asks for it. Sends at most one note per window and
 * answers true when the subject has been told of this visitor there within it.
 */
async function notifySubject(trx: Store, treeId: number, hit: ZoneHit, visitorId: number, now: number): Promise<boolean> {
  const subject = hit.subject_member_id;
  if (!hit.notify_subject || hit.person_alive !== 1 || subject === null || subject === visitorId) return false;
  const recent = await trx
    .selectFrom('notifications')
    .select('id')
    .where('member_id', '=', subject)
    .where('place_id', '=', hit.id)
    .where('visitor_id', '=', visitorId)
    .where('kind', '=', 'presence')
    .where('created_at', '>', now - NOTIFY_WINDOW_MS)
    .executeTakeFirst();
  if (!recent) {
    await trx
      .insertInto('notifications')
      .values({ member_id: subject, tree_id: treeId, kind: 'presence', place_id: hit.id, visitor_id: visitorId, body: `Family is browsing your moments at ${hit.name}.`, created_at: now })
      .execute();
  }
  return true;
}

/** Records one visit per zone found, notifies the subjects due a note, and answers the alerts. */
export async function recordVisits(trx: Store, treeId: number, visitor: { id: number; name: string }, hits: ZoneHit[], now: number): Promise<PresenceAlert[]> {
  const alerts: PresenceAlert[] = [];
  for (const hit of hits) {
    const notified = await notifySubject(trx, treeId, hit, visitor.id, now);
    await trx
      .insertInto('presence_visits')
      .values({ tree_id: treeId, place_id: hit.id, visitor_id: visitor.id, subject_person_id: hit.person_id, subject_notified: notified ? 1 : 0, created_at: now })
      .execute();
    alerts.push({
      place_id: hit.id,
      place_name: hit.name,
      message: visitorMessage(hit.name, hit.person_name),
      subject: hit.person_name ?? 'Family',
      subject_alive: hit.person_alive === 1,
      subject_notified: notified,
      visitor: visitor.name,
      create_date: instantText(now),
      own_fresh_tag: hit.created_by === visitor.id && now - hit.created_at < FRESH_TAG_MS,
    });
  }
  return alerts;
}

/** The latest visits by the member, or to places holding the member's own person on the tree. */
export async function recentAlerts(store: Store, treeId: number, memberId: number, limit = RECENT_ALERTS): Promise<PresenceAlert[]> {
  const rows = await store
    .selectFrom('presence_visits as v')
    .innerJoin('places as pl', 'pl.id', 'v.place_id')
    .innerJoin('members as vm', 'vm.id', 'v.visitor_id')
    .leftJoin('people as p', 'p.id', 'v.subject_person_id')
    .select([
      'v.place_id',
      'pl.name as place_name',
      'v.visitor_id',
      'vm.name as visitor',
      'v.subject_notified',
      'v.created_at',
      sql<string | null>`CASE WHEN p.id IS NULL THEN NULL ELSE ${personName} END`.as('subject'),
      sql<number>`CASE WHEN p.id IS NULL THEN 0 ELSE ${personAlive} END`.as('subject_alive'),
    ])
    .where('v.id', 'in', (eb) =>
      eb
        .selectFrom('presence_visits')
        .select('id')
        .where('tree_id', '=', treeId)
        .where('visitor_id', '=', memberId)
        .union(
          eb
            .selectFrom('presence_visits as v2')
            .innerJoin('people as me', 'me.id', 'v2.subject_person_id')
            .select('v2.id')
            .where('me.tree_id', '=', treeId)
            .where('me.client_id', '=', memberId),
        ),
    )
    .orderBy('v.id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    place_id: r.place_id,
    place_name: r.place_name,
    message: r.visitor_id === memberId ? visitorMessage(r.place_name, r.subject) : subjectMessage(r.visitor, r.place_name),
    subject: r.subject ?? 'Family',
    subject_alive: r.subject_alive === 1,
    subject_notified: r.subject_notified === 1,
    visitor: r.visitor,
    create_date: instantText(r.created_at),
  }));
}
