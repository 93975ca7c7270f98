/**
 * Runs server test files on PostgreSQL: creates a database of its own for the run, hands its address
 * to the tests (each test server makes a schema of its own in it) and drops it afterwards, whatever
 * the tests did. `npm run test:postgres -- test/a.test.ts test/b.test.ts`
 *
 * The server reached is KINLOOM_TEST_POSTGRES_URL, by default the local one with the test role that
 * `.ci/run` creates.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import pg from 'pg';

const adminUrl = process.env.KINLOOM_TEST_POSTGRES_URL?.trim() || 'postgres://kinloom:kinloom@127.0.0.1:5432/postgres';
const files = process.argv.slice(2);
if (files.length === 0) {
  process.stderr.write('Name the test files to run on PostgreSQL.\n');
  process.exit(2);
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const name = `kinloom_test_${randomBytes(6).toString('hex')}`;
try {
  await onServer(`CREATE DATABASE ${name}`);
} catch (err) {
  const where = new URL(adminUrl);
  process.stderr.write(
    `The server tests on PostgreSQL could not create their database on ${where.hostname}:${where.port || 5432} as ${where.username}: ${(err as Error).message}\n` +
      'Start PostgreSQL with its test role (.ci/run does both), or point KINLOOM_TEST_POSTGRES_URL at a server where that role may create databases.\n',
  );
  process.exit(1);
}

const runUrl = new URL(adminUrl);
runUrl.pathname = `/${name}`;
const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
  stdio: 'inherit',
  env: { ...process.env, KINLOOM_TEST_DATABASE_URL: runUrl.toString() },
});
const code = await new Promise<number>((resolve) => child.on('exit', (status, signal) => resolve(status ?? (signal ? 1 : 0))));
await onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
process.exit(code);
