/*
 * Fills one tree with a profile photo, two uploads and two wall photos, then reads its gallery
 * whole, by person and by place. The clock is moved on between the pictures, which gives the list
 * a fixed order, newest first. Requests that must be refused come last, so the final row count
 * shows that they stored nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkImage } from '../src/core/media.ts';
import { storeImage } from '../src/repos/media.ts';
import { PNG_BASE64, twoFamilies } from './fixtures-life.ts';
import { rowCount, testServer } from './helper.ts';

test('the gallery lists uploads, wall photos and profile photos, narrowed by person or place', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const f = await twoFamilies(t.app.ctx.store);
  // The payload key is left out altogether when there is none, so the GET requests carry no body.
  const call = async (method: 'GET' | 'POST', url: string, token: string, payload?: object) => {
    const res = await t.app.inject({ method, url, headers: { 'x-kinloom-token': token }, ...(payload ? { payload } : {}) });
    return { status: res.statusCode, body: res.json() };
  };
  // Keeps the creation times apart; with equal times the expected order would hang on how ties are
  // broken.
  const step = () => t.advance(1000);

  // The profile photo is set up in the database rather than through the API: the image is stored
  // first, because the person's row needs its id.
  const profile = await storeImage(t.app.ctx.store, f.nkosi, f.thandi.id, await checkImage(PNG_BASE64), t.config.now());
  await t.app.ctx.store.updateTable('people').set({ photo_media_id: profile.id }).where('id', '=', f.thandiPerson).execute();
  step();
  const place = (await call('POST', '/api/v1/kinloom/trees/nkosi/places', f.sipho.token, { name: 'Church', gps_lat: -26.2, gps_lng: 28.04, radius_m: 75 })).body.place;
  // The given body is spread last, so a caller can replace the default image, as the refused GIF
  // below does.
  const upload = (body: object) => call('POST', '/api/v1/kinloom/trees/nkosi/media', f.sipho.token, { image: PNG_BASE64, media_type: 'photo', ...body });
  assert.equal((await upload({ name: 'Church moment', caption: 'Captured at Church', place_id: place.id, gps_lat: -26.2001, gps_lng: 28.0401 })).status, 200);
  step();
  await upload({ name: 'Thandi at school', caption: '', person_id: f.thandiPerson });
  step();
  await call('POST', '/api/v1/kinloom/trees/nkosi/wall', f.thandi.token, { body: 'Our garden', image: PNG_BASE64 });
  step();
  await call('POST', '/api/v1/kinloom/trees/nkosi/wall', f.sipho.token, { body: 'Sipho’s braai', image: PNG_BASE64 });

  const items = async (query = '') => (await call('GET', `/api/v1/kinloom/trees/nkosi/gallery${query}`, f.thandi.token)).body.items;
  const summary = (list: { source: string; caption: string; person_name: string | null }[]) => list.map((i) => [i.source, i.caption, i.person_name]);
  // An upload names the person it was tagged with, not its uploader: Sipho sent both, yet one
  // shows Thandi and the other nobody. A wall photo names the member who posted it.
  assert.deepEqual(summary(await items()), [
    ['wall', 'Sipho’s braai', 'Sipho Nkosi'],
    ['wall', 'Our garden', 'Thandi Nkosi'],
    ['upload', '', 'Thandi Nkosi'],
    ['upload', 'Captured at Church', null],
    ['profile', 'Profile photo', 'Thandi Nkosi'],
  ]);
  // Thandi matches in three ways: as the poster on the wall, as the person tagged on an upload,
  // and as the owner of the profile photo.
  assert.deepEqual(summary(await items(`?person_id=${f.thandiPerson}`)), [
    ['wall', 'Our garden', 'Thandi Nkosi'],
    ['upload', '', 'Thandi Nkosi'],
    ['profile', 'Profile photo', 'Thandi Nkosi'],
  ]);
  // The position returned is the upload's own, -26.2001 and 28.0401, not the -26.2 and 28.04 of
  // the place.
  const atChurch = await items(`?place_id=${place.id}`);
  assert.deepEqual(
    atChurch.map((i: { name: string; gps_lat: number; gps_lng: number }) => [i.name, i.gps_lat, i.gps_lng]),
    [['Church moment', -26.2001, 28.0401]],
  );
  assert.match(atChurch[0].image_url, /^\/kinloom\/media\//);
  const places = (await call('GET', '/api/v1/kinloom/trees/nkosi/places', f.thandi.token)).body.places;
  assert.equal(places[0].media_count, 1);

  // The requests are wrapped in functions so that they run one at a time in the loop. Sipho, a
  // member, asks for another tree's person and gets not_found; Lerato, no member here, gets
  // forbidden.
  const refused = [
    { name: 'upload of something not a picture', req: () => upload({ image: Buffer.from('GIF89a').toString('base64') }), error: 'invalid_image' },
    { name: 'upload with half a position', req: () => upload({ gps_lat: -26.2 }), error: 'bad_request' },
    { name: 'upload to a person of another tree', req: () => upload({ person_id: f.leratoPerson }), error: 'not_found' },
    { name: 'gallery of a person of another tree', req: () => call('GET', `/api/v1/kinloom/trees/nkosi/gallery?person_id=${f.leratoPerson}`, f.sipho.token), error: 'not_found' },
    { name: 'gallery of an unknown place', req: () => call('GET', '/api/v1/kinloom/trees/nkosi/gallery?place_id=999', f.sipho.token), error: 'not_found' },
    { name: 'gallery for another tree’s member', req: () => call('GET', '/api/v1/kinloom/trees/nkosi/gallery', f.lerato.token), error: 'forbidden' },
    { name: 'upload by another tree’s member', req: () => call('POST', '/api/v1/kinloom/trees/nkosi/media', f.lerato.token, { image: PNG_BASE64 }), error: 'forbidden' },
  ];
  for (const c of refused) assert.equal((await c.req()).body.error, c.error, c.name);
  // These are the two accepted uploads. Wall and profile photos are not counted in this table, and
  // the refused uploads left no row.
  assert.equal(await rowCount(t, 'media_items'), 2);
});
