import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/**
 * The server key: from the setting when given, otherwise generated once into `server.key`
 * beside the database (owner-only permissions) so codes stay valid across restarts.
 */
export function loadSecret(setting: string | undefined, dbPath: string): Buffer {
  if (setting) return Buffer.from(setting, 'utf8');
  if (dbPath === ':memory:') return crypto.randomBytes(32);
  const file = path.join(path.dirname(dbPath), 'server.key');
  try {
    return Buffer.from(fs.readFileSync(file, 'utf8').trim(), 'hex');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  const key = crypto.randomBytes(32);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  return key;
}
