/**
 * A family server as its own process, for tests that kill it: listens on a free loopback port over the
 * database that KINLOOM_TEST_SERVER_DB names (JSON of the storage settings) and prints its address.
 */
import os from 'node:os';
import path from 'node:path';
import { buildServer } from '../src/app.ts';

const storage = JSON.parse(process.env.KINLOOM_TEST_SERVER_DB ?? '{}') as { dbPath: string; databaseUrl?: string };
const app = await buildServer({
  host: '127.0.0.1',
  port: 0,
  ...storage,
  publicUrl: 'http://kinloom.test',
  smsProvider: 'log',
  smsRequired: true,
  secret: 'test-secret',
  releasesDir: path.join(os.tmpdir(), 'kinloom-no-releases'),
  bodyLimit: 1024 * 1024,
  smsPerClientHour: 10_000,
  smsPerDay: 1_000_000,
  addsPerMinute: 10_000,
  trustProxy: false,
  treeReplyCacheBytes: 1024 * 1024,
  logger: false,
  now: Date.now,
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`listening at ${address}\n`);
