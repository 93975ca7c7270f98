/*
 * Checks a handful of unrelated rules about undoing, names, folder rights and broken addresses
 * against one running server. The cases share a steward, that steward's tree, the database and a
 * clock that one case moves forward, so they run strictly one after another. Those about undoing
 * make a change through the API, read the newest history entry back and then try to undo it, which
 * works only while nothing else writes to the tree in between.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../src/db.ts';
import { memberName } from '../src/repos/members.ts';
import { testServer, type TestServer } from './helper.ts';
import { get, post, register, treeOf, type Registered } from './kin-fixtures.ts';

const MINUTE = 60_000;

/** The newest history entry of the tree as `who` sees it. */
async function newestChange(t: TestServer, slug: string, who: Registered) {
  // The undoable flag in an entry is worked out for the holder of the token, so the same entry can
  // be true for the steward and false for its author.
  return (await get(t, `/api/v1/kinloom/trees/${slug}/history?limit=1`, who.token)).body.entries[0];
}

const undo = (t: TestServer, slug: string, who: Registered, entry: number) => post(t, `/api/v1/kinloom/trees/${slug}/history/${entry}/undo`, {}, who.token);

test('the smaller guards, one case each', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const steward = await register(t, 'Gogo Nkosi');
  const slug = steward.slug;
  const stewardPerson = (await treeOf(t, slug, steward.token)).me_person_id!;
  /** A second member on the steward's tree with `role`, and the person that member added. */
  const joined = async (name: string, role: string) => {
    const m = await register(t, name);
    // Membership is written straight to the table, with no invitation involved. An unknown slug
    // would select no tree and insert nothing, and the API call that follows would then fail its
    // assertion.
    db.prepare("INSERT INTO tree_members (tree_id, member_id, role, joined_at) SELECT id, ?, ?, 1 FROM trees WHERE slug = ?").run(m.clientId, role, slug);
    // The member's own token is used, so the history records this member as the author of the
    // change.
    const added = await post(t, `/api/v1/kinloom/trees/${slug}/people`, { first_name: `Kin of ${name}`, add_as: 'child', related_to_id: stewardPerson }, m.token);
    assert.equal(added.body.success, true, JSON.stringify(added.body));
    return { m, person: added.body.person.id as number };
  };

  const cases: [string, () => Promise<void>][] = [
    [
      'a member made a guest undoes none of their own changes, and the history does not offer it',
      async () => {
        const { m, person } = await joined('Lwazi Nkosi', 'member');
        await post(t, `/api/v1/kinloom/trees/${slug}/people/${person}`, { first_name: 'Renamed' }, m.token);
        // The rename was made with full rights and the clock has not moved since, so the role is
        // the one thing that can make the undo fail.
        db.prepare('UPDATE tree_members SET role = ? WHERE member_id = ?').run('guest', m.clientId);
        const entry = await newestChange(t, slug, m);
        assert.equal(entry.undoable, false);
        assert.deepEqual([(await undo(t, slug, m, entry.id)).status], [403]);
      },
    ],
    [
      'after 10 minutes the author is told the change is no longer undoable, as the undo route says',
      async () => {
        const { m, person } = await joined('Ayanda Nkosi', 'member');
        await post(t, `/api/v1/kinloom/trees/${slug}/people/${person}`, { first_name: 'Renamed too' }, m.token);
        assert.equal((await newestChange(t, slug, m)).undoable, true);
        // One minute past the 10 allowed. The clock belongs to the shared server and is not set
        // back for the later cases.
        t.advance(11 * MINUTE);
        const entry = await newestChange(t, slug, m);
        assert.equal(entry.undoable, false);
        assert.equal((await undo(t, slug, m, entry.id)).status, 403);
        assert.equal((await newestChange(t, slug, steward)).undoable, true, 'the steward may still');
      },
    ],
    [
      "undoing a rename of one's own person gives the member their name back",
      async () => {
        // The person renamed is the steward's own, so the member's name must follow the change and
        // later follow its undo.
        await post(t, `/api/v1/kinloom/trees/${slug}/people/${stewardPerson}`, { first_name: 'Gogo', last_name: 'Dube' }, steward.token);
        assert.equal(await memberName(t.app.ctx.store, steward.clientId), 'Gogo Dube');
        assert.equal((await undo(t, slug, steward, (await newestChange(t, slug, steward)).id)).body.success, true);
        assert.equal(await memberName(t.app.ctx.store, steward.clientId), 'Gogo Nkosi');
      },
    ],
    [
      'names holding direction overrides or zero-width marks are refused; an emoji keeps its joiner',
      async () => {
        for (const name of ['\u202eanelehT', 'Thandi\u200b', 'Si\u2066pho\u2069', '\u200fLerato', 'Zo\ufeffë', 'Nandi\u200d']) {
          const res = await post(t, `/api/v1/kinloom/trees/${slug}/people`, { first_name: name, add_as: 'child' }, steward.token);
          assert.deepEqual([res.status, res.body.error], [400, 'bad_request'], JSON.stringify(name));
          assert.match(res.body.message, /hidden direction or zero-width marks/);
        }
        // The same U+200D that was refused after the letters of Nandi is accepted here, because it
        // joins two emoji into one picture.
        const farmer = await post(t, `/api/v1/kinloom/trees/${slug}/people`, { first_name: '👩🏽\u200d🌾 Nandi', add_as: 'child' }, steward.token);
        assert.equal(farmer.body.success, true);
      },
    ],
    [
      'the folder made for the database is open to the server user alone',
      async () => {
        const file = path.join(t.dir, 'new-home', 'data', 'kinloom.db');
        openDatabase(file).close();
        // Both missing levels, new-home and data, are checked. The mask drops the file type bits,
        // so a directory mode of 0o40700 compares as 0o700.
        for (const folder of [path.dirname(file), path.dirname(path.dirname(file))]) assert.equal(fs.statSync(folder).mode & 0o777, 0o700, folder);
      },
    ],
    [
      'an address with a broken escape is refused in the shape of every other error',
      async () => {
        // The escapes fail in different ways: the first stops after one hex digit of its last
        // byte, the second has no hex digits and the third is a bare percent sign.
        for (const url of ['/api/v1/kinloom/trees/%E0%A4%A', '/kinloom/media/%zz/thumb', '/kinloom/invite/%']) {
          const res = await t.app.inject({ method: 'GET', url });
          assert.equal(res.statusCode, 400, url);
          assert.deepEqual(res.json(), { success: false, error: 'bad_request', message: 'The address could not be read.' }, url);
        }
      },
    ],
  ];
  // Awaiting each subtest keeps the order above and holds back the after hook that closes the
  // shared server.
  for (const [what, check] of cases) await tt.test(what, check);
});
