/*
 * Exercises what the server does when things go wrong: a handler that throws, error reports sent
 * in by clients, and request headers that never end. The first two tests collect the log in an
 * array and match its entries with the replies, using injected requests that need no port. The
 * last one listens on a real port, because its time limits act on connections.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { CLIENT_ERROR_REPORTS_PER_WINDOW } from '../src/routes/client-errors.ts';
import { testServer } from './helper.ts';

/**
 * One write can hold several lines and end in a line break, so the text is split again and empty
 * pieces are dropped. A line that is not JSON makes the parse throw and fails the test.
 */
const logged = (lines: string[]) => lines.flatMap((l) => l.split('\n')).filter(Boolean).map((l) => JSON.parse(l) as Record<string, unknown>);

test('a 500 logs its stack under the request id that its reply carries', async (tt) => {
  const lines: string[] = [];
  const t = await testServer({ logger: true, logStream: { write: (line) => void lines.push(line) } });
  tt.after(() => t.close());
  // This route throws on each call, so its message should show up in the log and nowhere in the
  // reply.
  t.app.get('/api/v1/kinloom/fault-probe', async () => {
    throw new Error('probe broke');
  });
  const first = await t.app.inject({ method: 'GET', url: '/api/v1/kinloom/fault-probe' });
  const second = await t.app.inject({ method: 'GET', url: '/api/v1/kinloom/fault-probe' });
  assert.equal(first.statusCode, 500);
  const body = first.json();
  // The id differs per request, so it is blanked on both sides and checked separately. The exact
  // match on the rest also shows that "probe broke" does not reach the client.
  assert.deepEqual({ ...body, request_id: undefined }, { success: false, error: 'server_error', message: 'Something went wrong on the server.', request_id: undefined });
  assert.match(body.request_id, /^[0-9a-f-]{36}$/);
  assert.equal(first.headers['x-request-id'], body.request_id);
  assert.notEqual(second.json().request_id, body.request_id);
  // Both probe requests fail and log the same message, so the entry is picked by the id from the
  // first reply.
  const failure = logged(lines).find((l) => l.msg === 'request failed' && l.reqId === body.request_id);
  assert.ok(failure, lines.join(''));
  const err = failure.err as { message: string; stack: string };
  assert.equal(err.message, 'probe broke');
  // The stack has to lead back to the throw in this test, not merely to the code that logged it.
  assert.match(err.stack, /faults\.test\.ts/);
  // Every reply names its request, a success too.
  const ok = await t.app.inject({ method: 'GET', url: '/healthz' });
  assert.match(String(ok.headers['x-request-id']), /^[0-9a-f-]{36}$/);
});

test('client error reports are logged with the app version and limited per client', async (tt) => {
  const lines: string[] = [];
  const t = await testServer({ logger: true, logStream: { write: (line) => void lines.push(line) } });
  tt.after(() => t.close());
  // The address is a parameter because the limit is counted per client address: a second address
  // gets a fresh allowance at the end.
  const report = (remoteAddress: string, payload: unknown) =>
    t.app.inject({ method: 'POST', url: '/api/v1/kinloom/client-errors', remoteAddress, payload: payload as Record<string, unknown> });
  const fault = { kind: 'render', where: 'tree-detail', message: 'TypeError: x is undefined', stack: 'at TreeCard (tree-card.tsx:12)', at: '2026-12-19T12:00:00.000Z' };

  const sent = await report('10.0.0.1', { app_version: '1.1.7+18', platform: 'android', reports: [fault, { ...fault, kind: 'error', repeats: 3 }] });
  assert.equal(sent.statusCode, 200);
  assert.deepEqual(sent.json(), { success: true, received: 2 });
  const seen = logged(lines).filter((l) => l.msg === 'client error');
  // One request with two reports gives two log entries, each with the app version beside it, yet
  // it uses up only one request of the limit.
  assert.equal(seen.length, 2);
  assert.deepEqual(seen[0].client_error, fault);
  assert.equal(seen[0].app_version, '1.1.7+18');

  // What does not fit the report's shape is refused whole: nothing else a phone holds comes in here.
  for (const bad of [
    { app_version: '1.1.7+18', reports: [] },
    { app_version: '1.1.7+18', reports: [{ ...fault, person_name: 'Thandi Dube' }] },
    { app_version: '1.1.7+18', reports: [{ ...fault, message: 'x'.repeat(501) }] },
    { reports: [fault] },
  ]) assert.equal((await report('10.0.0.1', bad)).statusCode, 400, JSON.stringify(bad));

  // The four refused requests counted too; the limit holds for this client, not for another.
  for (let i = 5; i < CLIENT_ERROR_REPORTS_PER_WINDOW; i++) assert.equal((await report('10.0.0.1', { app_version: '1.1.7+18', reports: [fault] })).statusCode, 200);
  // One accepted and four refused requests make five, which is why the loop starts at 5 and stops
  // with the allowance just used up. With a limit of 10 it would send five more, and this request
  // would be the eleventh.
  const over = await report('10.0.0.1', { app_version: '1.1.7+18', reports: [fault] });
  assert.equal(over.statusCode, 429);
  assert.equal(over.json().error, 'rate_limited');
  assert.equal((await report('10.0.0.2', { app_version: '1.1.7+18', reports: [fault] })).statusCode, 200);
});

test('a client that sends its headers too slowly is cut off at the header limit', async (tt) => {
  // The limits lie far apart so that the time taken tells which one fired: 400 ms for headers,
  // 2,000 for the whole request, 10,000 for silence.
  const t = await testServer({ socketLimits: { headersMs: 400, requestMs: 2_000, idleMs: 10_000 } });
  tt.after(() => t.close());
  // Port 0 lets the system choose a free port, which is then read back from the listening server.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as net.AddressInfo;

  const socket = net.connect(port, '127.0.0.1');
  const started = Date.now();
  let answer = '';
  socket.on('data', (chunk) => (answer += chunk.toString()));
  // One header line every 100 ms, never the blank line that ends them: the idle limit alone would never fire.
  socket.write('GET /healthz HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  // The writable check ends the dripping once the socket is closing, before the interval itself is
  // cleared.
  const drip = setInterval(() => socket.writable && socket.write(`X-Drip-${Date.now()}: 1\r\n`), 100);
  await new Promise<void>((resolve) => socket.on('close', () => resolve()));
  clearInterval(drip);
  const took = Date.now() - started;
  assert.match(answer, /^HTTP\/1\.1 408/);
  // Less than 400 ms would mean that something other than the header limit closed the socket;
  // 2,000 or more would point to the request limit.
  assert.ok(took >= 400 && took < 2_000, `cut off after ${took} ms`);
});
