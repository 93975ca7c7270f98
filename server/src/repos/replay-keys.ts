import { trimmedOrAbsent } from '../core/text.ts';
import type { Db } from '../db.ts';

/** Replay keys are kept this long, so a write queued offline for weeks is still recognised. */
export const REPLAY_KEEP_MS = 90 * 24 * 60 * 60 * 1000;

export interface ReplayKey {
  memberId: number;
  /** What the key was used for, e.g. `wall_post:<tree id>`. */
  scope: string;
  clientRef: string;
}

/**
 * Runs `write` once per replay key: when the key was seen before, answers the stored result id
 * without writing again. Call inside the write's transaction so key and write land together.
 * Without a key the write always runs.
 */
export function onceByKey(db: Db, key: ReplayKey | undefined, now: number, write: () => number): { id: number; replayed: boolean } {
  if (!key) return { id: write(), replayed: false };
  const seen = db
    .prepare('SELECT result_id FROM replay_keys WHERE member_id = ? AND scope = ? AND client_ref = ?')
    .get(key.memberId, key.scope, key.clientRef) as { result_id: number } | undefined;
  if (seen) return { id: seen.result_id, replayed: true };
  const id = write();
  db.prepare('INSERT INTO replay_keys (member_id, scope, client_ref, result_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    key.memberId,
    key.scope,
    key.clientRef,
    id,
    now,
  );
  // Old keys go in small batches so no single write pays for a long backlog.
  db.prepare('DELETE FROM replay_keys WHERE rowid IN (SELECT rowid FROM replay_keys WHERE created_at < ? LIMIT 50)').run(now - REPLAY_KEEP_MS);
  return { id, replayed: false };
}

/** The replay key of a request body's optional `client_ref`, or undefined when it has none. */
export function replayKey(memberId: number, scope: string, clientRef: string | undefined): ReplayKey | undefined {
  const ref = trimmedOrAbsent(clientRef);
  return ref ? { memberId, scope, clientRef: ref } : undefined;
}
