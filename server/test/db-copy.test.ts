/*
 * Copies a filled SQLite server into an empty PostgreSQL schema, then compares the two sides by
 * rows and by the replies of a second server started on the copy. The comparisons come before a
 * new person is inserted into the copy, since that row would make the two sides differ. The
 * refused copy comes last, when the target already holds a server's data.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../src/app.ts';
import { CopyRefused, copySqliteToPostgres } from '../src/database/copy.ts';
import { openPostgres } from '../src/database/postgres.ts';
import type { Store } from '../src/database/store.ts';
import { importGedcom } from '../src/repos/gedcom-import.ts';
import { insertPerson } from '../src/repos/people.ts';
import { TEST_ENGINE, testDatabase } from './engine.ts';
import { testServer } from './helper.ts';
import { get, post, register } from './kin-fixtures.ts';

/**
 * KINLOOM_GEDCOM_DIR replaces the sample folder when it is set; otherwise the path is two levels
 * above this test folder, whatever the working directory.
 */
const GEDCOM_DIR = process.env.KINLOOM_GEDCOM_DIR || path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'samples', 'gedcom');

/** A tree's people and its links, as both engines hold them. */
async function treeRows(store: Store, treeId: number) {
  // Without an ORDER BY neither engine promises an order, and deepEqual compares arrays by
  // position.
  const people = await store.selectFrom('people').selectAll().where('tree_id', '=', treeId).orderBy('id').execute();
  const links = await store.selectFrom('person_links').select(['id', 'source_id', 'relation_type', 'target_id', 'note']).where('tree_id', '=', treeId).orderBy('id').execute();
  // Each link that is not a parent link lands in partners, siblings included, so no relation type
  // escapes the comparison.
  return { people, parents: links.filter((l) => l.relation_type === 'parent'), partners: links.filter((l) => l.relation_type !== 'parent') };
}

// On SQLite the skip option becomes the text, which skips the test with that reason; on PostgreSQL
// it is false and the test runs.
test('db:copy moves a server from its SQLite file into an empty PostgreSQL database', { skip: TEST_ENGINE === 'sqlite' && 'copies into the PostgreSQL of the run' }, async (tt) => {
  // The family server as it ran on its SQLite file: a member, their tree, an imported royal92, a removal.
  const source = await testServer({ databaseUrl: undefined });
  tt.after(() => source.close());
  // The undefined databaseUrl above keeps the source on SQLite even though this run is on
  // PostgreSQL; the copy would prove nothing otherwise.
  assert.equal(source.app.ctx.engine, 'sqlite');
  const nomsa = await register(source, 'Nomsa Dube');
  const royal = await importGedcom(source.app.ctx.store, fs.readFileSync(path.join(GEDCOM_DIR, 'royal92.ged')), { ownerId: nomsa.clientId, treeName: 'Royals' }, source.config.now());
  // Added after the import and then removed, so that the last person id given out belongs to
  // nobody. The id check near the end depends on this order.
  const extra = await post(source, `/api/v1/kinloom/trees/${nomsa.slug}/people`, { first_name: 'Lwazi', add_as: 'child' }, nomsa.token);
  assert.equal(extra.body.success, true);
  assert.equal((await post(source, `/api/v1/kinloom/trees/${nomsa.slug}/people/${extra.body.person_id}/remove`, {}, nomsa.token)).body.success, true);
  assert.equal((await post(source, `/api/v1/kinloom/trees/${nomsa.slug}/wall`, { body: 'Moving day' }, nomsa.token)).status, 200);
  const removedId = extra.body.person_id as number;

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-copy-'));
  const database = await testDatabase(dir);
  // The assertion holds because the test is skipped on SQLite, the one case in which testDatabase
  // returns no databaseUrl.
  const target = await openPostgres(database.settings.databaseUrl!);
  tt.after(async () => {
    // The connections end before their schema is dropped, and the folder goes last because drop()
    // leaves it to the caller.
    await target.destroy();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const lines: string[] = [];
  await copySqliteToPostgres(source.app.ctx.db, target, (line) => lines.push(line));
  assert.ok(lines.includes('members: 1 row'), lines.join('\n'));
  // The one extra person is Nomsa's own; Lwazi, removed, is not counted. With the 3010 people of
  // royal92 the line reads "people: 3,011 rows", the comma coming from the en-US format.
  assert.ok(lines.includes(`people: ${(royal.people + 1).toLocaleString('en-US')} rows`), lines.join('\n'));

  const trees = await source.app.ctx.store.selectFrom('trees').select(['id', 'slug']).orderBy('id').execute();
  assert.deepEqual(await target.selectFrom('trees').select(['id', 'slug']).orderBy('id').execute(), trees);
  for (const tree of trees) assert.deepEqual(await treeRows(target, tree.id), await treeRows(source.app.ctx.store, tree.id), `tree ${tree.slug}`);
  const counters = (store: Store) => store.selectFrom('tree_revisions').selectAll().orderBy('tree_id').execute();
  assert.deepEqual(await counters(target), await counters(source.app.ctx.store));

  // The same member signs in to a server on the copy and finds the same trees and wall.
  const moved = await buildServer({ ...source.config, databaseUrl: database.settings.databaseUrl });
  tt.after(() => moved.close());
  // Only the app is swapped, so the same helpers and the token issued by the source now reach the
  // server on the copy.
  const onCopy = { ...source, app: moved };
  assert.deepEqual((await get(onCopy, '/api/v1/kinloom/trees', nomsa.token)).body, (await get(source, '/api/v1/kinloom/trees', nomsa.token)).body);
  assert.deepEqual((await get(onCopy, `/api/v1/kinloom/trees/${nomsa.slug}/wall`, nomsa.token)).body, (await get(source, `/api/v1/kinloom/trees/${nomsa.slug}/wall`, nomsa.token)).body);
  // New rows carry on past the copied ones; a new person never takes a removed person's id.
  const next = await insertPerson(target, trees[0].id, { firstName: 'Ayanda' }, source.config.now());
  // Counting on from the highest id still present could give out removedId again, as that person
  // was added last. The strict comparison catches this.
  assert.ok(next > removedId, `${next} comes after ${removedId}`);

  // A database that holds a server already is not copied into.
  await assert.rejects(copySqliteToPostgres(source.app.ctx.db, target, () => {}), CopyRefused);
  // Still Nomsa alone: the refused copy added no member before it gave up.
  assert.equal((await target.selectFrom('members').select('id').execute()).length, 1);
});
