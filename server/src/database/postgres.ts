import fs from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { MIGRATIONS_DIR, migrationFiles } from '../db.ts';
import type { Database } from './schema.ts';

/** PostgreSQL's migrations, numbered and named as SQLite's are. */
export const POSTGRES_MIGRATIONS = path.join(MIGRATIONS_DIR, 'postgres');

const INT8 = 20;
const NUMERIC = 1700;

/**
 * 64-bit integers (ids, times in milliseconds, counts) and sums come back as numbers, as they do from
 * SQLite: every value the server stores fits a JavaScript number exactly.
 */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

/** Connections each server process keeps open to PostgreSQL. */
const POOL_SIZE = 10;

/** Connects to the PostgreSQL database at `url` and brings its tables up to date. */
export async function openPostgres(url: string): Promise<Kysely<Database>> {
  const pool = new pg.Pool({ connectionString: url, max: POOL_SIZE, types });
  // An idle connection the server drops is replaced on the next query; it must not end the process.
  pool.on('error', () => {});
  const store = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  try {
    await migratePostgres(store);
  } catch (err) {
    await store.destroy();
    throw err;
  }
  return store;
}

/**
 * Applies the migrations that have not run yet, all in one transaction. Processes starting together
 * on one database take turns through an advisory lock (one per schema), so each migration runs once.
 */
export async function migratePostgres(store: Kysely<Database>, dir = POSTGRES_MIGRATIONS): Promise<void> {
  await store.transaction().execute(async (trx) => {
    await sql`SELECT pg_advisory_xact_lock(hashtext(current_schema()))`.execute(trx);
    await sql`CREATE TABLE IF NOT EXISTS schema_migrations (version BIGINT PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)`.execute(trx);
    const done = new Set((await trx.selectFrom('schema_migrations').select('version').execute()).map((r) => r.version));
    for (const m of migrationFiles(dir)) {
      if (done.has(m.version)) continue;
      // A file of several statements goes as one simple query (no parameters).
      await sql.raw(fs.readFileSync(path.join(dir, m.name), 'utf8')).execute(trx);
      await trx.insertInto('schema_migrations').values({ version: m.version, name: m.name, applied_at: Date.now() }).execute();
    }
  });
}
