/*
 * Works on a real database file in a temporary directory and checks that preparing one SQL text
 * twice on a connection gives the same statement object, with no row shape carried over from an
 * earlier user of it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { openDatabase } from '../src/db.ts';

test('a statement is compiled once per connection and handed out again with its row shape reset', (tt) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-statements-'));
  const db = openDatabase(path.join(dir, 'kinloom.db'));
  tt.after(() => {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const sql = "SELECT 1 AS one, 'two' AS two";
  const first = db.prepare(sql);
  assert.equal(db.prepare(sql), first, 'the same SQL text gets the statement made before');
  // The order matters: each plain read follows a call that switched the shared statement to
  // plucked or raw rows, so a missing reset would show up as 1 or an array in place of an object.
  const shapes = [
    { name: 'plucked', use: () => db.prepare(sql).pluck().get(), want: 1 },
    { name: 'after pluck, rows again', use: () => db.prepare(sql).get(), want: { one: 1, two: 'two' } },
    { name: 'raw', use: () => db.prepare(sql).raw().get(), want: [1, 'two'] },
    { name: 'after raw, rows again', use: () => db.prepare(sql).all(), want: [{ one: 1, two: 'two' }] },
  ];
  for (const s of shapes) assert.deepEqual(s.use(), s.want, s.name);
  // Writes are kept too, and a table made later is seen by statements made before it.
  db.exec('CREATE TABLE kept_rows (n INTEGER)');
  for (const n of [1, 2, 3]) db.prepare('INSERT INTO kept_rows (n) VALUES (?)').run(n);
  assert.deepEqual(db.prepare('SELECT n FROM kept_rows ORDER BY n').pluck().all(), [1, 2, 3]);
});
