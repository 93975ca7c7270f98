import assert from 'node:assert/strict';
import type { TestServer } from './helper.ts';

/** A member registered through the real SMS and registration endpoints. */
export interface Registered {
  token: string;
  clientId: number;
  slug: string;
  phone: string;
}

let seq = 0;
/** A fresh South African mobile number, typed the way people type it. */
export const freshPhone = () => `082 555 ${String(++seq).padStart(4, '0')}`;

/** POSTs as the app does: the token in its header, and in the body as well. */
export async function post(t: TestServer, url: string, payload: Record<string, unknown>, token?: string) {
  const res = await t.app.inject({
    method: 'POST',
    url,
    payload: token === undefined ? payload : { ...payload, sync_token: token },
    headers: token === undefined ? {} : { 'x-kinloom-token': token },
  });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

export async function get(t: TestServer, url: string, token?: string) {
  const res = await t.app.inject({ method: 'GET', url, headers: token ? { 'x-kinloom-token': token } : {} });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

/** Sends and confirms a code for `phone`, answering the confirmed token. */
export async function confirmPhone(t: TestServer, phone: string): Promise<string> {
  const sent = await post(t, '/hubfield/register/phone/send_otp', { phone, purpose: 'register' });
  assert.equal(sent.body.success, true, JSON.stringify(sent.body));
  const ok = await post(t, '/hubfield/register/phone/verify_otp', { phone, purpose: 'register', otp: sent.body.dev_code, token: sent.body.token });
  assert.equal(ok.body.success, true, JSON.stringify(ok.body));
  return sent.body.token;
}

export async function register(t: TestServer, name: string, extra: Record<string, unknown> = {}): Promise<Registered> {
  const phone = freshPhone();
  const otpToken = await confirmPhone(t, phone);
  const res = await post(t, '/api/v1/kinloom/register', { name, phone, role: 'steward', phone_otp_token: otpToken, phone_otp_verified: '1', ...extra });
  assert.equal(res.body.success, true, JSON.stringify(res.body));
  return { token: res.body.sync_token, clientId: res.body.client_id, slug: res.body.tree.slug, phone };
}

/** The tree document as the member sees it. */
export async function treeOf(t: TestServer, slug: string, token: string) {
  const res = await t.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${slug}?sync_token=${encodeURIComponent(token)}` });
  const body = res.json();
  assert.equal(body.success, true, JSON.stringify(body));
  return body as { tree: { people: any[]; relations: any[]; name: string; visibility: string }; timeline: any[]; me_person_id?: number };
}

/** Adds a relative through the endpoint and answers the new person's id. */
export async function addRelative(t: TestServer, who: Registered, body: Record<string, unknown>): Promise<number> {
  const res = await post(t, `/api/v1/kinloom/trees/${who.slug}/people`, { lineage_side: 'shared', is_primary: false, ...body }, who.token);
  assert.equal(res.body.success, true, JSON.stringify(res.body));
  return res.body.person_id;
}

/** Names of a person's links in one list, sorted, for comparing without caring about order. */
export const linkNames = (person: any, list: string) => (person[list] as { name: string }[]).map((l) => l.name).sort();
export const byName = (people: any[], name: string) => {
  const p = people.find((x) => x.name === name);
  assert.ok(p, `no person named ${name}`);
  return p;
};
