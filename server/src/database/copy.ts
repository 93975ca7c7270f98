import { sql } from 'kysely';
import type { Db } from '../db.ts';
import { transaction, type Store } from './store.ts';

/**
 * The tables a family server's data lives in, each after the tables it refers to. `tree_revisions`
 * comes after the people, links and moments whose triggers make its rows, and takes their place.
 */
const TABLES = [
  'members',
  'trees',
  'tree_members',
  'member_tokens',
  'people',
  'person_links',
  'media',
  'change_log',
  'moments',
  'phone_codes',
  'phone_code_failures',
  'invites',
  'wall_posts',
  'wall_likes',
  'wall_comments',
  'replay_keys',
  'places',
  'media_items',
  'presence_visits',
  'notifications',
  'channels',
  'channel_members',
  'messages',
  'channel_reads',
  'tree_video_rooms',
  'share_codes',
  'sign_in_codes',
  'tree_revisions',
] as const;

/**
 * Kept by each engine for itself: the migrations run, and the zone boxes its triggers make from the places;
 * and the request counts of the last minutes, which a moved server starts afresh.
 */
const NOT_COPIED = new Set(['schema_migrations', 'place_zones', 'request_counts']);

/** Tables whose rows are numbered by SQLite's rowid, which PostgreSQL keeps as a column of that name. */
const ROWID_TABLES = new Set(['member_tokens', 'replay_keys']);

/** Pictures are large: a few rows at a time. */
const batchSize = (table: string) => (table === 'media' ? 20 : 500);

export class CopyRefused extends Error {}

/**
 * Copies a server's SQLite database into an empty PostgreSQL database (migrated, with no members) in one
 * transaction: all of it lands, or nothing. Says how many rows each table brought. The numbering of
 * every table then carries on past the copied rows (and, for people, past every person removed).
 */
export async function copySqliteToPostgres(sqlite: Db, target: Store, progress: (line: string) => void): Promise<void> {
  const tables = sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'place_zones_%'").pluck().all() as string[];
  const unknown = tables.filter((t) => !NOT_COPIED.has(t) && !(TABLES as readonly string[]).includes(t));
  if (unknown.length > 0) throw new CopyRefused(`The SQLite database has tables this copy does not know (${unknown.join(', ')}); nothing was copied.`);
  await transaction(target, async (trx) => {
    if ((await trx.selectFrom('members').select('id').limit(1).execute()).length > 0) {
      throw new CopyRefused('The PostgreSQL database already holds members: copy only into an empty database. Nothing was copied.');
    }
    for (const table of TABLES) {
      const rows = await copyTable(sqlite, trx, table);
      progress(`${table}: ${rows.toLocaleString('en-US')} ${rows === 1 ? 'row' : 'rows'}`);
    }
    await carryNumberingOn(trx);
  });
}

async function copyTable(sqlite: Db, trx: Store, table: (typeof TABLES)[number]): Promise<number> {
  const rowid = ROWID_TABLES.has(table) ? 'rowid AS rowid, ' : '';
  // An undo names the entry that undoes it, which comes later: those names are written once every entry is in.
  const later = table === 'change_log' ? 'undone_by_id' : undefined;
  // The triggers made counters for the rows copied so far; the original's counters replace them.
  if (table === 'tree_revisions') await trx.deleteFrom('tree_revisions').execute();
  const read = sqlite.prepare(`SELECT ${rowid}* FROM ${table} ORDER BY rowid`);
  let batch: Record<string, unknown>[] = [];
  let count = 0;
  const undoneBy: [number, number][] = [];
  const write = async () => {
    if (batch.length === 0) return;
    await trx.insertInto(table).values(batch as never).execute();
    count += batch.length;
    batch = [];
  };
  for (const row of read.iterate() as IterableIterator<Record<string, unknown>>) {
    if (later && row[later] !== null) {
      undoneBy.push([row.id as number, row[later] as number]);
      row[later] = null;
    }
    batch.push(row);
    if (batch.length >= batchSize(table)) await write();
  }
  await write();
  for (const [id, by] of undoneBy) await trx.updateTable('change_log').set({ undone_by_id: by }).where('id', '=', id).execute();
  return count;
}

/** Sets each table's sequence past the rows copied, and the people's past every person ever removed. */
async function carryNumberingOn(trx: Store): Promise<void> {
  const numbered = await sql<{ table_name: string; column_name: string }>`
    SELECT table_name, column_name FROM information_schema.columns WHERE table_schema = current_schema() AND is_identity = 'YES'`.execute(trx);
  for (const { table_name: table, column_name: column } of numbered.rows) {
    const removedPeople = table === 'people' ? sql`(SELECT max(person_id) FROM change_log WHERE action = 'person_removed')` : sql`0`;
    const { rows } = await sql<{ highest: number | null }>`
      SELECT greatest((SELECT max(${sql.ref(column)}) FROM ${sql.table(table)}), ${removedPeople}) AS highest`.execute(trx);
    const highest = rows[0]?.highest ?? 0;
    // The next row takes `highest + 1`; a table copied empty starts at 1 as before.
    if (highest > 0) await sql`SELECT setval(pg_get_serial_sequence(${table}, ${column}), ${highest})`.execute(trx);
  }
}
