import { CompiledQuery, DummyDriver, Kysely, PostgresAdapter, sql, SqliteAdapter, SqliteDialect, SqliteDriver, SqliteIntrospector, SqliteQueryCompiler, type Compilable, type DatabaseConnection, type SqliteDialectConfig } from 'kysely';
import { openDatabase, type Db } from '../db.ts';
import { openPostgres } from './postgres.ts';
import type { Database } from './schema.ts';

/** The engines the family server runs on: its own SQLite file by default, or a PostgreSQL server. */
export type Engine = 'sqlite' | 'postgres';

/**
 * The query builder the repositories write through; the same queries run on both engines.
 * A transaction is a `Store` too, so a repository function works inside one or outside.
 */
export type Store = Kysely<Database>;

/** The open database of a server: its engine, its query builder and, on SQLite, the connection below it. */
export interface Storage {
  engine: Engine;
  store: Store;
  /**
   * The SQLite connection the builder runs on, for the repositories still written in SQLite's own
   * SQL. On PostgreSQL every use of it fails with a worded error.
   */
  sqlite: Db;
  close(): Promise<void>;
}

/** Where the database is: a PostgreSQL address when one is set, else the SQLite file. */
export interface StorageSettings {
  dbPath: string;
  databaseUrl?: string;
}

/** Opens the database the settings name and brings its tables up to date. */
export async function openStorage(settings: StorageSettings): Promise<Storage> {
  if (settings.databaseUrl) {
    const store = await openPostgres(settings.databaseUrl);
    return { engine: 'postgres', store, sqlite: sqliteUnavailable(), close: () => store.destroy() };
  }
  const sqlite = openDatabase(settings.dbPath);
  const store = sqliteStore(sqlite);
  // Destroying the builder closes the connection below it.
  return { engine: 'sqlite', store, sqlite, close: () => store.destroy() };
}

/** The query builder over an open SQLite connection (destroying it closes the connection). */
export const sqliteStore = (sqlite: Db): Store => new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });

/**
 * Runs `fn` in one transaction: all of its writes land, or none. Called inside a transaction, `fn`
 * joins it. On SQLite the transaction takes the write lock at its start (BEGIN IMMEDIATE), so a
 * transaction that reads and then writes never fails half-way on a writer that came in between.
 *
 * On SQLite every query of `fn` completes before the next event is handled, so no other request
 * runs inside it; `fn` must therefore wait on the database only (never on a timer, a file or the network).
 */
export function transaction<T>(store: Store, fn: (trx: Store) => Promise<T>): Promise<T> {
  if (store.isTransaction) return fn(store);
  return store.transaction().execute(fn);
}

/**
 * A query run on nearly every request, compiled once per engine: building and compiling a query costs
 * more than running it. `build` must use `params` as the query's parameters, each once and in order
 * (checked on the first run); later runs only bind new values.
 */
export function compiledOnce<P extends readonly unknown[], R>(build: (store: Store, ...params: P) => Compilable<R>): (store: Store, ...params: P) => Promise<R[]> {
  const compiled = new Map<Engine, CompiledQuery<R>>();
  return async (store, ...params) => {
    const engine = engineOf(store);
    let query = compiled.get(engine);
    if (!query) {
      query = build(store, ...params).compile();
      if (query.parameters.length !== params.length || query.parameters.some((p, i) => p !== params[i])) {
        throw new Error(`A query compiled once must take its parameters in order: ${query.sql}`);
      }
      compiled.set(engine, query);
    }
    return (await store.executeQuery<R>(CompiledQuery.raw(query.sql, [...params]) as CompiledQuery<R>)).rows;
  };
}

/** Builds and compiles SQLite queries without running them. */
const sqliteCompiler = new Kysely<Database>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (db) => new SqliteIntrospector(db),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

/**
 * Runs a builder query on the SQLite connection without awaiting, for the reads that a synchronous
 * caller still makes (the tree snapshot): the query is the one its asynchronous callers run.
 */
export function rowsNow<R>(sqlite: Db, build: (store: Store) => Compilable<R>): R[] {
  const { sql: text, parameters } = build(sqliteCompiler).compile();
  return sqlite.prepare(text).all(...parameters) as R[];
}

/** The engine a store (or a transaction of it) runs on. */
export const engineOf = (store: Store): Engine => (store.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite');

/**
 * Makes the transactions that name `key` run one after another from here to their end, for a write
 * decided by what the transaction counted first (a limit): two racing requests must not both count
 * below it. On PostgreSQL it is an advisory lock held until commit, across every server process; a
 * SQLite write transaction holds the database's one write lock already.
 */
export async function oneAtATime(trx: Store, key: string): Promise<void> {
  if (!trx.isTransaction) throw new Error('oneAtATime is for a transaction');
  if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

/**
 * Locks the rows a select reads until the transaction ends (PostgreSQL's FOR UPDATE), for a row read
 * and then changed on what it held; SQLite's write transaction holds every row already.
 */
export const forUpdate = <Q extends { forUpdate(): Q }>(trx: Store, query: Q): Q => (engineOf(trx) === 'postgres' ? query.forUpdate() : query);

/**
 * SQLite's one connection, with its transactions begun IMMEDIATE. A query that asks for the connection
 * while a transaction holds it comes from outside that transaction (the transaction's own queries run on
 * the connection it holds): it is refused at once instead of waiting for ever, and names the fault.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  #inTransaction = false;

  override async acquireConnection(): Promise<DatabaseConnection> {
    if (this.#inTransaction) throw new Error('A query ran beside an open transaction: inside a transaction, query through the transaction (trx), not the store.');
    return super.acquireConnection();
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
    this.#inTransaction = true;
  }

  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.commitTransaction(connection);
    } finally {
      this.#inTransaction = false;
    }
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    try {
      await super.rollbackTransaction(connection);
    } finally {
      this.#inTransaction = false;
    }
  }
}

/** Kysely's queue for SQLite's one connection is left out: the driver above refuses what it would have held. */
class OneConnectionSqliteAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #config: SqliteDialectConfig;

  constructor(config: SqliteDialectConfig) {
    super(config);
    this.#config = config;
  }

  override createDriver(): ImmediateSqliteDriver {
    return new ImmediateSqliteDriver(this.#config);
  }

  override createAdapter(): SqliteAdapter {
    return new OneConnectionSqliteAdapter();
  }
}

/** Stands in for the SQLite connection on PostgreSQL, where nothing may reach SQLite's own SQL. */
function sqliteUnavailable(): Db {
  return new Proxy({} as Db, {
    get(_target, key) {
      if (key === 'then') return undefined;
      throw new Error(`This part of the server still speaks SQLite only (asked for db.${String(key)}); it cannot run on PostgreSQL yet.`);
    },
  });
}
