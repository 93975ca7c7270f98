import fs from 'node:fs';
import path from 'node:path';
import { startKinloomServer } from './kinloom-server';

/** One shared family server for the journeys; tests that need their own start one themselves. */
export default async function globalSetup() {
  const server = await startKinloomServer();
  process.env.KINLOOM_E2E_URL = server.url;
  fs.mkdirSync(path.join(__dirname, '..', 'artifacts'), { recursive: true });
  return async () => {
    await server.stop();
  };
}
