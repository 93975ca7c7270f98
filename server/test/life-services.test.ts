/*
 * Checks the life-services catalogue from both ends: the endpoint must serve its three sections,
 * and the loader must throw on a file of the wrong shape. The loader is called directly with a
 * path, so bad files can be tried without starting a server.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { loadLifeServices } from '../src/repos/life-services.ts';
import { testServer } from './helper.ts';

test('the life-services catalogue is answered in its three sections', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const body = (await t.app.inject({ method: 'GET', url: '/api/v1/kinloom/life-services' })).json();
  assert.equal(body.success, true);
  assert.ok(body.free.includes('family_tree'));
  assert.ok(body.app_unlock.includes('family_chat'));
  // Pins the order of the first four keys and leaves room for more after them.
  assert.deepEqual(body.purselight_coming.slice(0, 4), ['education_schoollms', 'stokvel', 'funeral_scheme', 'legacy_savings']);
});

test('a malformed catalogue file is refused when it is read', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-life-'));
  try {
    // Each case breaks one thing: a missing section, a non-list section, or a key containing
    // markup.
    const cases = [
      { name: 'section missing', json: { free: [], app_unlock: [] } },
      { name: 'section not a list', json: { free: 'family_tree', app_unlock: [], purselight_coming: [] } },
      { name: 'key with markup', json: { free: ['<b>x</b>'], app_unlock: [], purselight_coming: [] } },
    ];
    for (const c of cases) {
      const file = path.join(dir, 'catalogue.json');
      fs.writeFileSync(file, JSON.stringify(c.json));
      assert.throws(() => loadLifeServices(file), /must be a list of service keys/, c.name);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
