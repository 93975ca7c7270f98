/*
 * Exercises the server through injected requests to check what it saves on slow connections:
 * compressed replies, 304 answers to a known tag, and cache headers on the web files. Three of the
 * tests build a server with two family trees through one helper and read with a member's token;
 * the web file test starts its own server over a folder it has just written. The tag checks share
 * one pattern: read once, keep the etag, send it back as if-none-match for a 304, and, for the
 * tree and the wall, change something and expect a 200 with a different tag.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import zlib from 'node:zlib';
import { addPerson, twoFamilies } from './fixtures-life.ts';
import { testServer, type TestServer } from './helper.ts';

async function family(tt: { after: (fn: () => Promise<void>) => void }) {
  const t = await testServer();
  // Registered before the seeding below, so the server is closed even when a later setup step
  // throws.
  tt.after(() => t.close());
  const f = await twoFamilies(t.app.ctx.store);
  // Enough people that the tree reply is well over the size below which replies go plain.
  for (let i = 0; i < 30; i++) await addPerson(t.app.ctx.store, f.nkosi, { first: `Cousin ${i}`, last: 'Nkosi' });
  return { t, f };
}

/**
 * Without extra headers the request names no accept-encoding, which is how the tests get their
 * plain reply. The extra headers are spread last, so one named x-kinloom-token would replace the
 * token.
 */
const getWith = (t: TestServer, url: string, token: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers: { 'x-kinloom-token': token, ...headers } });

