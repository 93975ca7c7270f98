/*
 * Runs one member's picture addresses through their whole life against a test server: handed out,
 * forged, revoked, signed out, unjoined and expired. Requests go through inject, and the pictures
 * themselves are fetched without a token header, so only the pass in the address can admit them.
 * The steps share one server, one clock and one set of addresses, and their order matters:
 * sessions and memberships removed halfway stay removed for the later checks, and the clock moves
 * forward only near the end.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { issueToken } from '../src/repos/member-tokens.ts';
import { PNG_BASE64, twoFamilies } from './fixtures-life.ts';
import { mediaPassFor, testServer } from './helper.ts';

const HOUR = 3_600_000;

test('pictures go only to phones still signed in as members of their tree, through addresses signed for them that expire', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const f = await twoFamilies(t.app.ctx.store);
  const thandiSecondPhone = await issueToken(t.app.ctx.store, f.thandi.id, t.config.now(), 'Tablet');
  // The extra headers are spread last, so a caller can add to or override the token header.
  // Without a token the header is left out entirely instead of being sent empty.
  const call = (method: 'GET' | 'POST', url: string, token?: string, payload?: object, headers: Record<string, string> = {}) =>
    t.app.inject({ method, url, payload, headers: { ...(token ? { 'x-kinloom-token': token } : {}), ...headers } });
  // Takes the first post that has a picture. Only one wall picture is posted in this test, so
  // calls with different tokens return addresses of the same picture and differ only in their
  // pass.
  const wallImage = async (token: string) =>
    ((await call('GET', '/api/v1/kinloom/trees/nkosi/wall', token)).json().posts as { image_url: string }[]).find((p) => p.image_url)!.image_url;
  const picture = async (url: string) => {
    const res = await call('GET', url);
    return res.statusCode === 200 ? { status: 200, type: res.headers['content-type'] } : { status: res.statusCode, ...res.json() };
  };

  const posted = await call('POST', '/api/v1/kinloom/trees/nkosi/wall', f.sipho.token, { body: 'At the reunion', image: PNG_BASE64 });
  assert.equal(posted.statusCode, 200);
  const mediaPath = (posted.json().post.image_url as string).split('?')[0]!;
  const siphoAddress = await wallImage(f.sipho.token);
  const thandiAddress = await wallImage(f.thandi.token);
  const tabletAddress = await wallImage(thandiSecondPhone);
  assert.notEqual(siphoAddress, thandiAddress, 'each phone gets its own address');
  assert.equal(await wallImage(f.sipho.token), siphoAddress, 'the same address within a window, so the phone keeps it cached');

  // The tree, the gallery and the photo routes hand out signed addresses too.
  const photo = await call('POST', `/api/v1/kinloom/trees/nkosi/people/${f.thandiPerson}/photo`, f.thandi.token, { image: PNG_BASE64 });
  const treeOfThandi = (await call('GET', '/api/v1/kinloom/trees/nkosi', f.thandi.token)).json();
  const gallery = (await call('GET', '/api/v1/kinloom/trees/nkosi/gallery', f.thandi.token)).json().items;
  const handedOut = [
    photo.json().person.photo_url,
    treeOfThandi.tree.people.find((p: { id: number }) => p.id === f.thandiPerson).photo_url,
    ...gallery.flatMap((i: { image_url: string; thumb_url: string }) => [i.image_url, i.thumb_url]),
  ];
  // One address from the photo reply, one from the tree and two for each of two gallery items: 1 +
  // 1 + 2 × 2 = 6. The count keeps the loop below from passing on a short list.
  assert.equal(handedOut.length, 6);
  for (const address of handedOut) {
    assert.match(address, /^\/kinloom\/media\/[\w-]+(\/thumb)?\?pass=[\w.-]+$/);
    assert.deepEqual(await picture(address), { status: 200, type: address.includes('/thumb') ? 'image/jpeg' : 'image/png' }, address);
  }

  // The lookahead picks the last character of the address. It becomes A, or B when it already was
  // A, so the result differs from the signed address in any case.
  const forged = thandiAddress.replace(/.(?=$)/, (c) => (c === 'A' ? 'B' : 'A'));
  // The status tells which check refused. No pass or an altered one gives 401, a pass whose member
  // is not in the picture's tree gives 403, and a good pass on an unknown picture gives 404. The
  // thumbnail case reuses the pass of the full picture, so a pass is not bound to one path.
  const cases = [
    { name: 'a live member', url: siphoAddress, status: 200 },
    { name: 'its thumbnail', url: siphoAddress.replace('?', '/thumb?'), status: 200 },
    { name: 'an old address without a pass', url: mediaPath, status: 401, error: 'private' },
    { name: 'a forged signature', url: forged, status: 401, error: 'private' },
    { name: 'a pass read into another picture', url: `/kinloom/media/${'x'.repeat(24)}?${siphoAddress.split('?')[1]}`, status: 404, error: 'not_found' },
    { name: 'a member of another tree', url: `${mediaPath}?pass=${await mediaPassFor(t, f.lerato.token)}`, status: 403, error: 'forbidden' },
  ];
  for (const c of cases) {
    const got = await picture(c.url);
    assert.equal(got.status, c.status, c.name);
    if (c.error) assert.deepEqual([got.success, got.error, typeof got.message], [false, c.error, 'string'], c.name);
  }

  // Thandi signs her phone out and her tablet is revoked from it: both lose the pictures, Sipho keeps them.
  const sessions = (await call('GET', '/api/v1/kinloom/sessions', f.thandi.token)).json().sessions as { id: number; current: boolean }[];
  // The list is read with the phone's token, which makes the phone the current session and the
  // tablet the other one. The revoke has to come before the sign-out, because it needs that same
  // token.
  const tablet = sessions.find((s) => !s.current)!;
  assert.equal((await call('POST', `/api/v1/kinloom/sessions/${tablet.id}/revoke`, f.thandi.token, {})).statusCode, 200);
  assert.equal((await picture(tabletAddress)).status, 401, 'a revoked phone');
  assert.equal((await call('POST', '/api/v1/kinloom/session/sign-out', f.thandi.token, {})).statusCode, 200);
  assert.equal((await picture(thandiAddress)).status, 401, 'a signed-out phone');
  // A phone signed in later on the freed row is another session: the old address stays refused.
  const newcomer = await issueToken(t.app.ctx.store, f.thandi.id, t.config.now(), 'New phone');
  assert.equal((await picture(thandiAddress)).status, 401, 'a new phone does not revive the old address');
  assert.equal((await picture(await wallImage(newcomer))).status, 200);
  // Leaving the tree loses them too.
  db.prepare('DELETE FROM tree_members WHERE tree_id = ? AND member_id = ?').run(f.nkosi, f.thandi.id);
  // The new phone's session is still alive, so the pass itself is accepted; the missing membership
  // row turns the answer into 403 instead of 401.
  assert.equal((await picture(`${mediaPath}?pass=${await mediaPassFor(t, newcomer)}`)).status, 403);

  // An address expires within half a day; the next reply brings a fresh one, also to a poll holding the old tag.
  const treeTag = (await call('GET', '/api/v1/kinloom/trees/nkosi', f.sipho.token)).headers.etag as string;
  t.advance(12 * HOUR);
  assert.equal((await picture(siphoAddress)).status, 401, 'an expired address');
  const fresh = await wallImage(f.sipho.token);
  assert.notEqual(fresh, siphoAddress);
  assert.equal((await picture(fresh)).status, 200);
  // No person changed for this poll, yet a 304 would leave the phone with picture addresses that
  // no longer open. The tag therefore has to stop matching once the addresses are renewed.
  const polled = await call('GET', '/api/v1/kinloom/trees/nkosi', f.sipho.token, undefined, { 'if-none-match': treeTag });
  assert.equal(polled.statusCode, 200, 'a held tree reply with expired addresses is sent again');
  const photoNow = polled.json().tree.people.find((p: { id: number }) => p.id === f.thandiPerson).photo_url;
  assert.equal((await picture(photoNow)).status, 200);
});
