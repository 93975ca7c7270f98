/*
 * Runs two app servers on one database and checks that limits, replay keys, sign-outs and undos
 * hold whichever server a request reaches. Each test takes its pair from twoServers, prepares what
 * it needs, then spreads requests over a and b, in turn or all at once with Promise.all. A race
 * can be won by either server, so racing answers are sorted before they are compared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { logChange } from '../src/repos/change-log.ts';
import { CLIENT_ERROR_REPORTS_PER_WINDOW } from '../src/routes/client-errors.ts';
import { insertPerson } from '../src/repos/people.ts';
import { TEST_ENGINE } from './engine.ts';
import { secondServer, testServer, type TestServer } from './helper.ts';
import { freshPhone, get, post, register } from './kin-fixtures.ts';

/** Two servers on one database; requests go to either as a load balancer would send them. */
async function twoServers(tt: { after(fn: () => Promise<void>): void }) {
  const a = await testServer();
  const other = await secondServer(a);
  // The second server was started from a, so it is closed first and a last.
  tt.after(async () => {
    await other.close();
    await a.close();
  });
  // b is a copy of a with the app swapped: get and post reach the second server through it, while
  // members such as advance stay the very same ones as on a.
  const b: TestServer = { ...a, app: other };
  return { a, b };
}

test(`two servers on one ${TEST_ENGINE} database: the same client_ref sent to both at once stores one post`, async (tt) => {
  const { a, b } = await twoServers(tt);
  const me = await register(a, 'Nomsa Dube');
  const wallPosts = async () => ((await get(a, `/api/v1/kinloom/trees/${me.slug}/wall`, me.token)).body.posts as { id: number; is_system: boolean }[]).filter((p) => !p.is_system);
  const pairs = Array.from({ length: 20 }, (_, i) => `offline-${i}`);
  const answers = await Promise.all(
    pairs.map(async (ref) => {
      // Forty requests are in flight together, two per ref, which gives the race twenty chances to
      // store a duplicate.
      const send = (t: TestServer) => post(t, `/api/v1/kinloom/trees/${me.slug}/wall`, { body: `Sent twice: ${ref}`, client_ref: ref }, me.token);
      return Promise.all([send(a), send(b)]);
    }),
  );
  for (const [first, second] of answers) {
    assert.deepEqual([first.status, second.status], [200, 200]);
    assert.equal(first.body.post.id, second.body.post.id, 'both servers answer the one post');
    // Either server may store the post first; as text false sorts before true, so the pair reads
    // [false, true] in both cases.
    assert.deepEqual([first.body.replayed, second.body.replayed].sort(), [false, true]);
  }
  assert.equal((await wallPosts()).length, pairs.length);
});

test(`two servers on one ${TEST_ENGINE} database: a number's codes are counted across both`, async (tt) => {
  const { a, b } = await twoServers(tt);
  const send = (t: TestServer, phone: string) => post(t, '/hubfield/register/phone/send_otp', { phone, purpose: 'register' });

  const inTurn = freshPhone();
  const statuses = [];
  // Sent one after another. The fourth request goes to b, which has handled one code so far, so
  // its 429 depends on a count that includes the two sent through a.
  for (const t of [a, b, a, b]) statuses.push((await send(t, inTurn)).status);
  assert.deepEqual(statuses, [200, 200, 200, 429], 'the fourth code within ten minutes is refused, whichever server is asked');

  const atOnce = freshPhone();
  // Each server gets three of the six, so separate counts would let all six through.
  const racing = await Promise.all([a, b, a, b, a, b].map((t) => send(t, atOnce)));
  assert.deepEqual(racing.map((r) => r.status).sort(), [200, 200, 200, 429, 429, 429], 'racing sends do not both count below the limit');
});

