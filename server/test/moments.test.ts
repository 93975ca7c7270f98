/*
 * Posts moments as Sipho and checks the result in two places: the timeline read from the store,
 * and the wall read over HTTP by Thandi. Refused posts follow, and a last count shows they added
 * nothing.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { listMoments } from '../src/repos/moments.ts';
import { twoFamilies } from './fixtures-life.ts';
import { testServer } from './helper.ts';

test('a shared moment is stored, listed newest first and mirrored on the wall', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const f = await twoFamilies(t.app.ctx.store);
  // The token goes into both the header and sync_token. A case without a token passes undefined,
  // which makes the default, Sipho's, apply.
  const post = (payload: object, token = f.sipho.token) =>
    t.app.inject({ method: 'POST', url: '/api/v1/kinloom/trees/nkosi/moments', headers: { 'x-kinloom-token': token }, payload: { sync_token: token, ...payload } });

  const first = await post({ title: ' Umabo ', kind: 'wedding', person_id: f.thandiPerson, place_name: 'Eshowe', maps_url: 'https://maps.example/?q=-28.9,31.4' });
  assert.equal(first.statusCode, 200);
  // Gives the two moments different times, so newest first has one possible order.
  t.advance(1000);
  // A link that is not a web address does not refuse the moment: it is stored with maps_url null.
  await post({ title: 'Matric results!', kind: 'graduation', maps_url: 'javascript:alert(1)' });

  const timeline = await listMoments(t.app.ctx.store, f.nkosi);
  assert.deepEqual(
    timeline.map((m) => [m.title, m.kind, m.place_name, m.maps_url, m.author]),
    [
      ['Matric results!', 'graduation', null, null, 'Sipho Nkosi'],
      ['Umabo', 'wedding', 'Eshowe', 'https://maps.example/?q=-28.9,31.4', 'Sipho Nkosi'],
    ],
  );
  const wall = (await t.app.inject({ method: 'GET', url: '/api/v1/kinloom/trees/nkosi/wall', headers: { 'x-kinloom-token': f.thandi.token } })).json();
  // The sentence gets a full stop unless the title brings its own ending, so 'Matric results!'
  // stays as it is and 'Umabo' becomes 'Umabo.'.
  assert.deepEqual(
    wall.posts.map((p: { body: string; system_kind: string }) => [p.body, p.system_kind]),
    [
      ['Sipho Nkosi shared a moment: Matric results!', 'moment'],
      ['Sipho Nkosi shared a moment about Thandi Nkosi: Umabo.', 'moment'],
    ],
  );

  const refused = [
    { name: 'blank title', payload: { title: '  ', kind: 'birth' }, status: 400, error: 'bad_request' },
    { name: 'person of another tree', payload: { title: 'x', kind: 'birth', person_id: f.leratoPerson }, status: 404, error: 'not_found' },
    { name: 'member of another tree', payload: { title: 'x', kind: 'birth' }, token: f.lerato.token, status: 403, error: 'forbidden' },
  ];
  for (const c of refused) {
    const res = await post(c.payload, c.token);
    assert.deepEqual([res.statusCode, res.json().error], [c.status, c.error], c.name);
  }
  assert.equal((await listMoments(t.app.ctx.store, f.nkosi)).length, 2);
});
