import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { testDatabase } from './engine.ts';
import { buildServer } from '../src/app.ts';
import { makeMediaPass } from '../src/core/media-pass.ts';
import { hashToken } from '../src/core/tokens.ts';
import type { Database } from '../src/database/schema.ts';
import type { ServerConfig } from '../src/settings.ts';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  config: ServerConfig;
  /** Moves the injected clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** Where the injected clock of a test server starts. */
export const TEST_START = Date.parse('2026-12-19T12:00:00Z');

/** A server on a fresh temporary database, with an injected clock starting at `start`. */
export async function testServer(overrides: Partial<ServerConfig> = {}, start = TEST_START): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-test-'));
  const database = await testDatabase(dir);
  let now = start;
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    ...database.settings,
    publicUrl: 'http://kinloom.test',
    smsProvider: 'log',
    smsRequired: true,
    secret: 'test-secret',
    releasesDir: path.join(dir, 'releases'),
    bodyLimit: 12 * 1024 * 1024,
    // Every injected request comes from one address and one clock minute: the limit tests set their own.
    smsPerClientHour: 10_000,
    smsPerDay: 1_000_000,
    addsPerMinute: 10_000,
    trustProxy: false,
    treeReplyCacheBytes: 64 * 1024 * 1024,
    // Every change shows in the very next read; the gap between rebuilds has tests of its own.
    treeRebuildGapMs: 0,
    logger: false,
    now: () => now,
    ...overrides,
  };
  const app = await buildServer(config);
  return {
    app,
    dir,
    config,
    advance: (ms) => {
      now += ms;
    },
    close: async () => {
      await app.close();
      await database.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The picture pass the server signs into the replies it sends the phone holding `token`. */
export async function mediaPassFor(t: TestServer, token: string): Promise<string> {
  const tokenHash = hashToken(token);
  const { rowid } = await t.app.ctx.store.selectFrom('member_tokens').select('rowid').where('token_hash', '=', tokenHash).executeTakeFirstOrThrow();
  return makeMediaPass(t.app.ctx.secret, rowid, tokenHash, t.config.now());
}

/** How many rows a table of the test server's database holds. */
export async function rowCount(t: TestServer, table: keyof Database): Promise<number> {
  return (await t.app.ctx.store.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
}

/**
 * A second server on the database of `t`, as a second process of one deployment would be: its own
 * connections, caches and memory, the same settings, key and clock. Closed before `t` is.
 */
export async function secondServer(t: TestServer): Promise<FastifyInstance> {
  return buildServer(t.config);
}
