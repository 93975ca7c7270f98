import type { Db } from '../db.ts';
import { instantText } from '../core/time.ts';
import { PERSON_ALIVE_SQL, PERSON_NAME_SQL } from './people-sql.ts';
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
function notifySubject(db: Db, treeId: number, hit: ZoneHit, visitorId: number, now: number): boolean {
  const subject = hit.subject_member_id;
  if (!hit.notify_subject || hit.person_alive !== 1 || subject === null || subject === visitorId) return false;
  const recent = db
    .prepare('SELECT 1 FROM notifications WHERE member_id = ? AND place_id = ? AND visitor_id = ? AND kind = ? AND created_at > ?')
    .get(subject, hit.id, visitorId, 'presence', now - NOTIFY_WINDOW_MS);
  if (!recent) {
    db.prepare('INSERT INTO notifications (member_id, tree_id, kind, place_id, visitor_id, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
      subject,
      treeId,
      'presence',
      hit.id,
      visitorId,
      `Family is browsing your moments at ${hit.name}.`,
      now,
    );
  }
  return true;
}

/** Records one visit per zone found, notifies the subjects due a note, and answers the alerts. */
export function recordVisits(db: Db, treeId: number, visitor: { id: number; name: string }, hits: ZoneHit[], now: number): PresenceAlert[] {
  const insert = db.prepare(
    'INSERT INTO presence_visits (tree_id, place_id, visitor_id, subject_person_id, subject_notified, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  return hits.map((hit) => {
    const notified = notifySubject(db, treeId, hit, visitor.id, now);
    insert.run(treeId, hit.id, visitor.id, hit.person_id, notified ? 1 : 0, now);
    return {
      place_id: hit.id,
      place_name: hit.name,
      message: visitorMessage(hit.name, hit.person_name),
      subject: hit.person_name ?? 'Family',
      subject_alive: hit.person_alive === 1,
      subject_notified: notified,
      visitor: visitor.name,
      create_date: instantText(now),
      own_fresh_tag: hit.created_by === visitor.id && now - hit.created_at < FRESH_TAG_MS,
    };
  });
}

/** The latest visits by the member, or to places holding the member's own person on the tree. */
export function recentAlerts(db: Db, treeId: number, memberId: number, limit = RECENT_ALERTS): PresenceAlert[] {
  const rows = db
    .prepare(
      `SELECT v.place_id, pl.name AS place_name, v.visitor_id, vm.name AS visitor, v.subject_notified, v.created_at,
              CASE WHEN p.id IS NULL THEN NULL ELSE ${PERSON_NAME_SQL} END AS subject,
              CASE WHEN p.id IS NULL THEN 0 ELSE ${PERSON_ALIVE_SQL} END AS subject_alive
         FROM presence_visits v
         JOIN places pl ON pl.id = v.place_id
         JOIN members vm ON vm.id = v.visitor_id
         LEFT JOIN people p ON p.id = v.subject_person_id
        WHERE v.id IN (
              SELECT id FROM presence_visits WHERE tree_id = @tree AND visitor_id = @member
              UNION
              SELECT v2.id FROM presence_visits v2 JOIN people me ON me.id = v2.subject_person_id
               WHERE me.tree_id = @tree AND me.client_id = @member)
        ORDER BY v.id DESC LIMIT @limit`,
    )
    .all({ tree: treeId, member: memberId, limit }) as {
    place_id: number;
    place_name: string;
    visitor_id: number;
    visitor: string;
    subject_notified: number;
    created_at: number;
    subject: string | null;
    subject_alive: number;
  }[];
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
