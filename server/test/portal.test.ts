import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { testServer } from './helper.ts';

test('the portal pages are self-contained HTML with what each page is for', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  fs.mkdirSync(t.config.releasesDir, { recursive: true });
  fs.writeFileSync(path.join(t.config.releasesDir, 'kinloom.apk'), 'apk');
  // The version carries a tag, so the first page must show it with escaped brackets; a raw one
  // would also fail the script scan below.
  fs.writeFileSync(path.join(t.config.releasesDir, 'kinloom.json'), JSON.stringify({ version: '1.2.0 <script>', build_number: 25, file: 'kinloom.apk' }));

  // [^] matches line breaks too, so a pattern finds its phrases in the given order however far
  // apart they are.
  const pages: [url: string, expect: RegExp][] = [
    ['/kinloom/', /private[^]*Kinloom 1\.2\.0 &lt;script&gt; for Android[^]*href="http:\/\/kinloom\.test\/hubfield\/static\/src\/apk\/kinloom\.apk"/],
    ['/kinloom', /Plant your tree/],
    ['/kinloom/register', /SMS code[^]*steward/],
    ['/kinloom/life-services', /🎓 Education Schoollms[^]*🤝 Stokvel/],
    ['/card/kinloom', /Linkplate/],
    ['/hubfield/chat', /<form method="post" action="\/hubfield\/chat">/],
  ];
  for (const [url, expect] of pages) {
    const res = await t.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 200, url);
    assert.match(String(res.headers['content-type']), /^text\/html/, url);
    assert.match(res.body, expect, url);
    // Ordinary href links pass, as the absolute download link on the first page must.
    assert.doesNotMatch(res.body, /<script|<link|src="https?:|@import/i, url);
  }
});

test('the join page speaks the browser\'s language, else English', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  fs.mkdirSync(t.config.releasesDir, { recursive: true });
  fs.writeFileSync(path.join(t.config.releasesDir, 'kinloom.apk'), 'apk');
  fs.writeFileSync(path.join(t.config.releasesDir, 'kinloom.json'), JSON.stringify({ version: '1.2.0 <script>', build_number: 25, file: 'kinloom.apk' }));
  const cases = [
    { accept: 'af-ZA,af;q=0.9,en;q=0.5', lang: 'af', expect: /<title>Sluit aan by Kinloom<\/title>[^]*Kinloom 1\.2\.0 &lt;script&gt; vir Android[^]*jy word sy rentmeester/ },
    { accept: 'st', lang: 'st', expect: /<title>Kenela Kinloom<\/title>[^]*Kinloom 1\.2\.0 &lt;script&gt; bakeng sa Android[^]*Leqephe lena: http:\/\/kinloom\.test\/kinloom\/register/ },
    { accept: 'fr', lang: 'en', expect: /<title>Join Kinloom<\/title>[^]*Kinloom 1\.2\.0 &lt;script&gt; for Android[^]*you become its steward/ },
  ];
  for (const c of cases) {
    const res = await t.app.inject({ method: 'GET', url: '/kinloom/register', headers: { 'accept-language': c.accept } });
    assert.equal(res.statusCode, 200, c.accept);
    assert.match(res.body, new RegExp(`<html lang="${c.lang}">`), c.accept);
    assert.match(res.body, c.expect, c.accept);
    assert.doesNotMatch(res.body, /<script/, c.accept);
  }
});

test('the web chat answers a posted form and escapes what it echoes', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const res = await t.app.inject({
    method: 'POST',
    url: '/hubfield/chat',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ message: 'life services <img src=x onerror=alert(1)>' }).toString(),
  });
  assert.equal(res.statusCode, 200);
  assert.match(res.body, /Coming with Purselight/);
  assert.match(res.body, /&lt;img src=x onerror=alert\(1\)&gt;/);
  // Finding the escaped text does not rule out a raw copy elsewhere on the page, so that is
  // checked separately.
  assert.doesNotMatch(res.body, /<img/);
});
