import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, type Page } from '@playwright/test';
import { repoRoot, startKinloomServer } from './kinloom-server';
import { postAsMember, registerMember, seedProfile, uniquePhone, type RegisteredMember } from './profile';

/** The repository's sample families, unless KINLOOM_GEDCOM_DIR names another folder of them. */
export const gedcomDir = () => process.env.KINLOOM_GEDCOM_DIR || path.join(repoRoot, 'samples', 'gedcom');

/**
 * Imports a GEDCOM file into the server's database with the server's own command, for a new member
 * who then signs in; answers that member on the imported tree (a steward who is not one of its people).
 */
export async function importedMember(serverUrl: string, dbPath: string, file: string, treeName: string, name = 'Import steward'): Promise<RegisteredMember> {
  const phone = uniquePhone();
  const slug = execFileSync('npm', ['run', '--silent', 'import-gedcom', '-w', 'server', '--', file, '--phone', phone, '--tree-name', treeName], {
    cwd: repoRoot,
    env: { ...process.env, KINLOOM_DB: dbPath },
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  })
    .trim()
    .split('\n')
    .pop()!;
  const member = await registerMember(serverUrl, { phone, name }); // signs the importing owner in
  return { ...member, tree: { slug, name: treeName } };
}

/**
 * A family server of its own with a sample GEDCOM file imported, whose member has claimed the person
 * whose first names are `first` ("This is me") and has the tree open on `page`, with everyone loaded.
 * `stop` ends the server and removes its database.
 */
export async function openImportedAs(page: Page, file: string, first: string, peopleCount: number) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-e2e-import-'));
  const dbPath = path.join(dir, 'kinloom.db');
  const server = await startKinloomServer({ KINLOOM_DB: dbPath });
  const stop = async () => {
    await server.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    const member = await importedMember(server.url, dbPath, path.join(gedcomDir(), file), 'Royal family');
    const res = await fetch(`${server.url}/api/v1/kinloom/trees/${member.tree.slug}?sync_token=${encodeURIComponent(member.syncToken)}`);
    const people = ((await res.json()) as { tree: { people: { id: number; first_name?: string }[] } }).tree.people;
    const personId = people.find((p) => p.first_name === first)?.id;
    if (personId === undefined) throw new Error(`${first} is not in ${file}`);
    expect((await postAsMember(server.url, member, `/api/v1/kinloom/trees/${member.tree.slug}/people/${personId}/claim`, {})).success).toBe(true);
    await seedProfile(page, member);
    await page.goto(`${server.url}/tree/${member.tree.slug}`);
    await expect(page.getByTestId('tree-header')).toContainText(`${peopleCount} people`, { timeout: 60_000 });
    return { server, member, personId, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
