/**
 * Moves a family server from its SQLite file to PostgreSQL: copies every table into an empty database
 * in one transaction, with a line per table, after which the same members sign in and see the same trees.
 *
 *   npm run db:copy -- --from data/kinloom.db --to postgres://user:password@host:5432/kinloom
 *
 * Relative paths are read from where npm was run. Stop the server first, so nothing is written meanwhile.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { copySqliteToPostgres } from '../src/database/copy.ts';
import { openPostgres } from '../src/database/postgres.ts';
import { openDatabase } from '../src/db.ts';
import { checkedDatabaseUrl } from '../src/settings.ts';

function fail(message: string): never {
  process.stderr.write(`db:copy: ${message}\n`);
  process.exit(1);
}

const { values } = parseArgs({ options: { from: { type: 'string' }, to: { type: 'string' } } });
if (!values.from || !values.to) fail('give the SQLite file and the PostgreSQL address: db:copy -- --from FILE --to postgres://user:password@host:port/database');
const from = path.resolve(process.env.INIT_CWD || process.cwd(), values.from);
if (!fs.existsSync(from)) fail(`no SQLite file at ${from}`);
let to: string;
try {
  // The address is checked as the server checks KINLOOM_DATABASE_URL.
  to = checkedDatabaseUrl(values.to)!;
} catch (err) {
  fail((err as Error).message.replace('KINLOOM_DATABASE_URL', '--to'));
}

const sqlite = openDatabase(from);
let target;
try {
  target = await openPostgres(to);
} catch (err) {
  sqlite.close();
  fail(`cannot open the PostgreSQL database: ${(err as Error).message}`);
}
try {
  await copySqliteToPostgres(sqlite, target, (line) => process.stdout.write(`${line}\n`));
  const where = new URL(to);
  process.stdout.write(`Copied ${from} into ${where.hostname}${where.pathname}. Start the servers with KINLOOM_DATABASE_URL set to it, and with the same KINLOOM_SECRET (or the server.key beside the SQLite file).\n`);
} catch (err) {
  fail((err as Error).message);
} finally {
  sqlite.close();
  await target.destroy();
}
