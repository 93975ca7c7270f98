import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from './app.ts';
import { defaultPublicUrl, publicUrlNotice, settingsFromEnv, SettingsError } from './settings.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

async function main(): Promise<void> {
  // Relative paths are read from where `npm start` was typed, not from the workspace folder.
  const config = settingsFromEnv(process.env, process.env.INIT_CWD || process.cwd());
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
