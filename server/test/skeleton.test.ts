/*
 * Runs the whole server against throwaway folders and checks what holds whatever the feature:
 * migrations, the shape of error replies, the request log and the serving of the web app. Requests
 * go in through Fastify's inject, so no port is opened. The tests share no state, since each
 * builds its own server. Most close it in an after hook, but the migration test must close it
 * midway to open the same database file again.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../src/db.ts';
import { testServer } from './helper.ts';

test('migrations run once on a fresh file and are recorded', async () => {
  const t = await testServer();
  try {
    const db = t.app.ctx.db;
    const applied = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all() as number[];
    assert.ok(applied.length >= 1 && applied[0] === 1);
    assert.equal(db.pragma('journal_mode', { simple: true }), 'wal');
    // SQLite keeps the journal mode in the file but foreign_keys per connection, so this has to be
    // read through the app's own handle.
    assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
    // Reopening the same file applies nothing twice and keeps rows.
    db.prepare("INSERT INTO members (name, phone, created_at) VALUES ('A', '27820000001', 1)").run();
    await t.app.close();
    const again = openDatabase(t.config.dbPath);
    // A migration applied again would lengthen this list or fail on what it had already made, and
    // a recreated file would lose the row counted next.
    assert.deepEqual(again.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck().all(), applied);
    assert.equal(again.prepare('SELECT count(*) FROM members').pluck().get(), 1);
    again.close();
  } finally {
    fs.rmSync(t.dir, { recursive: true, force: true });
  }
});

test('error replies are JSON with a machine code and no internals', async (tt) => {
  const t = await testServer({ bodyLimit: 2048 });
  tt.after(() => t.close());
  const cases = [
    { name: 'unknown route', req: { method: 'GET', url: '/api/v1/kinloom/nope' }, status: 404, error: 'not_found' },
    {
      name: 'malformed JSON',
      req: { method: 'POST', url: '/api/v1/kinloom/nope', headers: { 'content-type': 'application/json' }, payload: '{"a":' },
      status: 400,
      error: 'bad_request',
    },
    {
      name: 'body over the limit',
      req: { method: 'POST', url: '/healthz', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ a: 'x'.repeat(4096) }) },
      status: 413,
      error: 'too_large',
    },
  ] as const;
  // Broken JSON sent to an unknown route expects 400, not 404, because the body is parsed before
  // the route is reported missing. The last payload is 4,096 letters plus 8 characters of JSON, so
  // 4,104 bytes against a limit of 2,048.
  for (const c of cases) {
    const res = await t.app.inject(c.req as never);
    assert.equal(res.statusCode, c.status, c.name);
    assert.match(String(res.headers['content-type']), /application\/json/, c.name);
    const body = res.json();
    assert.equal(body.success, false, c.name);
    assert.equal(body.error, c.error, c.name);
    assert.equal(typeof body.message, 'string', c.name);
    assert.doesNotMatch(res.body, /at .*\.ts:\d+|stack|SQLITE/i, c.name);
  }
});

test('each request is logged in one line, without its query, body or token', async (tt) => {
  const lines: string[] = [];
  const t = await testServer({ logger: true, logStream: { write: (line) => void lines.push(line) } });
  tt.after(() => t.close());
  await t.app.inject({ method: 'GET', url: '/api/v1/kinloom/trees?sync_token=secret-token', headers: { 'x-kinloom-token': 'secret-header' } });
  await t.app.inject({ method: 'POST', url: '/hubfield/register/phone/send_otp', payload: { phone: '082 555 0001', purpose: 'register' } });
  const entries = lines.map((line) => JSON.parse(line));
  // Comparing the entire list makes an extra line fail too, such as one logged at start-up or a
  // second one for the same request.
  assert.deepEqual(
    entries.map((e) => [e.method, e.url, e.status]),
    [
      ['GET', '/api/v1/kinloom/trees', 401],
      ['POST', '/hubfield/register/phone/send_otp', 200],
    ],
  );
  assert.doesNotMatch(lines.join(''), /secret-token|secret-header|082 555/);
});

test('a route fault answers 500 server_error without the stack', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  // Fastify accepts new routes only until it is ready, and the first inject makes it ready, so
  // this must come before any request.
  t.app.get('/api/v1/kinloom/boom', async () => {
    throw new Error('SQLITE_ERROR: near "DROP": secret detail');
  });
  const res = await t.app.inject({ method: 'GET', url: '/api/v1/kinloom/boom' });
  assert.equal(res.statusCode, 500);
  // The exact set of keys is compared, so a field added to the reply, such as a stack, fails here.
  assert.deepEqual(Object.keys(res.json()).sort(), ['error', 'message', 'request_id', 'success']);
  assert.equal(res.json().error, 'server_error');
  assert.doesNotMatch(res.body, /secret detail|SQLITE/);
});

test('the web app is served at / with history fallback, API paths stay JSON', async (tt) => {
  const t0 = await testServer();
  const web = path.join(t0.dir, 'web');
  await t0.close();
  fs.mkdirSync(web, { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Kinloom</title>');
  const t = await testServer({ webDir: web });
  // The web folder lies in the first server's directory, not in this one's, so it is removed here
  // separately.
  tt.after(() => {
    fs.rmSync(web, { recursive: true, force: true });
    return t.close();
  });
  for (const url of ['/', '/tree/nkosi-ab12']) {
    const res = await t.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    assert.match(res.body, /<title>Kinloom/, url);
  }
  // A fresh export made while the server runs is served without a restart.
  fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
  fs.writeFileSync(path.join(web, '_expo', 'index-new.js'), 'console.log(1)');
  assert.equal((await t.app.inject({ method: 'GET', url: '/_expo/index-new.js' })).statusCode, 200);
  // A missing script must not fall back to index.html as /tree/nkosi-ab12 does, or the browser
  // would get HTML with status 200 where it expects JavaScript.
  const missing = await t.app.inject({ method: 'GET', url: '/_expo/index-gone.js' });
  assert.deepEqual([missing.statusCode, missing.json().error], [404, 'not_found']);
  const api = await t.app.inject({ method: 'GET', url: '/api/v1/kinloom/unknown' });
  assert.equal(api.statusCode, 404);
  assert.equal(api.json().error, 'not_found');
  const health = await t.app.inject({ method: 'GET', url: '/healthz' });
  assert.equal(health.json().success, true);
});
