import assert from 'node:assert/strict';
import { test } from 'node:test';
import { detectIntent } from '../src/assistant/intents.ts';
import { addPerson, twoFamilies } from './fixtures-life.ts';
import { testServer } from './helper.ts';

test('command phrases and tree questions are told apart', () => {
  const cases: [string, string][] = [
    ['life services', 'life_services'],
    ['Plant my tree!', 'plant_tree'],
    ['open kinloom', 'open_kinloom'],
    ['guide kinloom', 'guide_kinloom'],
    ['family wall', 'family_wall'],
    ['How many people are on my tree?', 'people_count'],
    ['who are my children', 'children'],
    ['When was the last moment?', 'last_moment'],
    ['Sawubona', 'greeting'],
    ['what is the weather', 'unknown'],
  ];
  for (const [text, intent] of cases) assert.equal(detectIntent(text), intent, text);
});

test('the assistant answers questions about the member’s own tree from the data', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const db = t.app.ctx.db;
  const f = await twoFamilies(t.app.ctx.store);
  const zola = await addPerson(t.app.ctx.store, f.nkosi, { first: 'Zola', last: 'Nkosi', clientId: null });
  const link = db.prepare("INSERT INTO person_links (tree_id, source_id, relation_type, target_id, created_at) VALUES (?, ?, 'parent', ?, 1)");
  link.run(f.nkosi, f.siphoPerson, f.thandiPerson);
  link.run(f.nkosi, f.siphoPerson, zola);
  await t.app.inject({ method: 'POST', url: '/api/v1/kinloom/trees/nkosi/moments', headers: { 'x-kinloom-token': f.thandi.token }, payload: { sync_token: f.thandi.token, title: 'Umemulo', kind: 'birthday' } });

  const ask = async (message: string, token?: string, profile: object = {}) => {
    const res = await t.app.inject({ method: 'POST', url: '/hubfield/chat/message', payload: { message, profile, ...(token && { sync_token: token }) } });
    assert.equal(res.statusCode, 200, message);
    return res.json().reply as string;
  };
  const cases: { ask: string; token?: string; profile?: object; expect: RegExp }[] = [
    { ask: 'How many people are on my tree?', token: f.sipho.token, expect: /“Nkosi” has 3 people/ },
    { ask: 'Who are my children?', token: f.sipho.token, expect: /Thandi Nkosi and Zola Nkosi/ },
    { ask: 'Who are my children?', token: f.thandi.token, expect: /No children are linked to you/ },
    { ask: 'when was the last moment', token: f.lerato.token, expect: /No moments have been shared/ },
    { ask: 'when was the last moment', token: f.sipho.token, expect: /“Umemulo” \(birthday\) on “Nkosi”, shared by Thandi Nkosi just now\.$/ },
    { ask: 'how many people are on my tree', expect: /Sign in/ },
    { ask: 'who are my children', profile: { client_id: f.sipho.id }, expect: /Sign in/ },
    { ask: 'life services', expect: /Coming with Purselight: Education Schoollms, Stokvel/ },
    { ask: 'plant my tree', expect: /http:\/\/kinloom\.test\/kinloom\/register/ },
    { ask: 'plant my tree', token: f.sipho.token, expect: /“Nkosi” is already planted/ },
    { ask: 'family wall', token: f.sipho.token, expect: /has 1 post\./ },
    { ask: 'what is the weather', expect: /life services · plant my tree · open kinloom · guide kinloom · family wall/ },
  ];
  for (const c of cases) assert.match(await ask(c.ask, c.token, c.profile), c.expect, `${c.ask} (${c.token ? 'signed in' : 'signed out'})`);
  // How long ago reads the same in every time zone; a clock time would be the server's, not the member's.
  for (const [later, words] of [[90 * 60_000, '1 hour ago'], [3 * 24 * 3_600_000, '3 days ago']] as const) {
    t.advance(later);
    assert.match(await ask('when was the last moment', f.sipho.token), new RegExp(`shared by Thandi Nkosi ${words}\\.$`));
    t.advance(-later);
  }

  const blank = await t.app.inject({ method: 'POST', url: '/hubfield/chat/message', payload: { message: '   ' } });
  assert.equal(blank.json().error, 'bad_request');
});
