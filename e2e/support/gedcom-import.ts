import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { repoRoot } from './kinloom-server';
import { registerMember, uniquePhone, type RegisteredMember } from './profile';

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
