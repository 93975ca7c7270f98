import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { defaultPublicUrl, publicUrlNotice, settingsFromEnv, SettingsError } from './settings.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  // Relative paths are read from where `npm start` was typed, not from the workspace folder.
  const config = settingsFromEnv(process.env, process.env.INIT_CWD || process.cwd());
  // Some repositories still speak SQLite only: on PostgreSQL their requests would fail half-way.
  if (config.databaseUrl) throw new SettingsError('KINLOOM_DATABASE_URL: this version of the family server cannot serve every request from PostgreSQL yet; leave it unset to keep the SQLite file.');
  config.webDir ??= path.resolve(here, '..', '..', 'app', 'dist');
  const app = await buildServer(config);
  const stop = async (signal: string) => {
    process.stdout.write(`\nKinloom stopping (${signal})…\n`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  await app.listen({ host: config.host, port: config.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  // With port 0 the real port is known only now; links made from here on must carry it.
  if (!config.publicUrlSet) config.publicUrl = defaultPublicUrl(config.host, port);
  process.stdout.write(`Kinloom is running at http://${config.host}:${port}\n`);
  const notice = publicUrlNotice(config);
  if (notice) process.stdout.write(`${notice}\n`);
}

main().catch((err) => {
  process.stderr.write(`${err instanceof SettingsError ? 'Setting error' : 'Kinloom failed to start'}: ${err.message}\n`);
  process.exit(1);
});
