import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { POSTGRES_MIGRATIONS } from '../src/database/postgres.ts';
import { openStorage, transaction, type Storage, type Store } from '../src/database/store.ts';
import { MIGRATIONS_DIR, migrationFiles, openDatabase } from '../src/db.ts';
import { TEST_ENGINE, testDatabase, type TestDatabase } from './engine.ts';

const NOW = Date.parse('2026-12-19T12:00:00Z');

describe(`storage on ${TEST_ENGINE}`, () => {
  let dir: string;
  let database: TestDatabase;
  let storage: Storage;
  let store: Store;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-storage-'));
    database = await testDatabase(dir);
    storage = await openStorage(database.settings);
    store = storage.store;
  });
  after(async () => {
    await storage.close();
    await database.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const plantTree = async (slug: string) => {
    const member = await store.insertInto('members').values({ name: `Owner of ${slug}`, phone: `+2782${slug.length}${Math.random()}`, created_at: NOW }).returning('id').executeTakeFirstOrThrow();
    const tree = await store.insertInto('trees').values({ slug, name: slug, owner_id: member.id, created_at: NOW }).returning('id').executeTakeFirstOrThrow();
    await store.insertInto('tree_members').values({ tree_id: tree.id, member_id: member.id, role: 'steward', joined_at: NOW }).execute();
    return { memberId: member.id, treeId: tree.id };
  };
  const counters = (treeId: number) =>
    store.selectFrom('tree_revisions').select(['revision', 'detail_revision', 'link_rewrites']).where('tree_id', '=', treeId).executeTakeFirst();

  test('both engines record the same numbered migrations, each applied once', async () => {
    const sqliteNames = migrationFiles(MIGRATIONS_DIR).map((m) => m.name);
    assert.deepEqual(migrationFiles(POSTGRES_MIGRATIONS).map((m) => m.name), sqliteNames);
    const recorded = await store.selectFrom('schema_migrations').select(['version', 'name']).orderBy('version').execute();
    assert.deepEqual(recorded.map((r) => r.name), sqliteNames);
    assert.deepEqual(recorded.map((r) => r.version), migrationFiles(MIGRATIONS_DIR).map((m) => m.version));

    // Opening again finds nothing left to apply and keeps what was stored.
    await plantTree('reopened');
    const again = await openStorage(database.settings);
    try {
      assert.equal((await again.store.selectFrom('schema_migrations').select('version').execute()).length, sqliteNames.length);
      assert.ok(await again.store.selectFrom('trees').select('id').where('slug', '=', 'reopened').executeTakeFirst());
    } finally {
      await again.close();
    }
  });

  test('the tree counters move on the same changes', async () => {
    const { memberId, treeId } = await plantTree('counters');
    const person = async (first: string) =>
      (await store.insertInto('people').values({ tree_id: treeId, first_name: first, created_at: NOW }).returning('id').executeTakeFirstOrThrow()).id;
    const steps: [string, () => Promise<unknown>, { revision: number; detail_revision: number; link_rewrites: number }][] = [];
    let thandi = 0;
    let sipho = 0;
    steps.push(['a person added', async () => (thandi = await person('Thandi')), { revision: 1, detail_revision: 0, link_rewrites: 0 }]);
    steps.push(['a second person', async () => (sipho = await person('Sipho')), { revision: 2, detail_revision: 0, link_rewrites: 0 }]);
    steps.push([
      'a link added',
      () => store.insertInto('person_links').values({ tree_id: treeId, source_id: thandi, relation_type: 'parent', target_id: sipho, created_at: NOW }).execute(),
      { revision: 3, detail_revision: 0, link_rewrites: 0 },
    ]);
    steps.push(['a link changed', () => store.updateTable('person_links').set({ note: 'adopted' }).where('tree_id', '=', treeId).execute(), { revision: 4, detail_revision: 0, link_rewrites: 1 }]);
    steps.push([
      'a moment shared',
      () => store.insertInto('moments').values({ tree_id: treeId, member_id: memberId, kind: 'story', title: 'Heritage Day', created_at: NOW }).execute(),
      { revision: 4, detail_revision: 1, link_rewrites: 1 },
    ]);
    steps.push(['a member renamed', () => store.updateTable('members').set({ name: 'Gogo' }).where('id', '=', memberId).execute(), { revision: 4, detail_revision: 2, link_rewrites: 1 }]);
    steps.push(['a person removed, with their link', () => store.deleteFrom('people').where('id', '=', sipho).execute(), { revision: 6, detail_revision: 2, link_rewrites: 2 }]);
    for (const [what, change, expected] of steps) {
      await change();
      assert.deepEqual(await counters(treeId), expected, what);
    }
  });

  test('a place is found by the box of its zone, and a zone across the 180° line spans every longitude', async () => {
    const { treeId } = await plantTree('zones');
    const place = (name: string, gps_lat: number, gps_lng: number, radius_m: number) =>
      store.insertInto('places').values({ tree_id: treeId, name, gps_lat, gps_lng, radius_m, created_at: NOW }).returning('id').executeTakeFirstOrThrow();
    const soweto = await place('Vilakazi Street', -26.2385, 27.9085, 200);
    const fiji = await place('Taveuni', -16.8, 179.999, 1000);
    const inBox = async (lat: number, lng: number) =>
      (
        await store
          .selectFrom('place_zones')
          .select('id')
          .where('min_lat', '<=', lat)
          .where('max_lat', '>=', lat)
          .where('min_lng', '<=', lng)
          .where('max_lng', '>=', lng)
          .orderBy('id')
          .execute()
      ).map((r) => r.id);
    assert.deepEqual(await inBox(-26.2386, 27.9086), [soweto.id]);
    assert.deepEqual(await inBox(-26.25, 27.9085), [], 'over a kilometre south');
    assert.deepEqual(await inBox(-16.8, -179.999), [fiji.id]);

    await store.updateTable('places').set({ gps_lat: -26.25 }).where('id', '=', soweto.id).execute();
    assert.deepEqual(await inBox(-26.25, 27.9085), [soweto.id], 'the zone follows the place');
    await store.deleteFrom('places').where('id', '=', soweto.id).execute();
    assert.deepEqual(await inBox(-26.25, 27.9085), []);
  });

  test('integers come back as numbers and bytes as bytes', async () => {
    const { memberId, treeId } = await plantTree('values');
    const photo = Buffer.from([0xff, 0xd8, 0x00, 0x01]);
    await store.insertInto('media').values({ id: 'm1', tree_id: treeId, uploader_id: memberId, content_type: 'image/jpeg', bytes: photo, created_at: NOW }).execute();
    const row = await store
      .selectFrom('media')
      .select(['bytes', 'created_at', 'tree_id', (eb) => eb.fn.countAll<number>().over().as('n'), sql<number>`created_at + 1`.as('later')])
      .where('id', '=', 'm1')
      .executeTakeFirstOrThrow();
    assert.ok(Buffer.isBuffer(row.bytes));
    assert.deepEqual([...row.bytes], [...photo]);
    assert.deepEqual([row.created_at, row.tree_id, row.n, row.later], [NOW, treeId, 1, NOW + 1]);
  });

  test('a transaction lands whole or not at all, and one begun inside another joins it', async () => {
    const { treeId } = await plantTree('together');
    const names = async () => (await store.selectFrom('people').select('first_name').where('tree_id', '=', treeId).orderBy('first_name').execute()).map((r) => r.first_name);
    const add = (trx: Store, first_name: string) => trx.insertInto('people').values({ tree_id: treeId, first_name, created_at: NOW }).execute();

    await assert.rejects(
      transaction(store, async (trx) => {
        await add(trx, 'Lerato');
        await transaction(trx, (inner) => add(inner, 'Naledi'));
        throw new Error('the request failed half-way');
      }),
      /half-way/,
    );
    assert.deepEqual(await names(), []);

    await transaction(store, async (trx) => {
      await add(trx, 'Lerato');
      await transaction(trx, (inner) => add(inner, 'Naledi'));
    });
    assert.deepEqual(await names(), ['Lerato', 'Naledi']);
  });

  test('a query through the store inside an open transaction is refused at once, not left waiting for it', { skip: TEST_ENGINE === 'postgres' && 'SQLite has one connection' }, async () => {
    const { treeId } = await plantTree('beside');
    await assert.rejects(
      transaction(store, async (trx) => {
        await trx.insertInto('people').values({ tree_id: treeId, first_name: 'Zodwa', created_at: NOW }).execute();
        await store.selectFrom('people').select('id').execute();
      }),
      /query through the transaction/,
    );
    assert.equal((await store.selectFrom('people').select('id').where('tree_id', '=', treeId).execute()).length, 0, 'the transaction was rolled back');
  });

  test('every table has the same columns, nullable alike, on both engines', { skip: TEST_ENGINE === 'sqlite' && 'compares with PostgreSQL' }, async () => {
    const sqlite = openDatabase(path.join(dir, 'compare.db'));
    try {
      const tables = sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'place_zones%' ORDER BY name").pluck().all() as string[];
      const sqliteColumns = tables.flatMap((table) =>
        (sqlite.prepare(`SELECT name, "notnull", pk FROM pragma_table_info(?)`).all(table) as { name: string; notnull: number; pk: number }[]).map(
          // SQLite lets a TEXT primary key hold NULL; the server never stores one there.
          (c) => `${table}.${c.name}${c.notnull || c.pk ? ' not null' : ''}`,
        ),
      );
      const pgColumns = (
        await sql<{ table_name: string; column_name: string; is_nullable: string }>`
          SELECT c.table_name, c.column_name, c.is_nullable FROM information_schema.columns c
            JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name
           WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE'`.execute(store)
      ).rows
        // The rowid SQLite gives every table is a column of its own here, where the server reads it.
        .filter((c) => c.column_name !== 'rowid')
        .map((c) => `${c.table_name}.${c.column_name}${c.is_nullable === 'NO' ? ' not null' : ''}`);
      const zoneColumns = ['id', 'min_lat', 'max_lat', 'min_lng', 'max_lng'].map((c) => `place_zones.${c} not null`);
      assert.deepEqual(pgColumns.sort(), [...sqliteColumns, ...zoneColumns].sort());
    } finally {
      sqlite.close();
    }
  });
});