test(`two servers on one ${TEST_ENGINE} database: a sign-out through one is refused by the other`, async (tt) => {
  const { a, b } = await twoServers(tt);
  const me = await register(a, 'Themba Khumalo');
  // b accepts the token once before the sign-out, so the 401 below also shows that b does not go
  // on honouring a session it has already seen.
  assert.equal((await get(b, '/api/v1/kinloom/trees', me.token)).status, 200);
  assert.equal((await post(a, '/api/v1/kinloom/session/sign-out', {}, me.token)).body.signed_out, true);
  const after = await get(b, '/api/v1/kinloom/trees', me.token);
  assert.deepEqual([after.status, after.body.error], [401, 'private']);
});

test(`two servers on one ${TEST_ENGINE} database: the same undo sent to both succeeds once and is refused once`, async (tt) => {
  const { a, b } = await twoServers(tt);
  const me = await register(a, 'Zanele Mokoena');
  const { store, config } = a.app.ctx;
  const tree = await store.selectFrom('trees').select('id').where('slug', '=', me.slug).executeTakeFirstOrThrow();
  const now = config.now();
  // The person is stored under the new name and the rename entry is written by hand, so the undo
  // has an old name, Sbu, to put back.
  const personId = await insertPerson(store, tree.id, { firstName: 'Sibusiso', lastName: 'Mokoena' }, now);
  const renamed = {
    person_name: 'Sibusiso Mokoena',
    old_name: { first_name: 'Sbu', last_name: 'Mokoena' },
    new_name: { first_name: 'Sibusiso', last_name: 'Mokoena' },
    client_id: null,
  };
  const entry = await logChange(store, { treeId: tree.id, memberId: me.clientId, kind: 'lineage', summary: 'Zanele Mokoena renamed Sbu Mokoena to Sibusiso Mokoena.', personId, action: 'person_renamed', detail: renamed }, now);

  const undo = (t: TestServer) => post(t, `/api/v1/kinloom/trees/${me.slug}/history/${entry}/undo`, {}, me.token);
  const answers = await Promise.all([undo(a), undo(b)]);
  // A missing error becomes null so that both pairs have the same shape. Sorting compares them as
  // text, which puts 200 ahead of 409.
  assert.deepEqual(answers.map((r) => [r.status, r.body.error ?? null]).sort(), [[200, null], [409, 'not_undoable']]);
  const undos = await store.selectFrom('change_log').select('id').where('undoes_id', '=', entry).execute();
  assert.equal(undos.length, 1, 'one undo is logged');
  const person = await store.selectFrom('people').select('first_name').where('id', '=', personId).executeTakeFirstOrThrow();
  assert.equal(person.first_name, 'Sbu');
});

test(`two servers on one ${TEST_ENGINE} database: a client's error reports are counted across both`, async (tt) => {
  const { a, b } = await twoServers(tt);
  const report = (t: TestServer, remoteAddress: string) =>
    t.app.inject({ method: 'POST', url: '/api/v1/kinloom/client-errors', remoteAddress, payload: { app_version: '1.1.7+18', reports: [{ kind: 'error', where: 'home', message: 'TypeError: x is undefined' }] } });
  // Two more reports than the limit, with even indexes sent to a and odd ones to b, so each server
  // handles about half.
  const inTurn = await Promise.all(Array.from({ length: CLIENT_ERROR_REPORTS_PER_WINDOW + 2 }, (_, i) => report(i % 2 ? b : a, '10.0.0.7')));
  assert.deepEqual(
    inTurn.map((r) => r.statusCode).sort(),
    [...Array(CLIENT_ERROR_REPORTS_PER_WINDOW).fill(200), 429, 429],
    'racing reports through both servers are held to the one limit',
  );
  assert.equal((await report(b, '10.0.0.8')).statusCode, 200, 'another client has its own count');
  // The clock is moved through a but the next request goes to b, so both servers must read the
  // same clock for the window to end.
  a.advance(10 * 60_000);
  assert.equal((await report(b, '10.0.0.7')).statusCode, 200, 'a new window begins once the last one is over');
});
