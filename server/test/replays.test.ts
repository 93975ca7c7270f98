import assert from 'node:assert/strict';
import { test } from 'node:test';
import { twoFamilies } from './fixtures-life.ts';
import { testServer } from './helper.ts';

/** Each write the app may replay from its offline queue, and how many of its kind the tree holds. */
const WRITES = [
  {
    kind: 'a chat message',
    path: '/api/v1/kinloom/trees/nkosi/messages',
    payload: { body: 'Sawubona from the taxi rank' },
    idOf: (body: Record<string, any>) => body.message.id,
    stored: 'SELECT count(*) FROM messages',
  },
  {
    kind: 'a moment',
    path: '/api/v1/kinloom/trees/nkosi/moments',
    payload: { title: 'Heritage day braai', kind: 'gathering' },
    idOf: (body: Record<string, any>) => body.moment.id,
    stored: 'SELECT count(*) FROM moments',
  },
  {
    kind: 'an added relative',
    path: '/api/v1/kinloom/trees/nkosi/people',
    payload: { first_name: 'Zanele', last_name: 'Nkosi', add_as: 'child', lineage_side: 'shared' },
    idOf: (body: Record<string, any>) => body.person_id,
    stored: "SELECT count(*) FROM people WHERE first_name = 'Zanele'",
  },
] as const;

for (const write of WRITES) {
  test(`${write.kind} sent again with its client_ref is stored once; another ref or another member writes anew`, async (tt) => {
    const t = await testServer();
    tt.after(() => t.close());
    const f = await twoFamilies(t.app.ctx.store);
    const send = async (token: string, clientRef?: string) => {
      const res = await t.app.inject({ method: 'POST', url: write.path, headers: { 'x-kinloom-token': token }, payload: { ...write.payload, ...(clientRef && { client_ref: clientRef }) } });
      assert.equal(res.statusCode, 200, res.body);
      return res.json();
    };
    const count = () => t.app.ctx.db.prepare(write.stored).pluck().get() as number;

    const first = await send(f.sipho.token, 'ref-1');
    t.advance(60_000);
    const again = await send(f.sipho.token, 'ref-1');
    assert.deepEqual([first.replayed, again.replayed], [false, true]);
    assert.equal(write.idOf(again), write.idOf(first));
    assert.equal(count(), 1);

    const other = await send(f.sipho.token, 'ref-2');
    const thandis = await send(f.thandi.token, 'ref-1');
    const unkeyed = [await send(f.sipho.token), await send(f.sipho.token)];
    const ids = new Set([first, other, thandis, ...unkeyed].map(write.idOf));
    assert.equal(ids.size, 5);
    assert.equal(count(), 5);
  });
}

test('a replayed key is kept per tree: the same ref on another tree is a write of its own', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const f = await twoFamilies(t.app.ctx.store);
  const post = (slug: string, token: string) =>
    t.app.inject({ method: 'POST', url: `/api/v1/kinloom/trees/${slug}/moments`, headers: { 'x-kinloom-token': token }, payload: { title: 'Wedding', kind: 'wedding', client_ref: 'same' } });
  const db = t.app.ctx.db;
  db.prepare("INSERT INTO tree_members (tree_id, member_id, role, joined_at) VALUES (?, ?, 'member', 1)").run(f.dlamini, f.sipho.id);
  const a = (await post('nkosi', f.sipho.token)).json();
  const b = (await post('dlamini', f.sipho.token)).json();
  assert.deepEqual([a.replayed, b.replayed], [false, false]);
  assert.notEqual(a.moment.id, b.moment.id);
});
