import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../src/app.ts';
import type { ServerConfig } from '../src/settings.ts';

export interface TestServer {
  app: FastifyInstance;
  dir: string;
  config: ServerConfig;
  /** Moves the injected clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** A server on a fresh temporary database, with an injected clock starting at `start`. */
export async function testServer(overrides: Partial<ServerConfig> = {}, start = Date.parse('2026-12-19T12:00:00Z')): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-test-'));
  let now = start;
  const config: ServerConfig = {
    host: '127.0.0.1',
    port: 0,
    dbPath: path.join(dir, 'kinloom.db'),
    publicUrl: 'http://kinloom.test',
    smsProvider: 'log',
    smsRequired: true,
    secret: 'test-secret',
    releasesDir: path.join(dir, 'releases'),
    bodyLimit: 12 * 1024 * 1024,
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
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
