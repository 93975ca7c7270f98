import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { isMembersOnly } from '../src/repos/access.ts';
import { testServer } from './helper.ts';
import { post, register } from './kin-fixtures.ts';

/** Fills the route pattern's parameters with values that name nothing in particular. */
const concrete = (url: string, slug: string) => url.replace(':slug', slug).replace(/:\w+/g, '1');

test('every members-only route refuses a stranger before reading the body', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const me = await register(t, 'Sipho Nkosi');
  const gated = t.app.routeList.filter((r) => isMembersOnly(r.url));
  assert.ok(gated.length > 30, `only ${gated.length} members-only routes found`);
  const tokens = [undefined, 'not-a-token', me.token.slice(1)];
  for (const { method, url } of gated) {
    for (const token of tokens) {
      // Broken JSON: had the body been read, the reply would be a 400 about it, not the 401.
      const res = await t.app.inject({
        method: method as 'GET' | 'POST',
        url: concrete(url, me.slug),
        headers: { 'content-type': 'application/json', ...(token ? { 'x-kinloom-token': token } : {}) },
        ...(method === 'GET' ? {} : { payload: `{"sync_token": "${me.token}", "broken` }),
      });
      assert.deepEqual([res.statusCode, res.json().error], [401, 'private'], `${method} ${url} with ${token ?? 'no token'}`);
    }
  }
  // A token in the body alone is too late for these routes; in the header it is read first.
  const add = (headers: Record<string, string>) =>
    t.app.inject({ method: 'POST', url: `/api/v1/kinloom/trees/${me.slug}/moments`, headers, payload: { sync_token: me.token, title: 'Umemulo', kind: 'story' } });
  assert.equal((await add({})).statusCode, 401);
  assert.equal((await add({ 'x-kinloom-token': me.token })).statusCode, 200);
});

/** Sends the head of an upload and `sent` bytes of its body, then waits for the status line. */
function partialUpload(port: number, path: string, declared: number, sent: number): Promise<{ status: string; socket: net.Socket }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/octet-stream\r\nContent-Length: ${declared}\r\n\r\n`);
      socket.write(Buffer.alloc(sent, 0x30));
    });
    let head = '';
    socket.on('data', (chunk) => {
      head += chunk.toString('latin1');
      if (head.includes('\r\n')) resolve({ status: head.slice(0, head.indexOf('\r\n')), socket });
    });
    socket.on('error', reject);
    // Without a reply the server is waiting for the 19 MB it was promised.
    socket.setTimeout(10_000, () => reject(new Error(`no reply to ${path} before its body was sent`)));
  });
}

test('an anonymous 19 MB upload is refused before it is sent while the server keeps answering', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as net.AddressInfo;
  const me = await register(t, 'Sipho Nkosi');
  const declared = 19 * 1024 * 1024;
  // Two strangers at once, each having sent 64 KB of 19 MB: both answered without the rest.
  const uploads = await Promise.all([
    partialUpload(port, '/api/v1/kinloom/trees/import?name=big.ged', declared, 64 * 1024),
    partialUpload(port, `/api/v1/kinloom/trees/${me.slug}/people/1/photo`, declared, 64 * 1024),
  ]);
  assert.deepEqual(
    uploads.map((u) => u.status),
    ['HTTP/1.1 401 Unauthorized', 'HTTP/1.1 401 Unauthorized'],
  );
  for (const u of uploads) u.socket.destroy();
  const health = await fetch(`http://127.0.0.1:${port}/healthz`);
  assert.deepEqual(await health.json(), { success: true, status: 'ok' });
  // A member's small import through the same socket path is read and stored.
  const gedcom = '0 HEAD\n1 CHAR UTF-8\n0 @I1@ INDI\n1 NAME Thandi /Dube/\n0 TRLR\n';
  const imported = await fetch(`http://127.0.0.1:${port}/api/v1/kinloom/trees/import?name=dube.ged`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', 'x-kinloom-token': me.token },
    body: gedcom,
  });
  assert.equal((await imported.json()).people, 1);
  assert.equal((await post(t, '/api/v1/kinloom/share/start', { transport: 'system' })).status, 200, 'routes for everyone stay open');
});

test('a body of too many values is refused without walking all of it', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const me = await register(t, 'Sipho Nkosi');
  const flood = `[${'0,'.repeat(2_000_000)}0]`;
  const res = await t.app.inject({ method: 'POST', url: `/api/v1/kinloom/trees/${me.slug}/wall`, headers: { 'content-type': 'application/json', 'x-kinloom-token': me.token }, payload: flood });
  assert.deepEqual([res.statusCode, res.json().error], [400, 'bad_request']);
});
