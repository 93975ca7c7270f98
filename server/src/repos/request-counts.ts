import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql } from 'kysely';
import type { Store } from '../database/store.ts';

/**
 * Counts one more request under `key` in the window that began at most `windowMs` ago (a new
 * window begins with this request once the last one is over), in one statement on either engine,
 * so racing requests through any server process are each counted once.
 */
export async function countRequest(store: Store, key: string, windowMs: number, now: number): Promise<{ count: number; windowStart: number }> {
  const row = await store
    .insertInto('request_counts')
    .values({ key, window_start: now, count: 1 })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`CASE WHEN request_counts.window_start <= ${now - windowMs} THEN 1 ELSE request_counts.count + 1 END`,
        window_start: sql<number>`CASE WHEN request_counts.window_start <= ${now - windowMs} THEN ${now} ELSE request_counts.window_start END`,
      }),
    )
    .returning(['count', 'window_start'])
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), windowStart: Number(row.window_start) };
}

/** A store for Fastify's rate limit that keeps its counts in the database, where every server process sees them. */
export function databaseRateLimitStore(store: Store, now: () => number, prefix = ''): FastifyRateLimitStoreCtor {
  return class implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now();
      countRequest(store, `${prefix}${key}`, timeWindow, at).then(
        ({ count, windowStart }) => callback(null, { current: count, ttl: Math.max(0, windowStart + timeWindow - at) }),
        (err: Error) => callback(err),
      );
    }

    child(routeOptions: { path: string }): FastifyRateLimitStore {
      const Child = databaseRateLimitStore(store, now, `${routeOptions.path}:`);
      return new Child({});
    }
  };
}
