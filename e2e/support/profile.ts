import type { Page } from '@playwright/test';

/** A member registered on the family server, with the tree planted at registration. */
export interface RegisteredMember {
  name: string;
  phone: string;
  syncToken: string;
  clientId: number;
  role: string;
  tree: { slug: string; name: string };
}

type Json = Record<string, unknown>;

async function post(baseUrl: string, path: string, body: Json, token?: string): Promise<Json> {
  const res = await fetch(baseUrl + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', ...(token ? { 'X-Kinloom-Token': token } : {}) },
    body: JSON.stringify(body),
  });
  const reply = (await res.json()) as Json;
  if (res.status >= 400 || reply.success !== true) throw new Error(`${path} answered ${res.status}: ${JSON.stringify(reply)}`);
  return reply;
}

/** A South African mobile number no other test uses. */
export function uniquePhone(): string {
  return `+2782${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

/** Registers a new member through the server's own SMS confirmation and registration endpoints. */
export async function registerMember(
  baseUrl: string,
  options: { name?: string; phone?: string; treeName?: string; role?: string } = {},
): Promise<RegisteredMember> {
  const name = options.name ?? 'Thandi Dube';
  const phone = options.phone ?? uniquePhone();
  const role = options.role ?? 'steward';
  const sent = await post(baseUrl, '/hubfield/register/phone/send_otp', { phone, purpose: 'register' });
  if (typeof sent.dev_code !== 'string') throw new Error('The server did not reveal the development SMS code (KINLOOM_SMS_PROVIDER=log).');
  const otp = { phone_otp: sent.dev_code, phone_otp_token: sent.token as string };
  await post(baseUrl, '/hubfield/register/phone/verify_otp', { phone, purpose: 'register', otp: otp.phone_otp, token: otp.phone_otp_token });
  const reply = await post(baseUrl, '/api/v1/kinloom/register', {
    name,
    phone,
    ...(options.treeName ? { tree_name: options.treeName } : {}),
    role,
    ...otp,
    phone_otp_verified: '1',
  });
  const tree = reply.tree as { slug: string; name: string };
  return { name, phone, role, syncToken: reply.sync_token as string, clientId: reply.client_id as number, tree: { slug: tree.slug, name: tree.name } };
}

/** POSTs a write as the member (the token in the body and the header), failing on a refusal. */
export function postAsMember(baseUrl: string, member: RegisteredMember, path: string, body: Json): Promise<Json> {
  return post(baseUrl, path, { ...body, sync_token: member.syncToken }, member.syncToken);
}

/** Where the web app keeps its preferences (AsyncStorage is localStorage there). */
const PREFERENCES_PREFIX = 'kinloom.pref.';

/** The member's profile as the app stores it: each value tagged with its type. */
function storedProfile(member: RegisteredMember, unlocked: boolean): Record<string, string> {
  return {
    // A plain token is what an earlier release stored; the app moves it into protected storage on load.
    klv_sync_token: `s:${member.syncToken}`,
    klv_role: `s:${member.role}`,
    klv_roles: `l:${JSON.stringify([member.role])}`,
    klv_name: `s:${member.name}`,
    klv_phone: `s:${member.phone}`,
    klv_client_id: `i:${member.clientId}`,
    klv_session_unlocked: `b:${unlocked}`,
    klv_tree_slug: `s:${member.tree.slug}`,
    klv_tree_name: `s:${member.tree.name}`,
  };
}

/**
 * Puts the member's profile into the page's storage before the app boots, once per browser tab
 * (a reload keeps what the app has stored since). `unlocked` false shows the welcome-back screen.
 */
export async function seedProfile(page: Page, member: RegisteredMember, options: { unlocked?: boolean } = {}): Promise<void> {
  const entries = Object.entries(storedProfile(member, options.unlocked ?? true)).map(([k, v]) => [PREFERENCES_PREFIX + k, v]);
  await page.addInitScript((seed: string[][]) => {
    if (sessionStorage.getItem('kinloom-e2e-seeded')) return;
    sessionStorage.setItem('kinloom-e2e-seeded', '1');
    for (const [key, value] of seed) localStorage.setItem(key, value);
  }, entries);
}

/** Registers a member and opens the app signed in as that member. */
export async function openSignedIn(page: Page, baseUrl: string, options: Parameters<typeof registerMember>[1] = {}): Promise<RegisteredMember> {
  const member = await registerMember(baseUrl, options);
  await seedProfile(page, member);
  await page.goto(baseUrl);
  return member;
}
