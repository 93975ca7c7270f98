import assert from 'node:assert/strict';
import { test } from 'node:test';
import sharp from 'sharp';
import { checkImage } from '../src/core/media.ts';
import { storeImage } from '../src/repos/media.ts';
import { FAKE_PNG_BASE64, twoFamilies } from './fixtures-life.ts';
import { mediaPassFor, testServer } from './helper.ts';

/** A JPEG photo of the given size, as the phone's camera would send it. */
const photo = async (width: number, height: number) =>
  (await sharp({ create: { width, height, channels: 3, background: '#e35d3b' } }).jpeg().toBuffer()).toString('base64');

test('a stored photo gets a thumbnail of at most 480 px that the gallery points the grid at; another tree’s member gets neither address', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const f = await twoFamilies(t.app.ctx.store);
  const get = (url: string, token?: string) => t.app.inject({ method: 'GET', url, headers: token ? { 'x-kinloom-token': token } : {} });
  const upload = (image: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/kinloom/trees/nkosi/media',
      headers: { 'x-kinloom-token': f.sipho.token },
      payload: { image, media_type: 'photo', name: 'Garden moment', caption: 'Captured at Garden' },
    });

  const cases = [
    { size: [1600, 1200], thumb: [480, 360] },
    { size: [900, 2000], thumb: [216, 480] },
    { size: [300, 200], thumb: [300, 200] }, // never enlarged
  ];
  for (const c of cases) {
    t.advance(1000);
    assert.equal((await upload(await photo(c.size[0], c.size[1]))).statusCode, 200);
    const [item] = (await get('/api/v1/kinloom/trees/nkosi/gallery', f.thandi.token)).json().items;
    assert.match(item.thumb_url, /^\/kinloom\/media\/[\w-]+\/thumb\?pass=[\w.-]+$/);
    assert.equal(item.image_url.replace('?', '/thumb?'), item.thumb_url);
    const thumb = await get(item.thumb_url);
    assert.equal(thumb.headers['content-type'], 'image/jpeg');
    const t1 = await sharp(thumb.rawPayload).metadata();
    assert.deepEqual([t1.width, t1.height], c.thumb, `thumbnail of ${c.size}`);
    assert.ok(thumb.rawPayload.length < 40_000);
    const full = await sharp((await get(item.image_url)).rawPayload).metadata();
    assert.deepEqual([full.width, full.height], c.size, 'the full view gets the original');
  }
  const stored = () => db.prepare('SELECT count(*) FROM media WHERE thumb_bytes IS NOT NULL').pluck().get();
  assert.equal(stored(), 3, 'each thumbnail is made when the photo is stored');

  // A picture kept from before thumbnails were made gets its thumbnail on the first request, kept after;
  // one whose bytes do not decode gets none, and never the original in its place.
  const old = await storeImage(t.app.ctx.store, f.nkosi, f.thandi.id, await checkImage(await photo(1000, 500)), t.config.now());
  const broken = await storeImage(t.app.ctx.store, f.nkosi, f.thandi.id, await checkImage(await photo(10, 10)), t.config.now());
  db.prepare('UPDATE media SET thumb_bytes = NULL WHERE id IN (?, ?)').run(old.id, broken.id);
  db.prepare("UPDATE media SET bytes = ? WHERE id = ?").run(Buffer.from(FAKE_PNG_BASE64, 'base64'), broken.id);
  const pass = await mediaPassFor(t, f.thandi.token);
  const signed = (url: string) => `${url}?pass=${pass}`;
  const late = await get(signed(`${old.url}/thumb`));
  assert.deepEqual([(await sharp(late.rawPayload).metadata()).width], [480]);
  assert.equal(stored(), 4);
  const none = await get(signed(`${broken.url}/thumb`));
  assert.deepEqual([none.statusCode, none.headers['content-type']], [400, 'application/json; charset=utf-8']);
  db.prepare('DELETE FROM media WHERE id = ?').run(broken.id);

  // Bytes that only look like a picture are refused, and nothing is stored.
  const fake = await upload(FAKE_PNG_BASE64);
  assert.equal(fake.statusCode, 400);
  assert.equal(fake.json().error, 'invalid_image');
  assert.equal(db.prepare('SELECT count(*) FROM media').pluck().get(), 4);

  // A member of another tree is refused the gallery, so learns neither address; unknown ids are not found.
  const foreign = await get('/api/v1/kinloom/trees/nkosi/gallery', f.lerato.token);
  assert.equal(foreign.json().error, 'forbidden');
  assert.doesNotMatch(foreign.body, /kinloom\/media/);
  assert.equal((await get('/kinloom/media/not-a-picture/thumb')).statusCode, 404);
});
