import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

/** SQLite's migrations; PostgreSQL's are in its `postgres` folder. */
export const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');

/**
 * Opens the database file (creating its folder), sets the pragmas every connection needs
 * and applies the numbered migrations that have not run yet.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') ownerOnlyFile(file);
  const db = keepStatements(new Database(file));
  db.pragma('journal_mode = WAL');
  // SQLite gives its -wal and -shm files the database's permissions; older ones are mended here.
  if (file !== ':memory:') for (const extra of ['-wal', '-shm']) if (fs.existsSync(file + extra)) fs.chmodSync(file + extra, 0o600);
  // An acknowledged write must survive a power loss.
  db.pragma('synchronous = FULL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Statements kept per connection; past this many the least recently asked for is let go. */
const KEPT_STATEMENTS = 500;

/**
 * Makes `db.prepare` answer the statement it made before for the same SQL text, so a request's
 * reads and writes skip compiling their SQL again (it was the largest single cost of a busy server).
 * A kept statement is handed out with its row shape reset, as a fresh one would be.
 */
function keepStatements(db: Db): Db {
  const prepare = db.prepare.bind(db);
  const kept = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    let statement = kept.get(sql);
    if (statement) {
      kept.delete(sql);
      if (statement.reader) statement.pluck(false).raw(false);
    } else {
      statement = prepare(sql);
      if (kept.size >= KEPT_STATEMENTS) kept.delete(kept.keys().next().value!);
    }
    kept.set(sql, statement);
    return statement;
  }) as Db['prepare'];
  return db;
}

/** Creates the database file (and its folder) readable by the server's user only, as its key beside it is. */
function ownerOnlyFile(file: string): void {
  // The folder holds the key and the database: nobody but the server's user may list or enter it.
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
}

/** One numbered migration file. */
export interface Migration {
  version: number;
  name: string;
}

/**
 * Migrations are files named `NNN-what.sql`, applied in number order, each once. SQLite's are in
 * `migrations/`, PostgreSQL's of the same numbers and names in `migrations/postgres/`.
 */
export function migrationFiles(dir: string): Migration[] {
  const files = fs.readdirSync(dir).filter((f) => /^\d+-.+\.sql$/.test(f));
  const numbered = files.map((f) => ({ version: Number(f.split('-')[0]), name: f })).sort((a, b) => a.version - b.version);
  const seen = new Set<number>();
  for (const m of numbered) {
    if (seen.has(m.version)) throw new Error(`Two migrations share number ${m.version}`);
    seen.add(m.version);
  }
  return numbered;
}

export function migrate(db: Db, dir = MIGRATIONS_DIR): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)');
  const done = new Set(db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[]);
  for (const m of migrationFiles(dir)) {
    if (done.has(m.version)) continue;
    const sql = fs.readFileSync(path.join(dir, m.name), 'utf8');
    inTransaction(db, () => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(m.version, m.name, Date.now());
    });
  }
}

/**
 * Runs `fn` inside one BEGIN IMMEDIATE transaction: all of its writes land, or none. `fn` is
 * synchronous: a query it started but did not finish would run after the commit (see `transaction`
 * in database/store.ts for work through the query builder).
 */
export function inTransaction<T>(db: Db, fn: () => T extends PromiseLike<unknown> ? never : T): T {
  return db.transaction(fn).immediate();
}
