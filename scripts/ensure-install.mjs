// Installs the locked dependencies when node_modules is missing or older than package-lock.json.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(root, 'package-lock.json');
const marker = path.join(root, 'node_modules', '.package-lock.json');

// The Node release the project declares (">=major.minor.patch"); an older one stops here with a clear message.
const wanted = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).engines?.node ?? '';
const numbers = (version) => version.replace(/^[^\d]*/, '').split('.').map(Number);
function isOlder(have, need) {
  for (let i = 0; i < need.length; i++) {
    const h = have[i] ?? 0;
    if (h !== need[i]) return h < need[i];
  }
  return false;
}
if (isOlder(numbers(process.versions.node), numbers(wanted))) {
  console.error(`Kinloom needs Node ${wanted}; this is Node ${process.versions.node}. Install a newer Node 20 (or 22), then run npm start again.`);
  process.exit(1);
}

const mtime = (file) => (fs.existsSync(file) ? fs.statSync(file).mtimeMs : -1);
if (mtime(marker) >= mtime(lock)) process.exit(0);

console.log('Installing dependencies (npm ci)…');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
process.exit(result.status ?? 1);
