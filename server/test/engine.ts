import { randomBytes } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';
import type { Engine, StorageSettings } from '../src/database/store.ts';

/**
 * The PostgreSQL database of this test run, when the run is on PostgreSQL (`npm run test:postgres`
 * creates it and drops it afterwards); SQLite files otherwise.
 */
const RUN_DATABASE_URL = process.env.KINLOOM_TEST_DATABASE_URL;

/** The engine this run's tests are on. */
export const TEST_ENGINE: Engine = RUN_DATABASE_URL ? 'postgres' : 'sqlite';

/** A fresh, empty database for one test server: a SQLite file in `dir`, or a schema of its own in the run's PostgreSQL database. */
export interface TestDatabase {
  settings: StorageSettings;
  /** Removes what the database held (the folder of a SQLite file is the caller's to remove). */
  drop(): Promise<void>;
}

export async function testDatabase(dir: string): Promise<TestDatabase> {
  const dbPath = path.join(dir, 'kinloom.db');
  if (!RUN_DATABASE_URL) return { settings: { dbPath }, drop: async () => {} };
  const schema = `t_${randomBytes(8).toString('hex')}`;
  await onRunDatabase(`CREATE SCHEMA ${schema}`);
  const url = new URL(RUN_DATABASE_URL);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { settings: { dbPath, databaseUrl: url.toString() }, drop: () => onRunDatabase(`DROP SCHEMA ${schema} CASCADE`) };
}

async function onRunDatabase(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: RUN_DATABASE_URL });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}
