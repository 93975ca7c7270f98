/*
 * Checks how a person's sex, birth and death facts travel through the HTTP API and the GEDCOM
 * code. The tests start their own server and close it in an after hook, so no rows pass from one
 * test to the next. Four of them change or refuse data and then read it back, mostly through the
 * tree reply, cut down to the fact keys before comparing. The last test imports a sample file
 * through the store, reads that tree over HTTP, and ends by calling the date export function
 * directly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { dateOfIso } from '../src/kin/gedcom-write.ts';
import { importGedcom } from '../src/repos/gedcom-import.ts';
import { addMember, joinTree } from './fixtures-life.ts';
import { testServer } from './helper.ts';
import { addRelative, byName, post, register, treeOf } from './kin-fixtures.ts';

/**
 * Two levels up from server/test is the repository root, so the samples are found whatever
 * directory the test run starts in.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/**
 * An empty variable counts as unset here, because || falls through on an empty string.
 */
const GEDCOM_DIR = process.env.KINLOOM_GEDCOM_DIR || path.resolve(repoRoot, 'samples', 'gedcom');

const FACTS = ['sex', 'birth_date', 'birth_place', 'death_date', 'death_place'] as const;
/**
 * Testing with `in` keeps a key whose value is null, so a reply of { sex: null } gives { sex: null
 * } and fails against {}. That is how the tests tell an absent fact from one sent as null.
 */
const factsOf = (person: Record<string, unknown>) => Object.fromEntries(FACTS.filter((k) => k in person).map((k) => [k, person[k]]));

test('details: partial dates and places round-trip through the tree reply; absent facts send no key', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const thandi = await register(t, 'Thandi Nkosi');
  const gogo = await addRelative(t, thandi, { first_name: 'Gogo', last_name: 'Nkosi', add_as: 'parent' });
  const url = `/api/v1/kinloom/trees/${thandi.slug}/people/${gogo}/details`;

  const before = byName((await treeOf(t, thandi.slug, thandi.token)).tree.people, 'Gogo Nkosi');
  assert.deepEqual(factsOf(before), {}, 'nothing known, no keys');

  // Each step sends some keys; the rest stay as they were.
  const steps: [Record<string, unknown>, Record<string, unknown>][] = [
    [{ birth_date: '1931', birth_place: ' Ulundi ' }, { birth_date: '1931', birth_place: 'Ulundi' }],
    [{ birth_date: '~1931-03', sex: 'F' }, { sex: 'F', birth_date: '~1931-03', birth_place: 'Ulundi' }],
    [{ death_date: '2019-11-07', death_place: 'eThekwini' }, { sex: 'F', birth_date: '~1931-03', birth_place: 'Ulundi', death_date: '2019-11-07', death_place: 'eThekwini' }],
    [{ first_name: 'Nomvula', birth_place: '', death_place: null, sex: null }, { birth_date: '~1931-03', death_date: '2019-11-07' }],
  ];
  // The steps build on one another and must run in this order. The second sends no birth place yet
  // still expects Ulundi from the first, whose surrounding spaces were trimmed on the way in. The
  // fourth shows that an empty string and null both clear a fact, while the two dates it leaves
  // out survive.
  for (const [body, want] of steps) {
    const res = await post(t, url, body, thandi.token);
    assert.equal(res.body.success, true, JSON.stringify(res.body));
    assert.deepEqual(factsOf(res.body.person), want, `write reply after ${JSON.stringify(body)}`);
    // Found by id, since the last step changes the first name and a lookup by Gogo Nkosi would
    // then miss.
    const person = (await treeOf(t, thandi.slug, thandi.token)).tree.people.find((p: any) => p.id === gogo);
    assert.deepEqual(factsOf(person), want, `tree reply after ${JSON.stringify(body)}`);
  }
  const person = (await treeOf(t, thandi.slug, thandi.token)).tree.people.find((p: any) => p.id === gogo);
  assert.equal(person.name, 'Nomvula Nkosi', 'names change in the same write');

  const log = t.app.ctx.db.prepare('SELECT action, summary FROM change_log WHERE person_id = ? ORDER BY id').raw().all(gogo);
  // The slice drops the one entry that was there before the four writes. In the summaries sex
  // comes before birth date although the second body sends them the other way round, so the
  // wording follows a fixed order and not the request's.
  assert.deepEqual(log.slice(1), [
    ['details_changed', "Thandi Nkosi changed Gogo Nkosi's details: birth date, birth place."],
    ['details_changed', "Thandi Nkosi changed Gogo Nkosi's details: sex, birth date."],
    ['details_changed', "Thandi Nkosi changed Gogo Nkosi's details: death date, death place."],
    ['details_changed', 'Thandi Nkosi renamed Gogo Nkosi to Nomvula Nkosi and changed their sex, birth place, death place.'],
  ]);
  // Names alone make the entry a rename makes.
  assert.equal((await post(t, url, { first_name: 'Gogo', birth_date: '~1931-03' }, thandi.token)).body.success, true);
  // The body also carried birth_date, but with the value already stored, so it counts as no change
  // and the entry is a plain rename.
  assert.deepEqual(t.app.ctx.db.prepare('SELECT action, summary FROM change_log WHERE person_id = ? ORDER BY id DESC LIMIT 1').raw().get(gogo), [
    'person_renamed',
    'Thandi Nkosi renamed Nomvula Nkosi to Gogo Nkosi.',
  ]);
});

