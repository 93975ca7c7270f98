import Database from 'better-sqlite3';
import path from 'node:path';
import { postAsMember, registerMember, uniquePhone, type RegisteredMember } from './profile';

/** Creates an invite to the member's tree through the API; answers its address. */
export async function createInvite(baseUrl: string, member: RegisteredMember, note: string): Promise<string> {
  const reply = await postAsMember(baseUrl, member, `/api/v1/kinloom/trees/${member.tree.slug}/invites`, {
    role: 'member',
    relation_to_inviter: 'sibling',
    relation_note: note,
  });
  return reply.invite_url as string;
}

async function postForm(url: string, fields: Record<string, string>): Promise<string> {
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });
  const page = await res.text();
  if (res.status !== 200) throw new Error(`${url} answered ${res.status}:\n${page}`);
  return page;
}

const inputValue = (page: string, name: string) => {
  const m = new RegExp(`name="${name}"[^>]*value="([^"]*)"`).exec(page);
  if (!m) throw new Error(`the page has no ${name} field:\n${page}`);
  return m[1];
};

/**
 * Joins through the invite page's forms as a relative would (name and mobile, then the SMS code);
 * when the tree already holds someone of that name, "Is this you?" is answered with the person
 * offered first.
 */
export async function joinByInvitePage(inviteUrl: string, who: { name: string; phone: string }): Promise<void> {
  const codePage = await postForm(`${inviteUrl}/code`, who);
  const fields = { name: inputValue(codePage, 'name'), phone: inputValue(codePage, 'phone'), otp_token: inputValue(codePage, 'otp_token') };
  const joined = await postForm(`${inviteUrl}/join`, { ...fields, otp: inputValue(codePage, 'otp') });
  if (joined.includes('name="person"')) await postForm(`${inviteUrl}/choose`, { ...fields, person: inputValue(joined, 'person') });
}

/**
 * Lets the invite with this note run out, as if its 30 days had passed, by moving its expiry into
 * the past in the server's database (`serverDir` of a server the test started itself).
 */
export function expireInvite(serverDir: string, note: string): void {
  const db = new Database(path.join(serverDir, 'kinloom.db'));
  try {
    db.pragma('busy_timeout = 5000');
    const changed = db.prepare('UPDATE invites SET expires_at = ? WHERE relation_note = ?').run(Date.now() - 60_000, note).changes;
    if (changed !== 1) throw new Error(`expected one invite noted "${note}", found ${changed}`);
  } finally {
    db.close();
  }
}

/** A relative who joined the steward's tree through an invite, signed in with a token of their own. */
export async function relativeOf(baseUrl: string, steward: RegisteredMember, name: string): Promise<RegisteredMember> {
  const phone = uniquePhone();
  await joinByInvitePage(await createInvite(baseUrl, steward, `for ${name}`), { name, phone });
  return registerMember(baseUrl, { name, phone });
}
