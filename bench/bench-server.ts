/** A family server on a fresh temporary database with one signed-in member, for server benchmarks. */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/src/app.ts';
import type { Store } from '../server/src/database/store.ts';
import type { Db } from '../server/src/db.ts';
import { issueToken } from '../server/src/repos/member-tokens.ts';

export interface BenchServer {
  app: FastifyInstance;
  db: Db;
  store: Store;
  memberId: number;
  token: string;
  close(): Promise<void>;
}

export async function benchServer(): Promise<BenchServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-bench-'));
  const app = await buildServer({
    host: '127.0.0.1',
    port: 0,
    dbPath: path.join(dir, 'kinloom.db'),
    publicUrl: 'http://bench.local',
    smsProvider: 'off',
    smsRequired: false,
    secret: 'bench',
    releasesDir: path.join(dir, 'releases'),
    bodyLimit: 1024 * 1024,
    smsPerClientHour: 10,
    smsPerDay: 1000,
    addsPerMinute: 100_000,
    trustProxy: false,
    treeReplyCacheBytes: 64 * 1024 * 1024,
    // Rows that change the tree and read it measure the build that follows, so no change waits a gap.
    treeRebuildGapMs: 0,
    logger: false,
    now: Date.now,
  });
  const db = app.ctx.db;
  const memberId = Number(db.prepare("INSERT INTO members (name, phone, created_at) VALUES ('Bench', '27820000000', 0)").run().lastInsertRowid);
  return {
    app,
    db,
    store: app.ctx.store,
    memberId,
    token: await issueToken(app.ctx.store, memberId, Date.now()),
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
