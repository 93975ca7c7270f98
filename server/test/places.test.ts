/*
 * Exercises tagged places and presence checks: which zones hold a point, who is notified, who sees
 * which alerts, and who may ask. Most tests share a setup that starts a server with two families
 * and returns helpers bound to it; positions are given as metres from one home point. Time moves
 * through the server's advance call, so the notification window and the fresh-tag day are crossed
 * without waiting. The upgrade test works without a server, on a database file that it migrates in
 * two stages.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { EARTH_RADIUS_M } from '../src/core/geo.ts';
import { sqliteStore } from '../src/database/store.ts';
import { migrate } from '../src/db.ts';
import { zonesAt } from '../src/repos/places.ts';
import { addPerson, twoFamilies } from './fixtures-life.ts';
import { rowCount, testServer } from './helper.ts';

/**
 * Metres in one degree of latitude, taken from the same radius constant as the server's geo
 * module, so test offsets agree with that sphere.
 */
const M_PER_DEG = (2 * Math.PI * EARTH_RADIUS_M) / 360;
const HOME = { lat: -26.2041, lng: 28.0473 };
const north = (m: number) => HOME.lat + m / M_PER_DEG;
/**
 * A degree of longitude shrinks with the cosine of the latitude, about 0.897 here. Without that
 * factor east(80) would land some 72 m away, inside the 75 m zone it is meant to miss.
 */
const east = (m: number) => HOME.lng + m / (M_PER_DEG * Math.cos((HOME.lat * Math.PI) / 180));

async function setup(tt: { after: (fn: () => Promise<void>) => void }) {
  const t = await testServer();
  tt.after(() => t.close());
  const f = await twoFamilies(t.app.ctx.store);
  const call = async (method: 'GET' | 'POST', path: string, token: string, payload?: object) => {
    const res = await t.app.inject({ method, url: `/api/v1/kinloom/trees/${path}`, headers: { 'x-kinloom-token': token }, ...(payload ? { payload } : {}) });
    return { status: res.statusCode, body: res.json() };
  };
  const place = async (body: object) => {
    // The caller's body is spread last, so a test can turn notify_subject off. A status other than
    // 200 fails at once, which makes this helper unfit for places that should be refused.
    const res = await call('POST', 'nkosi/places', f.sipho.token, { notify_subject: true, ...body });
    assert.equal(res.status, 200, JSON.stringify(res.body));
    return res.body.place;
  };
  return { t, f, call, place };
}

test('a presence check finds the zones that hold the point, by great-circle distance', async (tt) => {
  const { f, call, place } = await setup(tt);
  const near = await place({ name: 'Gogo’s house', gps_lat: north(70), gps_lng: HOME.lng, radius_m: 75, person_id: f.thandiPerson });
  await place({ name: 'Church', gps_lat: HOME.lat, gps_lng: east(80), radius_m: 75 });
  const wide = await place({ name: 'Township', gps_lat: north(-4000), gps_lng: HOME.lng, radius_m: 5000 });
  await place({ name: 'Far away', gps_lat: north(6000), gps_lng: HOME.lng, radius_m: 5000 });
  const res = await call('POST', 'nkosi/presence/check', f.sipho.token, { gps_lat: HOME.lat, gps_lng: HOME.lng });
  // Near lies 70 m off with a radius of 75 and Township 4000 m off with 5000, so both hold the
  // point. Church at 80 m and Far away at 6000 m miss by a little. The ids are compared in order.
  assert.deepEqual(
    res.body.alerts.map((a: { place_id: number }) => a.place_id),
    [near.id, wide.id],
  );
  const first = res.body.alerts[0];
  assert.equal(first.place_name, 'Gogo’s house');
  assert.equal(first.subject, 'Thandi Nkosi');
  assert.match(first.message, /gallery/);

  // Zones across the 180° line are found from both sides.
  await place({ name: 'Date line', gps_lat: 0, gps_lng: 179.9999, radius_m: 50 });
  // The two longitudes are 0.0002 degrees apart across the line, about 22 m and well inside 50,
  // yet plain subtraction would give 359.9998 degrees.
  const across = await call('POST', 'nkosi/presence/check', f.sipho.token, { gps_lat: 0, gps_lng: -179.9999 });
  assert.deepEqual(
    across.body.alerts.map((a: { place_name: string }) => a.place_name),
    ['Date line'],
  );
});

