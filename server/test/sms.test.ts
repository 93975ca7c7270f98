/*
 * Follows a phone code from the request, through the SMS provider, to its confirmation, and checks
 * who may see it and how many a client may ask for. A small local HTTP server plays the gateway
 * and keeps what it receives, so a test can read the code from the message as a phone owner would.
 * With the log provider the code comes back in the reply as dev_code instead. Calls to inject set
 * the remote address, which decides both whether that happens and which client a send is counted
 * against.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';
import { buildServer } from '../src/app.ts';
import { DEFAULT_SMS_TEMPLATE, settingsFromEnv } from '../src/settings.ts';
import { testServer, type TestServer } from './helper.ts';
import { freshPhone } from './kin-fixtures.ts';

const SEND = '/hubfield/register/phone/send_otp';
const VERIFY = '/hubfield/register/phone/verify_otp';

/** A local stand-in for an SMS gateway: records what it is sent and answers with `status`. */
async function fakeGateway(status = 202) {
  // The caller gets this same array, so messages that arrive later show up in it in order of
  // arrival.
  const received: { auth?: string; body: Record<string, string> }[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.on('data', (chunk) => (text += chunk));
    req.on('end', () => {
      // The message is recorded before the answer is written, so it is kept even when the status
      // is a failure.
      received.push({ auth: req.headers.authorization, body: JSON.parse(text) });
      res.writeHead(status, { 'content-type': 'application/json' }).end('{"queued":true}');
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return { url: `http://127.0.0.1:${port}/messages`, received, close: () => new Promise<void>((resolve) => server.close(() => resolve())) };
}

const gatewayServer = (url: string) =>
  testServer({ smsProvider: 'http', smsHttp: { url, user: 'kin', password: 's3cret', sender: 'Kinloom', template: 'Kinloom code: {code}' } });

/**
 * The default address is loopback, where the log provider reveals codes. Tests about limits or
 * visibility pass another one.
 */
const send = (t: TestServer, phone: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({ method: 'POST', url: SEND, payload: { phone, purpose: 'register' }, remoteAddress });

test('the http provider hands the code to the gateway, never to the caller', async (tt) => {
  const gateway = await fakeGateway();
  const t = await gatewayServer(gateway.url);
  tt.after(async () => {
    await t.close();
    await gateway.close();
  });
  const res = await send(t, '082 123 4567');
  const body = res.json();
  assert.deepEqual([res.statusCode, body.success, body.dev_code], [200, true, undefined]);
  assert.equal(gateway.received.length, 1);
  const [{ auth, body: sms }] = gateway.received;
  // HTTP Basic credentials are the user and password joined by a colon and encoded in base64.
  assert.equal(auth, `Basic ${Buffer.from('kin:s3cret').toString('base64')}`);
  // The number typed in local form reaches the gateway in international form: the leading 0 of 082
  // becomes +27 and the spaces go.
  assert.deepEqual([sms.to, sms.from], ['+27821234567', 'Kinloom']);
  const code = /^Kinloom code: (\d{6})$/.exec(sms.text)?.[1];
  assert.ok(code, sms.text);
  // Confirming takes both halves: the token from the reply and the code that went only to the
  // gateway.
  const ok = await t.app.inject({ method: 'POST', url: VERIFY, payload: { phone: '082 123 4567', purpose: 'register', otp: code, token: body.token } });
  assert.equal(ok.json().success, true, 'the code the gateway got is the one that confirms');
  const status = (await t.app.inject({ method: 'GET', url: '/hubfield/register/phone/otp_status' })).json();
  assert.deepEqual([status.ready, status.enabled], [true, true]);
});

test('a gateway that fails gives "SMS could not be sent" and no token or code, in the app and on the invite page', async (tt) => {
  const down = await fakeGateway(500);
  // One address answers with status 500 and the other refuses the connection, and the caller must
  // see the same error for both.
  const cases = [down.url, 'http://127.0.0.1:9/nothing-listens-here'];
  tt.after(() => down.close());
  for (const url of cases) {
    const t = await gatewayServer(url);
    const res = await send(t, freshPhone());
    const body = res.json();
    assert.deepEqual([res.statusCode, body.success, body.error], [502, false, 'sms_failed'], url);
    assert.match(body.message, /^SMS could not be sent/);
    // This is undefined only when the reply carries neither a token nor a dev_code.
    assert.equal(body.token ?? body.dev_code, undefined);
    // The server is new for each address, so its table began empty and a count of 0 means the
    // failed send left no row behind.
    assert.equal(t.app.ctx.db.prepare('SELECT count(*) FROM phone_codes').pluck().get(), 0, 'a send that failed counts against no limit');
    await t.close();
  }
});

test('the log provider reveals codes only on a loopback address; elsewhere the server refuses to start', async (tt) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-sms-'));
  tt.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  await assert.rejects(
    buildServer({ ...(await testServer()).config, host: '0.0.0.0', dbPath: path.join(dir, 'a.db') }),
    /KINLOOM_SMS_PROVIDER=log .*KINLOOM_SMS_PROVIDER=http/,
  );
  const main = path.join(import.meta.dirname, '..', 'src', 'main.ts');
  // The real entry point runs in a child process, because the exit code and the text on stderr are
  // part of what is checked. The settings come after the inherited environment, so they win over
  // values already set there.
  const env = { ...process.env, KINLOOM_HOST: '0.0.0.0', KINLOOM_PORT: '0', KINLOOM_DB: path.join(dir, 'b.db'), KINLOOM_SMS_PROVIDER: 'log', KINLOOM_LOG: 'false' };
  const run = promisify(execFile)(process.execPath, ['--import', 'tsx', main], { env, timeout: 20_000 });
  // The promisified execFile rejects on a non-zero exit with an error holding code and stderr. A
  // clean exit therefore becomes undefined, which the next assertion catches.
  const failed = await run.then(
    () => undefined,
    (err: { code: number; stderr: string }) => err,
  );
  assert.ok(failed, 'the server did not start');
  // A child that did start would be killed by the timeout and have no exit code, so the 1 also
  // rules that out.
  assert.equal(failed.code, 1);
  assert.match(failed.stderr, /^Setting error: KINLOOM_SMS_PROVIDER=log .* set KINLOOM_SMS_PROVIDER=http with KINLOOM_SMS_HTTP_URL/m);
  assert.equal(fs.existsSync(path.join(dir, 'b.db')), false, 'it stopped before opening anything');
});

test('one client stops at its limit while another still gets codes; a few addresses cannot use up the day', async (tt) => {
  // A day of 200: an address may use 4 of it, a network (IPv4 /24, IPv6 /48) 10.
  const t = await testServer({ smsPerClientHour: 3, smsPerDay: 200 });
  tt.after(() => t.close());
  // Sends go one at a time, so the list of statuses is in the order in which they were counted.
  const statuses = async (client: string, n: number) => {
    const out = [];
    for (let i = 0; i < n; i++) out.push((await send(t, freshPhone(), client)).statusCode);
    return out;
  };
  const ok = (n: number) => Array(n).fill(200);
  assert.deepEqual(await statuses('198.51.100.7', 4), [...ok(3), 429], 'three an hour');
  assert.deepEqual(await statuses('198.51.100.8', 1), [200], 'another client still gets codes');
  // Addresses of one IPv6 /64 count as one client.
  assert.deepEqual([...(await statuses('2001:db8:1:2::1', 2)), ...(await statuses('2001:db8:1:2:ffff::9', 2))], [...ok(3), 429]);
  t.advance(61 * 60_000);
  // The address has 3 sends behind it, so one more reaches its 4 for the day although the new hour
  // would allow 3. The refused send of the first hour used up none of the 4.
  assert.deepEqual(await statuses('198.51.100.7', 2), [200, 429], 'a new hour, up to a fiftieth of the day');
  const neighbours = [];
  for (const host of [9, 10, 11, 12, 13]) neighbours.push(...(await statuses(`198.51.100.${host}`, 2)));
  // The network had 5 accepted sends so far: 3 and 1 from address 7 and 1 from address 8. Five
  // more reach its 10, so hosts 9 and 10 get both of theirs, host 11 gets one and the rest are
  // refused.
  assert.deepEqual(neighbours, [...ok(5), 429, 429, 429, 429, 429], 'the /24 has had its twentieth of the day');
  // Three sends from the first /64 already count here. The next two blocks add 3 each, which makes
  // 9, and the last block gets one before the /48 is at 10. No block passes its own hourly 3, so
  // the refusals come from the wider limit.
  assert.deepEqual([...(await statuses('2001:db8:1:3::1', 3)), ...(await statuses('2001:db8:1:4::1', 3)), ...(await statuses('2001:db8:1:5::1', 3))], [...ok(6), 200, 429, 429], 'so has the /48');
  assert.deepEqual(await statuses('203.0.113.5', 1), [200], 'and the day is not used up for others');
});

test('behind a proxy the client is the address the proxy appended, and no code is handed to anyone', async (tt) => {
  await assert.rejects(buildServer({ ...(await testServer()).config, trustProxy: true }), /KINLOOM_SMS_PROVIDER=log .*KINLOOM_TRUST_PROXY=true/);
  // Turning on the proxy setting with no provider named is enough to be refused, already while the
  // settings are read.
  assert.throws(() => settingsFromEnv({ KINLOOM_TRUST_PROXY: 'true' }), /KINLOOM_TRUST_PROXY=true/);
  const gateway = await fakeGateway();
  tt.after(() => gateway.close());
  const cases = [
    // [proxies, the header as the nearest proxy forwards it (rotated by the sender at its left), the client counted]
    { hops: undefined, forwarded: (i: number) => `10.9.${i}.1, 198.51.100.7`, others: 'spoofed, 198.51.100.8' },
    { hops: 2, forwarded: (i: number) => `10.9.${i}.1, 198.51.100.7, 10.0.0.2`, others: '198.51.100.7, 198.51.100.8, 10.0.0.2' },
  ];
  for (const c of cases) {
    // Both cases use the same client addresses, so each needs its own server to start from a count
    // of zero.
    const t = await testServer({ trustProxy: true, proxyHops: c.hops, smsPerClientHour: 2, smsProvider: 'http', smsHttp: { url: gateway.url, sender: 'Kinloom', template: '{code}' } });
    const through = (forwarded: string) =>
      t.app.inject({ method: 'POST', url: SEND, payload: { phone: freshPhone(), purpose: 'register' }, remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': forwarded } });
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(await through(c.forwarded(i)));
    assert.deepEqual(replies.map((r) => r.statusCode), [200, 200, 429], `hops ${c.hops}: a rotated header is still one client`);
    assert.ok(replies.every((r) => r.json().dev_code === undefined));
    assert.equal((await through(c.others)).statusCode, 200, `hops ${c.hops}: another client behind the proxy`);
    await t.close();
  }
});

test('the log provider shows the code only to a caller on this computer', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  // The third address is the IPv4 loopback written in IPv6 form, as a dual-stack socket reports
  // it. The send succeeds for the other callers too, and just the code is left out of their reply.
  const cases = [
    { from: '127.0.0.1', shown: true },
    { from: '::1', shown: true },
    { from: '::ffff:127.0.0.1', shown: true },
    { from: '192.168.1.20', shown: false },
    { from: '2001:db8::5', shown: false },
  ];
  for (const c of cases) {
    const body = (await send(t, freshPhone(), c.from)).json();
    assert.deepEqual([body.success, typeof body.dev_code === 'string'], [true, c.shown], c.from);
  }
});

test('wrong codes on a token count against the phone it was sent to, never another number', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const victim = '082 700 0001';
  const sent = (await send(t, '082 700 0002')).json();
  // Odd rounds type the victim's number and even rounds a new one, such as 082 700 1000 and then
  // 082 700 1002, while the token stays the one sent to 082 700 0002.
  for (let i = 0; i < 8; i++) {
    const typed = `082 700 1${String(i).padStart(3, '0')}`;
    await t.app.inject({ method: 'POST', url: VERIFY, payload: { phone: i % 2 ? victim : typed, purpose: 'register', otp: '000000', token: sent.token } });
  }
  const victimCode = (await send(t, victim)).json();
  const ok = await t.app.inject({ method: 'POST', url: VERIFY, payload: { phone: victim, purpose: 'register', otp: victimCode.dev_code, token: victimCode.token } });
  assert.equal(ok.json().success, true, 'the number typed with a foreign token is not locked out');
  // With DISTINCT, a failure filed under any typed number would appear as a second entry. Numbers
  // are stored in international form without a plus sign.
  const failures = t.app.ctx.db.prepare('SELECT DISTINCT phone FROM phone_code_failures').pluck().all();
  assert.deepEqual(failures, ['27827000002'], 'every failure counted against the token\'s own phone');
});

test("our own SMS is worded in the language of the phone that asked; an operator's template is sent as written", async (tt) => {
  const gateway = await fakeGateway();
  const ours = await testServer({ smsProvider: 'http', smsHttp: { url: gateway.url, sender: 'Kinloom', template: DEFAULT_SMS_TEMPLATE } });
  const theirs = await gatewayServer(gateway.url);
  // Both servers send to the one gateway, so it is closed after them.
  tt.after(async () => {
    await ours.close();
    await theirs.close();
    await gateway.close();
  });
  const ask = (t: TestServer, language?: string) =>
    t.app.inject({ method: 'POST', url: SEND, payload: { phone: freshPhone(), purpose: 'register' }, headers: language ? { 'accept-language': language } : {} });
  // The region in xh-ZA does not keep Xhosa from being chosen, and a request without the header
  // gets English. The last row asks for zu and still gets the operator's wording.
  for (const [t, language, pattern] of [
    [ours, 'xh-ZA', /^Ikhowudi yakho yeKinloom ngu-\d{6}\. Isebenza imizuzu eli-10\.$/],
    [ours, 'af', /^Jou Kinloom-kode is \d{6}\. Dit is 10 minute geldig\.$/],
    [ours, undefined, /^Your Kinloom code is \d{6}\. It is valid for 10 minutes\.$/],
    [theirs, 'zu', /^Kinloom code: \d{6}$/],
  ] as const) {
    assert.equal((await ask(t, language)).statusCode, 200);
    // The reply comes after the gateway has answered, so the last message received belongs to this
    // request even though two servers share the gateway.
    assert.match(gateway.received.at(-1)!.body.text, pattern, `Accept-Language ${language}`);
  }
});