test('details: impossible, unreadable, future and contradictory dates are refused and change nothing', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const thandi = await register(t, 'Thandi Nkosi');
  const doc = await treeOf(t, thandi.slug, thandi.token);
  const url = `/api/v1/kinloom/trees/${thandi.slug}/people/${doc.me_person_id}/details`;
  // This exact date is the baseline: the death-before-birth case is measured against it, and it
  // must be the one fact left after the refusals.
  const ok = await post(t, url, { birth_date: '1990-02-28' }, thandi.token);
  assert.equal(ok.body.success, true, JSON.stringify(ok.body));

  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['31 February', { birth_date: '1850-02-31' }, /^The birth date 1850-02-31 is not a real date\.$/],
    ['month 13', { death_date: '2001-13' }, /not a real date/],
    ['written the other way', { birth_date: '24/05/1819' }, /must be a year \(1850\), a month \(1850-03\) or a day/],
    ['words', { birth_date: 'about 1850' }, /must be a year/],
    ['after today', { birth_date: '2031' }, /^The birth date cannot be after today\.$/],
    ['death before birth', { death_date: '1989-12-31' }, /^The death date is before the birth date\.$/],
    ['sex outside M and F', { sex: 'X' }, /sex/],
    ['empty first name', { first_name: '  ' }, /first name/],
  ];
  for (const [label, body, message] of refusals) {
    const res = await post(t, url, body, thandi.token);
    // The label is the assertion message, so a failure names the case that got through.
    assert.equal(res.status, 400, label);
    assert.match(res.body.message, message, label);
  }
  const me = (await treeOf(t, thandi.slug, thandi.token)).tree.people.find((p: any) => p.id === doc.me_person_id);
  // Read once after the whole list, so a refused write that had stored a date or sex would show up
  // here as an extra or altered key.
  assert.deepEqual(factsOf(me), { birth_date: '1990-02-28' });
  // An "about" death may well lie before an exact birth in a family's memory: it is not refused.
  assert.equal((await post(t, url, { death_date: '~1989' }, thandi.token)).body.success, true);
});

test('details follow the edit right: a member changes only the people they added', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const thandi = await register(t, 'Thandi Nkosi');
  const gogo = await addRelative(t, thandi, { first_name: 'Gogo', add_as: 'parent' });
  const db = t.app.ctx.db;
  // The fixture that joins a member takes the numeric tree id, while registration hands back the
  // slug.
  const treeId = db.prepare('SELECT id FROM trees WHERE slug = ?').pluck().get(thandi.slug) as number;
  const cousin = await addMember(t.app.ctx.store, 'Sipho Cousin');
  // The cousin belongs to the tree, so the 403 below comes from the edit right and not from being
  // an outsider.
  await joinTree(t.app.ctx.store, treeId, cousin, 'member');
  const refused = await post(t, `/api/v1/kinloom/trees/${thandi.slug}/people/${gogo}/details`, { birth_date: '1931' }, cousin.token);
  assert.deepEqual([refused.status, refused.body.error], [403, 'forbidden']);
  // Reads the column itself, to prove that the refusal came before any write.
  assert.equal(db.prepare('SELECT birth_date FROM people WHERE id = ?').pluck().get(gogo), null);
});

test("registration's birth date and birth place land on the member's own person", async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const cases: [Record<string, unknown>, Record<string, unknown>][] = [
    [{ birth_date: '1988-07-14', birth_city: 'eThekwini', birth_country: 'South Africa' }, { birth_date: '1988-07-14', birth_place: 'eThekwini, South Africa' }],
    [{ birth_country: 'Lesotho' }, { birth_place: 'Lesotho' }],
    [{}, {}],
  ];
  // City and country are joined with a comma and a space; a country alone stands without a
  // separator, and with neither the key is left out.
  for (const [extra, want] of cases) {
    const who = await register(t, 'Lerato Mokoena', extra);
    const doc = await treeOf(t, who.slug, who.token);
    const me = doc.tree.people.find((p: any) => p.id === doc.me_person_id);
    assert.deepEqual(factsOf(me), want, JSON.stringify(extra));
  }
});

test("GEDCOM import of royal92 gives Victoria's dates and places; export writes them back in the file's words", async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const owner = await register(t, 'Tree Keeper');
  // The owner's client id ties the imported tree to the registered account, which is why that
  // account's token can read it below.
  const result = await importGedcom(t.app.ctx.store, fs.readFileSync(path.join(GEDCOM_DIR, 'royal92.ged')), { ownerId: owner.clientId, treeName: 'Royals' }, t.config.now());
  const people = (await treeOf(t, result.tree.slug, owner.token)).tree.people;
  // The place keeps the file's own commas without spaces, unlike the joined place made at
  // registration.
  assert.deepEqual(factsOf(byName(people, 'Victoria Hanover')), {
    sex: 'F',
    birth_date: '1819-05-24',
    birth_place: 'Kensington,Palace,London,England',
    death_date: '1901-01-22',
    death_place: 'Osborne House,Isle of Wight,England',
  });
  // Facts known to the year stay bare years, not padded to a month or day.
  assert.deepEqual(factsOf(byName(people, 'Helena Victoria')), { sex: 'F', birth_date: '1870', death_date: '1948' });

  const words: [string, string][] = [
    ['1819-05-24', '24 MAY 1819'],
    ['1819-05', 'MAY 1819'],
    ['~1850', 'ABT 1850'],
    ['<1900-03', 'BEF MAR 1900'],
    ['>0900', 'AFT 900'],
    ['1850-02-31', '1850-02-31'],
    ['BET 1850 AND 1860', 'BET 1850 AND 1860'],
  ];
  // The prefixes ~, < and > become ABT, BEF and AFT, and a padded year loses its zero: >0900 gives
  // AFT 900. Text that is no real date, such as 1850-02-31, or no single date, such as a BET
  // range, comes out unchanged.
  for (const [stored, written] of words) assert.equal(dateOfIso(stored), written, stored);
});