test('a living subject with an account is notified once per visitor and place in six hours', async (tt) => {
  const { t, f, call, place } = await setup(tt);
  // One person has a death date and the next just the deceased flag; either must make the subject
  // count as not alive.
  const late = await addPerson(t.app.ctx.store, f.nkosi, { first: 'Mkhulu', last: 'Nkosi', deathDate: '1990-04-02' });
  const lost = await addPerson(t.app.ctx.store, f.nkosi, { first: 'Gogo', deceased: true });
  const noAccount = await addPerson(t.app.ctx.store, f.nkosi, { first: 'Zola' });
  const cases = [
    { name: 'Thandi’s school', person: f.thandiPerson, notify: true, alive: true, notified: true },
    { name: 'Thandi quiet', person: f.thandiPerson, notify: false, alive: true, notified: false },
    { name: 'Mkhulu’s grave', person: late, notify: true, alive: false, notified: false },
    { name: 'Gogo’s grave', person: lost, notify: true, alive: false, notified: false },
    { name: 'Zola’s home', person: noAccount, notify: true, alive: true, notified: false },
    { name: 'Sipho’s own', person: f.siphoPerson, notify: true, alive: true, notified: false },
  ];
  // All the places share one point, so a single check raises an alert for each case.
  for (const c of cases) await place({ name: c.name, gps_lat: HOME.lat, gps_lng: HOME.lng, radius_m: 100, person_id: c.person, notify_subject: c.notify });

  const check = () => call('POST', 'nkosi/presence/check', f.sipho.token, { gps_lat: HOME.lat, gps_lng: HOME.lng });
  const alerts = (await check()).body.alerts as { place_name: string; subject_alive: boolean; subject_notified: boolean }[];
  for (const c of cases) {
    const a = alerts.find((x) => x.place_name === c.name);
    assert.deepEqual([a?.subject_alive, a?.subject_notified], [c.alive, c.notified], c.name);
  }
  const notes = () => t.app.ctx.store.selectFrom('notifications').select(['member_id', 'body']).orderBy('id').execute();
  // Six alerts leave one notification: the quiet place, the dead, the person without an account
  // and the visitor's own place add none.
  assert.deepEqual(await notes(), [{ member_id: f.thandi.id, body: 'Family is browsing your moments at Thandi’s school.' }]);

  t.advance(5 * 3600 * 1000);
  await check();
  assert.equal((await notes()).length, 1);
  // This brings the total to six hours and one millisecond since the first check. The check at
  // five hours sent nothing and must not restart the window, or this one would come just an hour
  // into it.
  t.advance(1 * 3600 * 1000 + 1);
  await check();
  assert.equal((await notes()).length, 2);

  const listed = (await call('GET', 'nkosi/places', f.thandi.token)).body.places as { name: string; person_alive: boolean; person_name: string | null }[];
  // Mapping over the cases makes the order of the listing irrelevant, and a place missing from it
  // gives undefined and fails.
  assert.deepEqual(
    cases.map((c) => listed.find((p) => p.name === c.name)?.person_alive),
    cases.map((c) => c.alive),
  );
});

test('recent alerts show the member’s own visits and visits to their places', async (tt) => {
  const { f, call, place } = await setup(tt);
  const mine = await place({ name: 'Thandi’s school', gps_lat: HOME.lat, gps_lng: HOME.lng, radius_m: 100, person_id: f.thandiPerson });
  await call('POST', 'nkosi/presence/check', f.sipho.token, { gps_lat: HOME.lat, gps_lng: HOME.lng });
  // One visit is read from both sides: Thandi sees it as the subject and Sipho as the visitor, and
  // the message names him or says You to suit the reader.
  const forThandi = (await call('GET', 'nkosi/presence/alerts', f.thandi.token)).body.alerts;
  assert.equal(forThandi.length, 1);
  assert.equal(forThandi[0].place_id, mine.id);
  assert.equal(forThandi[0].subject_notified, true);
  assert.match(forThandi[0].message, /^Sipho Nkosi is at Thandi’s school/);
  const forSipho = (await call('GET', 'nkosi/presence/alerts', f.sipho.token)).body.alerts;
  assert.match(forSipho[0].message, /^You are at Thandi’s school/);
});