/**
 * Keyed by the content-encoding value a reply carries. Injected replies arrive still compressed in
 * `rawPayload`, so the tests have to decode them.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };

test('a compressed reply decodes to the same JSON as the plain one; small replies go plain', async (tt) => {
  const { t, f } = await family(tt);
  // Fills the wall feed, so that its reply is also large enough for the loop below to expect it
  // compressed.
  for (let i = 0; i < 12; i++) {
    await t.app.inject({ method: 'POST', url: '/api/v1/kinloom/trees/nkosi/wall', headers: { 'x-kinloom-token': f.thandi.token }, payload: { sync_token: f.thandi.token, body: `Photos from the reunion, part ${i}` } });
  }
  for (const url of ['/api/v1/kinloom/trees/nkosi', '/api/v1/kinloom/trees/nkosi/wall']) {
    const plain = await getWith(t, url, f.sipho.token);
    assert.equal(plain.headers['content-encoding'], undefined, url);
    // The first case lists gzip before br and still expects br, so the order within the header
    // must not decide the encoding.
    for (const [accept, expected] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const res = await getWith(t, url, f.sipho.token, { 'accept-encoding': accept });
      assert.equal(res.headers['content-encoding'], expected, `${url} ${accept}`);
      // Vary tells a cache that the stored reply depends on accept-encoding, so a br body is not
      // handed to a client that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      const raw = res.rawPayload;
      assert.ok(raw.length < plain.rawPayload.length, `${url} ${accept} is smaller`);
      // Compares parsed JSON from two separate requests, so it holds only while reads with no
      // write between them give equal data; a field holding the current time would break it.
      assert.deepEqual(JSON.parse(decoders[expected](raw).toString('utf8')), plain.json(), `${url} ${accept}`);
    }
  }
  const health = await t.app.inject({ method: 'GET', url: '/healthz', headers: { 'accept-encoding': 'br' } });
  assert.equal(health.headers['content-encoding'], undefined);
  assert.equal(health.json().success, true);
});

test('the tree reply is tagged by revision and view: a matching tag gets 304 and no body', async (tt) => {
  const { t, f } = await family(tt);
  const url = '/api/v1/kinloom/trees/nkosi';
  const first = await getWith(t, url, f.sipho.token);
  const tag = String(first.headers.etag);
  // A weak tag stands for equivalent content, not identical bytes. That lets the tag of this plain
  // reply match the next request, which accepts br.
  assert.match(tag, /^W\/"[\w-]+"$/);
  // The member's browser may store the reply but must revalidate it before each use; shared caches
  // may not store it.
  assert.equal(first.headers['cache-control'], 'private, no-cache');

  const unchanged = await getWith(t, url, f.sipho.token, { 'if-none-match': tag, 'accept-encoding': 'br' });
  assert.deepEqual([unchanged.statusCode, unchanged.rawPayload.length, unchanged.headers.etag], [304, 0, tag]);
  // A list of tags, or the tag without its weak marker, matches as well.
  for (const held of [`W/"other", ${tag}`, tag.slice(2)]) assert.equal((await getWith(t, url, f.sipho.token, { 'if-none-match': held })).statusCode, 304, held);

  // Thandi's generations count from her own person: another document, another tag.
  const thandi = await getWith(t, url, f.thandi.token, { 'if-none-match': tag });
  assert.equal(thandi.statusCode, 200);
  assert.notEqual(thandi.headers.etag, tag);
  // Someone off the tree holding the tag learns nothing from it.
  assert.equal((await getWith(t, url, f.lerato.token, { 'if-none-match': tag })).statusCode, 403);

  // Kept as functions so that each change runs only when the loop reaches it. The order matters:
  // the rename touches the author of the moment added one step earlier, and it goes straight to
  // the database instead of through a request.
  const changes = [
    ['a new person', () => addPerson(t.app.ctx.store, f.nkosi, { first: 'Bheki' })],
    ['a new moment', () => t.app.inject({ method: 'POST', url: `${url}/moments`, headers: { 'x-kinloom-token': f.thandi.token }, payload: { sync_token: f.thandi.token, title: 'Umabo', kind: 'wedding' } })],
    ['an author renamed', () => t.app.ctx.db.prepare('UPDATE members SET name = ? WHERE id = ?').run('Thandi Dube', f.thandi.id)],
  ] as const;
  let held = tag;
  for (const [name, change] of changes) {
    await change();
    const res = await getWith(t, url, f.sipho.token, { 'if-none-match': held });
    assert.equal(res.statusCode, 200, name);
    assert.notEqual(res.headers.etag, held, name);
    assert.ok(res.json().success, name);
    // Moves the tag forward, so each change is measured against the state just before it. Compared
    // with the first tag alone, the later checks would pass on the strength of the first change.
    held = String(res.headers.etag);
  }
  // Another tree's change leaves this tree's tag standing.
  await addPerson(t.app.ctx.store, f.dlamini, { first: 'Zola' });
  assert.equal((await getWith(t, url, f.sipho.token, { 'if-none-match': held })).statusCode, 304);
});

test('the wall feed and the conversations list answer 304 until what the member sees changes', async (tt) => {
  const { t, f } = await family(tt);
  const wallUrl = '/api/v1/kinloom/trees/nkosi/wall';
  const posted = await t.app.inject({ method: 'POST', url: wallUrl, headers: { 'x-kinloom-token': f.sipho.token }, payload: { sync_token: f.sipho.token, body: 'Heritage day braai' } });
  const postId = posted.json().post.id;
  for (const url of [wallUrl, '/api/v1/kinloom/trees/nkosi/conversations']) {
    const first = await getWith(t, url, f.sipho.token);
    const tag = String(first.headers.etag);
    const again = await getWith(t, url, f.sipho.token, { 'if-none-match': tag });
    assert.deepEqual([again.statusCode, again.rawPayload.length], [304, 0], url);
  }
  // Read again because the loop's tags are scoped to the loop, and taken before the like so that
  // the like is the only change between the two wall reads.
  const wallTag = String((await getWith(t, wallUrl, f.sipho.token)).headers.etag);
  // Thandi's like changes the counts Sipho sees.
  await t.app.inject({ method: 'POST', url: `/api/v1/kinloom/wall/${postId}/like`, headers: { 'x-kinloom-token': f.thandi.token }, payload: { sync_token: f.thandi.token } });
  const liked = await getWith(t, wallUrl, f.sipho.token, { 'if-none-match': wallTag });
  assert.equal(liked.statusCode, 200);
  assert.equal(liked.json().posts[0].like_count, 1);
  assert.notEqual(liked.headers.etag, wallTag);
});

test('web files: pre-compressed siblings are served, hashed names kept a year, the index and service worker revalidated', async (tt) => {
  // This server is started only to learn a directory in which to put the web folder. The recursive
  // mkdir below creates that folder whether or not the directory outlives the close.
  const t0 = await testServer();
  const web = path.join(t0.dir, 'web');
  await t0.close();
  const bundle = '_expo/static/js/web/index-03411290dde1db74322f1ee10fc1b013.js';
  const script = 'console.log("kinloom");'.repeat(200);
  const files: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><title>Kinloom</title>',
    [bundle]: script,
    [`${bundle}.br`]: zlib.brotliCompressSync(script),
    [`${bundle}.gz`]: zlib.gzipSync(script),
    'sw.js': 'self.addEventListener("fetch", () => {});',
    'manifest.webmanifest': '{"name":"Kinloom"}',
  };
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(web, name)), { recursive: true });
    fs.writeFileSync(path.join(web, name), content);
  }
  const t = await testServer({ webDir: web });
  // The web folder lies under the first server's directory, so it is removed here by hand. `force`
  // keeps a folder that is already gone from throwing, so the close is still reached.
  tt.after(() => {
    fs.rmSync(web, { recursive: true, force: true });
    return t.close();
  });
  const fetchFile = (url: string, accept?: string) => t.app.inject({ method: 'GET', url, headers: accept ? { 'accept-encoding': accept } : {} });

  for (const [accept, encoding] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ] as const) {
    const res = await fetchFile(`/${bundle}`, accept);
    assert.equal(res.statusCode, 200, String(accept));
    assert.equal(res.headers['content-encoding'], encoding, String(accept));
    // The type must be that of the script itself even when the bytes come from the .br or .gz
    // sibling; otherwise a browser could refuse to run it.
    assert.match(String(res.headers['content-type']), /javascript/);
    // 31536000 seconds is 365 days. Skipping revalidation for that long suits a name carrying a
    // content hash, since changed content gets a new name.
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable', String(accept));
    const body = encoding ? decoders[encoding](res.rawPayload).toString() : res.body;
    assert.equal(body, script, String(accept));
  }
  // No file is called /tree/nkosi-ab12, yet it must answer 200 like the real files, so that
  // opening a deep link works. With no-cache a stored copy is checked before reuse, and a new
  // release is noticed.
  for (const url of ['/', '/index.html', '/tree/nkosi-ab12', '/sw.js', '/manifest.webmanifest']) {
    const res = await fetchFile(url, 'br');
    assert.equal(res.statusCode, 200, url);
    assert.equal(res.headers['cache-control'], 'no-cache', url);
  }
  // The browser's own revalidation of an unchanged file costs a bodiless 304.
  const index = await fetchFile('/index.html');
  const revalidated = await t.app.inject({ method: 'GET', url: '/index.html', headers: { 'if-none-match': String(index.headers.etag) } });
  assert.deepEqual([revalidated.statusCode, revalidated.rawPayload.length], [304, 0]);
});
