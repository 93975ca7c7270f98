import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { SHARE_ALPHABET } from '../src/repos/shares.ts';
import { register } from './kin-fixtures.ts';
import { testServer, type TestServer } from './helper.ts';

/**
 * Writes filler bytes as the APK and puts the manifest beside it under the APK's name plus
 * `.json`, so `kinloom.apk` gets `kinloom.apk.json`. A manifest without a `file` is written as
 * `broken.json` and gets no APK.
 */
function publish(t: TestServer, manifest: Record<string, unknown>, apkBytes = 70_000) {
  fs.mkdirSync(t.config.releasesDir, { recursive: true });
  if (typeof manifest.file === 'string') fs.writeFileSync(path.join(t.config.releasesDir, manifest.file), Buffer.alloc(apkBytes, 7));
  fs.writeFileSync(path.join(t.config.releasesDir, `${String(manifest.file ?? 'broken')}.json`), JSON.stringify(manifest));
}

test('without a release every lookup answers no_release (with status 200) and the share has no APK address', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  for (const url of ['/api/v1/kinloom/app/latest', '/hubfield/api/v1/kinloom/app/latest', '/hubfield/apps?format=json']) {
    const res = await t.app.inject({ method: 'GET', url });
    assert.deepEqual([res.statusCode, res.json().success, res.json().error], [200, false, 'no_release'], url);
  }
  const start = (await t.app.inject({ method: 'POST', url: '/api/v1/kinloom/share/start', payload: { sync_token: null, transport: 'system' } })).json();
  // The key itself has to be absent: an `apk_url` of null would survive JSON and fail here.
  assert.equal('apk_url' in start, false);
  assert.match(start.message, /http:\/\/kinloom\.test\/kinloom\/register/);
});

test('the newest release manifest is answered in both forms with its APK’s size, and its APK is served with its length', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  publish(t, { version: '1.1.7+18', name: 'Kinloom', slug: 'kinloom', file: 'kinloom-1.1.7.apk' });
  publish(t, { version: '1.2.0', build_number: 25, name: 'Kinloom', slug: 'Kinloom', file: 'kinloom-1.2.0.apk' }, 123_456);
  publish(t, { version: '9.9.9', build_number: 99, slug: 'kinloom', file: 'missing.apk' });
  fs.rmSync(path.join(t.config.releasesDir, 'missing.apk'));
  publish(t, { version: '0.3.0+4', name: 'Stokvel', slug: 'stokvel', file: 'stokvel.apk' });
  fs.writeFileSync(path.join(t.config.releasesDir, 'garbage.json'), '{not json');
  publish(t, { version: '2.0.0', build_number: 30, file: '../outside.apk' });

  const url = 'http://kinloom.test/hubfield/static/src/apk/kinloom-1.2.0.apk';
  const latest = (await t.app.inject({ method: 'GET', url: '/api/v1/kinloom/app/latest' })).json();
  assert.deepEqual(latest, {
    success: true,
    release: { version: '1.2.0', build_number: 25, download_url: url, apk_url: url, name: 'Kinloom', slug: 'kinloom', size_bytes: 123_456 },
    public_origin: 'http://kinloom.test',
  });
  assert.deepEqual((await t.app.inject({ method: 'GET', url: '/hubfield/api/v1/kinloom/app/latest' })).json(), latest);
  const catalogue = (await t.app.inject({ method: 'GET', url: '/hubfield/apps?format=json' })).json();
  assert.equal(catalogue.public_origin, 'http://kinloom.test');
  assert.deepEqual(
    catalogue.apps.map((a: { slug: string; build_number: number; apk_url: string; size_bytes: number }) => [a.slug, a.build_number, a.apk_url, a.size_bytes]),
    [
      ['kinloom', 25, url, 123_456],
      ['stokvel', 4, 'http://kinloom.test/hubfield/static/src/apk/stokvel.apk', 70_000],
    ],
  );

  const apk = await t.app.inject({ method: 'GET', url: '/hubfield/static/src/apk/kinloom-1.2.0.apk' });
  assert.equal(apk.statusCode, 200);
  assert.equal(apk.headers['content-type'], 'application/vnd.android.package-archive');
  assert.equal(apk.headers['content-length'], '123456');
  assert.equal(apk.rawPayload.length, 123_456);

  const status = (await t.app.inject({ method: 'GET', url: '/api/v1/kinloom/share/status' })).json();
  assert.equal(status.apk_url, url);
});

test('only plain APK names inside the releases folder are served', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  publish(t, { version: '1.1.7+18', file: 'kinloom.apk' });
  // The planted files hold known words, so a leak would show in the body even if the status were
  // right.
  fs.writeFileSync(path.join(t.dir, 'outside.apk'), 'secret');
  fs.writeFileSync(path.join(t.config.releasesDir, 'notes.txt'), 'hello');
  // Separators are percent-encoded to keep each name a single path segment, which leaves the
  // decoding to the server. The list also tries a hidden name, a file of another type, a release's
  // own manifest and an APK that does not exist.
  for (const name of ['..%2Foutside.apk', '%2e%2e%2foutside.apk', '..%5Coutside.apk', '.hidden.apk', 'notes.txt', 'kinloom.apk.json', 'nope.apk']) {
    const res = await t.app.inject({ method: 'GET', url: `/hubfield/static/src/apk/${name}` });
    assert.equal(res.statusCode, 404, name);
    assert.doesNotMatch(res.body, /secret|hello/, name);
  }
});

test('share codes are issued per share and a reported share counts once', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const start = async () =>
    (await t.app.inject({ method: 'POST', url: '/api/v1/kinloom/share/start', payload: { sync_token: sipho.token, transport: 'bluetooth' } })).json();
  const a = await start();
  const b = await start();
  for (const s of [a, b]) {
    assert.equal(s.share_code.length, 8);
    assert.ok([...s.share_code].every((ch) => SHARE_ALPHABET.includes(ch)), s.share_code);
    assert.match(s.message, new RegExp(`^Sipho Nkosi invites you[^]*Code: ${s.share_code}$`));
  }
  assert.notEqual(a.share_code, b.share_code);

  const sent = (code: string) => t.app.inject({ method: 'POST', url: '/api/v1/kinloom/share/sent', payload: { sync_token: sipho.token, share_code: code, transport: 'bluetooth' } });
  assert.equal((await sent(a.share_code)).json().counted, true);
  const replay = await sent(a.share_code.toLowerCase());
  assert.deepEqual([replay.statusCode, replay.json().success, replay.json().counted], [200, true, false]);
  const unknown = await sent('ZZZZZZZZ');
  assert.deepEqual([unknown.statusCode, unknown.json().success, unknown.json().error], [200, false, 'not_found']);
  const reported = await t.app.ctx.store.selectFrom('share_codes').select('code').where('sent_at', 'is not', null).execute();
  assert.deepEqual(reported.map((r) => r.code), [a.share_code]);
});