test('bad places are refused; place endpoints refuse members of another tree', async (tt) => {
  const { t, f, call } = await setup(tt);
  const bad = [
    { name: 'radius too small', body: { name: 'x', gps_lat: 0, gps_lng: 0, radius_m: 9 }, error: 'bad_request' },
    { name: 'radius too large', body: { name: 'x', gps_lat: 0, gps_lng: 0, radius_m: 5001 }, error: 'bad_request' },
    { name: 'latitude out of range', body: { name: 'x', gps_lat: 90.5, gps_lng: 0, radius_m: 75 }, error: 'bad_request' },
    { name: 'longitude out of range', body: { name: 'x', gps_lat: 0, gps_lng: -181, radius_m: 75 }, error: 'bad_request' },
    { name: 'blank name', body: { name: ' ', gps_lat: 0, gps_lng: 0, radius_m: 75 }, error: 'bad_request' },
    { name: 'person of another tree', body: { name: 'x', gps_lat: 0, gps_lng: 0, radius_m: 75, person_id: f.leratoPerson }, error: 'not_found' },
  ];
  // Goes through call, because place would stop at the first status that is not 200. The radii 9
  // and 5001 sit just outside what is accepted.
  for (const c of bad) assert.equal((await call('POST', 'nkosi/places', f.sipho.token, c.body)).body.error, c.error, c.name);
  assert.equal(await rowCount(t, 'places'), 0);

  const requests: ['GET' | 'POST', string, object?][] = [
    ['GET', 'nkosi/places'],
    ['POST', 'nkosi/places', { name: 'x', gps_lat: 0, gps_lng: 0, radius_m: 75 }],
    ['POST', 'nkosi/presence/check', { gps_lat: 0, gps_lng: 0 }],
    ['GET', 'nkosi/presence/alerts'],
  ];
  // The bodies are valid and the token belongs to a real member of the other family, so the 403
  // can be put down to the tree and not to bad input.
  for (const [method, path, body] of requests) {
    const res = await call(method, path, f.lerato.token, body);
    assert.deepEqual([res.status, res.body.error], [403, 'forbidden'], `${method} ${path}`);
  }
});

test('places tagged before the zone index existed are found after the upgrade', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-zones-'));
  const early = path.join(dir, 'early');
  fs.mkdirSync(early);
  const all = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'migrations');
  // The number before the first dash in a file name decides; those below 54 are copied to make a
  // folder holding just the older schema.
  for (const f of fs.readdirSync(all)) if (Number(f.split('-')[0]) < 54) fs.copyFileSync(path.join(all, f), path.join(early, f));
  const db = new Database(path.join(dir, 'old.db'));
  try {
    migrate(db, early);
    db.prepare("INSERT INTO trees (id, slug, name, created_at) VALUES (1, 'old', 'Old', 0)").run();
    // Rows go in by plain SQL between the two migrations, so the later migration has to index
    // places that already exist.
    const place = db.prepare('INSERT INTO places (tree_id, name, gps_lat, gps_lng, radius_m, created_at) VALUES (1, ?, ?, ?, ?, 0)');
    place.run('Near', north(70), HOME.lng, 75);
    place.run('Across the date line', 0, 179.9999, 50);
    // The full folder brings the same database up to date. Inserting the places after this call
    // would no longer test the upgrade.
    migrate(db, all);
    const store = sqliteStore(db);
    assert.deepEqual((await zonesAt(store, 1, HOME.lat, HOME.lng)).map((z) => z.name), ['Near']);
    assert.deepEqual((await zonesAt(store, 1, 0, -179.9999)).map((z) => z.name), ['Across the date line']);
  } finally {
    // Closed before the folder is removed, since some platforms refuse to delete an open file.
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('a check marks a place its visitor tagged within the last day as their own fresh tag', async (tt) => {
  const { t, f, call, place } = await setup(tt);
  await place({ name: 'Sipho’s new tag', gps_lat: HOME.lat, gps_lng: HOME.lng, radius_m: 100 });
  const fresh = async (token: string) =>
    ((await call('POST', 'nkosi/presence/check', token, { gps_lat: HOME.lat, gps_lng: HOME.lng })).body.alerts as { own_fresh_tag: boolean }[]).map((a) => a.own_fresh_tag);
  assert.deepEqual(await fresh(f.sipho.token), [true]);
  assert.deepEqual(await fresh(f.thandi.token), [false]);
  // A full 24 hours is already too old: the same visitor who saw true above now gets false. Thandi
  // got false from the start, as the tag was not hers.
  t.advance(24 * 3600 * 1000);
  assert.deepEqual(await fresh(f.sipho.token), [false]);
});
