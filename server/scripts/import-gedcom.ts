/**
 * Loads a GEDCOM file into a new tree owned by the member with the given phone (created when
 * missing) and prints the tree's slug:
 *
 *   npm run import-gedcom -w server -- FILE --phone PHONE [--name "Member name"] [--tree-name "Tree name"]
 *
 * The database is the server's (KINLOOM_DB, default ./data/kinloom.db); relative paths are read
 * from where npm was run.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { openStorage } from '../src/database/store.ts';
import { importGedcom } from '../src/repos/gedcom-import.ts';
import { insertMember, memberIdByPhone, memberName } from '../src/repos/members.ts';
import { normalisePhone } from '../src/repos/phone.ts';
import { settingsFromEnv } from '../src/settings.ts';

function fail(message: string): never {
  process.stderr.write(`import-gedcom: ${message}\n`);
  process.exit(1);
}

const cwd = process.env.INIT_CWD || process.cwd();
const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { phone: { type: 'string' }, name: { type: 'string' }, 'tree-name': { type: 'string' } },
});
const file = positionals[0];
if (!file || positionals.length > 1) fail('give one GEDCOM file: import-gedcom FILE --phone PHONE');
const phone = normalisePhone(values.phone ?? '');
if (!phone) fail('--phone must be a mobile number with at least 8 digits');
const filePath = path.resolve(cwd, file);
let bytes: Buffer;
try {
  bytes = fs.readFileSync(filePath);
} catch (err) {
  fail(`cannot read ${filePath}: ${(err as Error).message}`);
}

const config = settingsFromEnv(process.env, cwd);
const { store, close } = await openStorage(config);
try {
  const now = Date.now();
  const ownerId = (await memberIdByPhone(store, phone)) ?? (await insertMember(store, { name: values.name?.trim() || `+${phone}`, phone, role: 'steward' }, now));
  const treeName = values['tree-name']?.trim() || path.basename(filePath).replace(/\.ged$/i, '');
  const result = await importGedcom(store, bytes, { ownerId, treeName }, now);
  process.stderr.write(
    `Imported ${result.people} people, ${result.parentLinks} parent links and ${result.partnerLinks} partner links into "${result.tree.name}"` +
      (result.skippedLines ? ` (${result.skippedLines} unreadable lines left out)` : '') +
      ` in ${config.dbPath}\n`,
  );
  process.stderr.write(
    `Its steward is ${await memberName(store, ownerId)} (+${phone}), none of its people yet: sign in with that number in the app, ` +
      `open your own card and press "This is me".\n`,
  );
  process.stdout.write(`${result.tree.slug}\n`);
} catch (err) {
  fail((err as Error).message);
} finally {
  await close();
}
