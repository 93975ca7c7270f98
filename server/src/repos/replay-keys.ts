import { trimmedOrAbsent } from '../core/text.ts';
import type { Store } from '../database/store.ts';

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
 *
 * The key is claimed before the write: a second request with the same key (on this process or
 * another) waits on the claim until the first request's transaction ends, then finds its result.
 */
export async function onceByKey(trx: Store, key: ReplayKey | undefined, now: number, write: () => number | Promise<number>): Promise<{ id: number; replayed: boolean }> {
  if (!key) return { id: await write(), replayed: false };
  const theKey = { member_id: key.memberId, scope: key.scope, client_ref: key.clientRef };
  const claimed = await trx
    .insertInto('replay_keys')
    .values({ ...theKey, result_id: null, created_at: now })
    .onConflict((oc) => oc.columns(['member_id', 'scope', 'client_ref']).doNothing())
    .returning('client_ref')
    .executeTakeFirst();
  if (!claimed) {
    const seen = await trx.selectFrom('replay_keys').select('result_id').where((eb) => eb.and(theKey)).executeTakeFirstOrThrow();
    return { id: seen.result_id as number, replayed: true };
  }
  const id = await write();
  await trx.updateTable('replay_keys').set({ result_id: id }).where((eb) => eb.and(theKey)).execute();
  // Old keys go in small batches so no single write pays for a long backlog.
  await trx
    .deleteFrom('replay_keys')
    .where('rowid', 'in', (eb) => eb.selectFrom('replay_keys').select('rowid').where('created_at', '<', now - REPLAY_KEEP_MS).limit(50))
    .execute();
  return { id, replayed: false };
}

/** The replay key of a request body's optional `client_ref`, or undefined when it has none. */
export function replayKey(memberId: number, scope: string, clientRef: string | undefined): ReplayKey | undefined {
  const ref = trimmedOrAbsent(clientRef);
  return ref ? { memberId, scope, clientRef: ref } : undefined;
}
