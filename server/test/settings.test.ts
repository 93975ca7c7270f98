import assert from 'node:assert/strict';
import type os from 'node:os';
import { test } from 'node:test';
import { defaultPublicUrl, publicUrlNotice, settingsFromEnv } from '../src/settings.ts';

const nic = (address: string, family: 'IPv4' | 'IPv6', internal: boolean) => ({ address, family, internal }) as os.NetworkInterfaceInfo;
/**
 * The IPv6 entry comes first on `wlan0`, so the wildcard cases pass if the lookup skips it and
 * takes 192.168.1.20.
 */
const interfaces = { lo: [nic('127.0.0.1', 'IPv4', true)], wlan0: [nic('fe80::1', 'IPv6', false), nic('192.168.1.20', 'IPv4', false)] };

test('the default public address is one a phone can open', () => {
  const cases: [string, Partial<typeof interfaces>, string][] = [
    ['127.0.0.1', interfaces, 'http://127.0.0.1:8080'],
    ['0.0.0.0', interfaces, 'http://192.168.1.20:8080'],
    ['::', interfaces, 'http://192.168.1.20:8080'],
    ['0.0.0.0', { lo: interfaces.lo }, 'http://127.0.0.1:8080'],
    ['10.0.0.5', interfaces, 'http://10.0.0.5:8080'],
    ['::1', interfaces, 'http://[::1]:8080'],
  ];
  for (const [host, nics, want] of cases) assert.equal(defaultPublicUrl(host, 8080, nics), want, host);
});

test('a server others may reach without a public address says which address its links carry', () => {
  const open = settingsFromEnv({ KINLOOM_HOST: '0.0.0.0', KINLOOM_SMS_PROVIDER: 'off' });
  // The expected address is read from the settings rather than written out, with its dots escaped
  // so that they match literally.
  assert.match(publicUrlNotice(open) ?? '', new RegExp(`links carry ${open.publicUrl.replace(/\./g, '\\.')}\\. .*KINLOOM_PUBLIC_URL`));
  assert.equal(publicUrlNotice(settingsFromEnv({})), undefined, 'a loopback server is only for this machine');
  assert.equal(publicUrlNotice(settingsFromEnv({ KINLOOM_HOST: '0.0.0.0', KINLOOM_SMS_PROVIDER: 'off', KINLOOM_PUBLIC_URL: 'https://kin.example/' })), undefined);
});

test('KINLOOM_DATABASE_URL puts the server on PostgreSQL; unset, it stays on its SQLite file', () => {
  assert.equal(settingsFromEnv({}).databaseUrl, undefined);
  assert.equal(settingsFromEnv({ KINLOOM_DATABASE_URL: '  ' }).databaseUrl, undefined);
  for (const url of ['postgres://kinloom:s3cret@db.example:5432/kinloom', 'postgresql://kinloom@10.0.0.5/family?sslmode=require']) {
    assert.equal(settingsFromEnv({ KINLOOM_DATABASE_URL: ` ${url} `, KINLOOM_SECRET: 'shared key' }).databaseUrl, url);
  }
  // Every process on the database signs with one key, so it cannot be one generated beside a file.
  assert.throws(() => settingsFromEnv({ KINLOOM_DATABASE_URL: 'postgres://kinloom@db.example/kinloom' }), /KINLOOM_DATABASE_URL needs KINLOOM_SECRET/);
  for (const wrong of ['mysql://kinloom:s3cret@db.example/kinloom', 'postgres://kinloom:s3cret@db.example', 'kinloom.db', 'postgres://:s3cret@/kinloom']) {
    assert.throws(
      () => settingsFromEnv({ KINLOOM_DATABASE_URL: wrong, KINLOOM_SECRET: 'shared key' }),
      (err: Error) => /KINLOOM_DATABASE_URL must be a PostgreSQL address/.test(err.message) && !err.message.includes('s3cret'),
      wrong,
    );
  }
});
