/*
 * Sends GEDCOM files through the import and export endpoints and checks what ends up stored. The
 * round-trip tests import or build a tree, export it, import the exported text as a second tree
 * and compare the two by content, because ids differ between them. Other tests cover access,
 * refused files, a write that fails midway, encodings and continuation lines, and a server that
 * stays responsive during a large import. Many checks query the database directly, so they do not
 * rely on the replies alone.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { readGedcom as readWithAnotherParser } from 'read-gedcom';
import { fullName } from '../src/core/names.ts';
import { testServer, type TestServer } from './helper.ts';
import { largeFamilyFile } from './large-family-file.ts';
import { addRelative, register, type Registered } from './kin-fixtures.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const GEDCOM_DIR = process.env.KINLOOM_GEDCOM_DIR || path.resolve(repoRoot, 'samples', 'gedcom');

/**
 * The file is the raw request body, so its name travels in the query, encoded because it may
 * contain spaces. The server names the new tree after it: "zulu.ged" becomes "zulu".
 */
async function upload(t: TestServer, bytes: Buffer, fileName: string, token: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/v1/kinloom/trees/import?name=${encodeURIComponent(fileName)}`,
    headers: { 'content-type': 'application/octet-stream', 'x-kinloom-token': token },
    payload: bytes,
  });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

/**
 * Here the token goes in the query, unlike in upload. The raw response is returned because callers
 * check its headers and its exact text.
 */
async function exportOf(t: TestServer, slug: string, token: string) {
  return t.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${slug}/export.ged?sync_token=${encodeURIComponent(token)}` });
}

/** Everything a round trip must keep, by name: people, dates, parent-child, partner and sibling pairs. */
function contentOf(t: TestServer, slug: string) {
  const db = t.app.ctx.db;
  const treeId = db.prepare('SELECT id FROM trees WHERE slug = ?').pluck().get(slug) as number;
  const people = db.prepare('SELECT id, first_name, last_name, birth_date, death_date, birth_place, death_place, sex FROM people WHERE tree_id = ?').all(treeId) as any[];
  // Links are stored by id, and ids mean nothing in the second tree, so each end is translated
  // into a full name.
  const name = new Map(people.map((p) => [p.id, fullName(p)]));
  const links = db.prepare('SELECT source_id, relation_type, target_id FROM person_links WHERE tree_id = ?').all(treeId) as any[];
  // Sorting the two names makes a link read the same whichever side it is stored from.
  const pair = (l: any) => [name.get(l.source_id), name.get(l.target_id)].sort().join(' & ');
  // Names and lives are sorted arrays, so two people with the same name still count twice, and a
  // missing value leaves an empty field between the bars. The links are sets: order does not
  // matter, but pairs with equal names merge into one. A type that is not parent, sibling or other
  // counts as a partner kind, and links of type other are not compared at all.
  return {
    people: people.length,
    names: people.map((p) => name.get(p.id)).sort(),
    lives: people.map((p) => [name.get(p.id), p.birth_date, p.death_date, p.birth_place, p.death_place, p.sex].join(' | ')).sort(),
    parentChild: new Set(links.filter((l) => l.relation_type === 'parent').map((l) => `${name.get(l.source_id)} > ${name.get(l.target_id)}`)),
    partners: new Set(links.filter((l) => !['parent', 'sibling', 'other'].includes(l.relation_type)).map((l) => `${pair(l)} : ${l.relation_type}`)),
    siblings: new Set(links.filter((l) => l.relation_type === 'sibling').map(pair)),
  };
}

test('royal92, pres2020 and Queen survive export and import again: people, names, dates, places, links and partner kinds', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const owner = await register(t, 'Tree Keeper');
  // The expected head counts are written out because a round trip alone would also pass if both
  // imports lost the same people.
  const files: [string, number][] = [
    ['royal92.ged', 3010],
    ['pres2020.ged', 2322],
    ['Queen.ged', 4683],
  ];
  for (const [file, people] of files) {
    const first = await upload(t, fs.readFileSync(path.join(GEDCOM_DIR, file)), file, owner.token);
    assert.equal(first.body.success, true, `${file}: ${JSON.stringify(first.body)}`);
    assert.equal(first.body.people, people, file);
    const exported = await exportOf(t, first.body.tree.slug, owner.token);
    assert.equal(exported.statusCode, 200, file);
    assert.match(exported.headers['content-type'] as string, /charset=utf-8/);
    // The download is named after the tree, and so after the uploaded file: "Queen.ged" comes back
    // as "Queen.ged".
    assert.match(exported.headers['content-disposition'] as string, new RegExp(`filename="${file.replace('.ged', '')}\\.ged"`));
    const text = exported.body;
    assert.deepEqual(text.split('\r\n').slice(0, 2), ['0 HEAD', '1 CHAR UTF-8'], file);

    // Another program's reader takes the file as it is, and finds everyone.
    const other = readWithAnotherParser(new TextEncoder().encode(text).buffer as ArrayBuffer);
    // An independent parser reveals mistakes that the importer and exporter share, which would
    // cancel out in a round trip.
    assert.equal(other.getIndividualRecord().length, people, `${file}: people seen by another reader`);
    assert.equal(other.getHeader().getCharacterEncoding().value()[0], 'UTF-8');

    // The second import creates a tree with its own slug, so both versions sit side by side in one
    // database for contentOf.
    const again = await upload(t, Buffer.from(text, 'utf8'), `${file}`, owner.token);
    assert.equal(again.body.success, true, JSON.stringify(again.body));
    assert.equal(again.body.skipped_lines, 0, `${file}: every exported line reads`);
    const [a, b] = [contentOf(t, first.body.tree.slug), contentOf(t, again.body.tree.slug)];
    assert.equal(b.people, a.people, file);
    assert.deepEqual(b.names, a.names, `${file}: names`);
    assert.deepEqual(b.lives, a.lives, `${file}: dates, places and sex`);
    assert.deepEqual(b.parentChild, a.parentChild, `${file}: parent-child pairs`);
    assert.deepEqual(b.partners, a.partners, `${file}: partner pairs with their kinds`);
    assert.deepEqual(b.siblings, a.siblings, `${file}: sibling pairs`);
    // Two empty sets would be equal too, so this makes sure there was something to compare: for
    // royal92, more than 1505 pairs for 3010 people.
    assert.ok(a.parentChild.size > people / 2, `${file}: the file links parents and children`);
  }
});

test('a tree grown in the app keeps every partner kind, lone sibling and co-parent through a round trip', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const me: Registered = await register(t, 'Thandi Nkosi');
  // The relatives added below are attached to the member's own person, whose id comes from the
  // tree's reply.
  const myId = (await t.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${me.slug}?sync_token=${me.token}` })).json().me_person_id;
  const kinds = ['traditional_spouse', 'spouse', 'partner', 'co_parent'];
  // The index gives each partner a different name, so the four pairs stay apart in the set that
  // contentOf builds.
  for (const [i, kind] of kinds.entries()) await addRelative(t, me, { first_name: `Partner${i}`, last_name: 'Dube', add_as: 'partner', partner_kind: kind, related_to_id: myId });
  // Neither of the two is given a parent here, so the sibling link has to survive by itself rather
  // than follow from shared parents.
  await addRelative(t, me, { first_name: 'Sipho', last_name: 'Nkosi', add_as: 'sibling', related_to_id: myId });
  await addRelative(t, me, { first_name: 'Lindiwe', last_name: 'Nkosi', add_as: 'child', related_to_id: myId });
  const exported = await exportOf(t, me.slug, me.token);
  // GEDCOM reserves tags with a leading underscore for a program's own use; this one carries the
  // partner kind, which lets the import tell a traditional spouse from a spouse.
  assert.match(exported.body, /1 _KINLOOM_KIND traditional_spouse\r\n/);
  const again = await upload(t, Buffer.from(exported.body), 'nkosi.ged', me.token);
  const [a, b] = [contentOf(t, me.slug), contentOf(t, again.body.tree.slug)];
  assert.deepEqual(b.partners, a.partners);
  // Equality alone would also hold if both trees had lost a kind, so the four pairs are counted.
  assert.equal([...a.partners].filter((p) => p.includes('Thandi')).length, 4);
  assert.deepEqual(b.siblings, a.siblings);
  assert.ok(a.siblings.has('Sipho Nkosi & Thandi Nkosi'));
  assert.deepEqual(b.parentChild, a.parentChild);
});

test('only members of a tree get its file; others get the answer the tree itself gives them', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const owner = await register(t, 'Tree Keeper');
  const stranger = await register(t, 'Not Family');
  // The stranger is signed in but not on the tree; the empty token plays a visitor who is not
  // signed in.
  for (const token of [stranger.token, '']) {
    const refused = await exportOf(t, owner.slug, token);
    const tree = await t.app.inject({ method: 'GET', url: `/api/v1/kinloom/trees/${owner.slug}?sync_token=${token}` });
    assert.equal(refused.statusCode, tree.statusCode);
    // Status and body must equal the tree endpoint's own refusal, so a change to the access answer
    // of one has to be made in the other as well.
    assert.deepEqual(refused.json(), tree.json());
    assert.equal(refused.json().success, false);
    assert.doesNotMatch(refused.body, /0 HEAD|INDI/);
  }
});

test('an empty file, a file that is not GEDCOM and one over the limit are refused in a sentence, and leave nothing behind', async (tt) => {
  // The lowered limit lets a buffer of some 70 KB play the file that is too large.
  const t = await testServer({ gedcomLimit: 64 * 1024 });
  tt.after(() => t.close());
  const owner = await register(t, 'Tree Keeper');
  // raw() returns the three counts as a plain array, so a single deepEqual covers trees, people
  // and links.
  const count = () => t.app.ctx.db.prepare('SELECT (SELECT count(*) FROM trees), (SELECT count(*) FROM people), (SELECT count(*) FROM person_links)').raw().get();
  const before = count();
  // The content looks like GEDCOM, which leaves size as the reason to refuse it: 20 bytes of
  // header plus 71,680 of filling make 71,700, against a limit of 65,536.
  const big = Buffer.concat([Buffer.from('0 HEAD\n1 CHAR UTF-8\n'), Buffer.alloc(70 * 1024, '0 @I1@ INDI\n1 NAME A /B/\n')]);
  // The edges matter here. Blank lines count as empty, and so does a well-formed file without
  // people, though with a different sentence. The letter does contain a HEAD line, but not as its
  // first line, so it is not taken for GEDCOM.
  const cases: [string, Buffer, number, string, RegExp][] = [
    ['empty', Buffer.alloc(0), 400, 'empty', /^That file is empty/],
    ['blank lines', Buffer.from('\r\n\r\n  \r\n'), 400, 'empty', /^That file is empty/],
    ['header only', Buffer.from('0 HEAD\r\n1 CHAR UTF-8\r\n0 TRLR\r\n'), 400, 'empty', /has nobody in it/],
    ['a picture', Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]), 400, 'not_gedcom', /^That is not a GEDCOM file/],
    ['a letter', Buffer.from('Dear family,\n0 HEAD\n'), 400, 'not_gedcom', /^That is not a GEDCOM file/],
    ['too large', big, 413, 'too_large', /^That file is larger than 64 KB/],
  ];
  for (const [what, bytes, status, error, message] of cases) {
    const res = await upload(t, bytes, 'family.ged', owner.token);
    assert.deepEqual([res.status, res.body.success, res.body.error], [status, false, error], what);
    assert.match(res.body.message, message, what);
    assert.match(res.body.message, /\.$/, `${what}: a whole sentence`);
    // Checked after each case, so a leftover row is blamed on the file that caused it.
    assert.deepEqual(count(), before, `${what}: no tree, no people, no links`);
  }
  // Nobody signed in imports nothing.
  const anonymous = await upload(t, fs.readFileSync(path.join(GEDCOM_DIR, 'kennedy.ged')).subarray(0, 60 * 1024), 'k.ged', '');
  // The file was cut to 60 KB to stay below this server's 64 KB limit, so the refusal comes from
  // the missing sign-in and not from the size.
  assert.deepEqual([anonymous.status, anonymous.body.error], [401, 'private']);
  assert.deepEqual(count(), before);
});

test('a file that fails half-way through writing leaves no half tree', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const owner = await register(t, 'Tree Keeper');
  const db = t.app.ctx.db;
  // Registration has already added people, so the trigger counts from here. If this is 1, its
  // condition first holds at 101 rows: a hundred imported people are in when the next insert
  // aborts.
  const before = db.prepare('SELECT count(*) FROM people').pluck().get();
  // A trigger plays the disk failing on the 100th person (stored in the file: imports write through a connection of their own).
  db.exec(`CREATE TRIGGER fail_late BEFORE INSERT ON people WHEN (SELECT count(*) FROM people) >= ${Number(before) + 100} BEGIN SELECT RAISE(ABORT, 'disk full'); END`);
  const res = await upload(t, fs.readFileSync(path.join(GEDCOM_DIR, 'royal92.ged')), 'royal92.ged', owner.token);
  db.exec('DROP TRIGGER fail_late');
  assert.equal(res.status, 500);
  assert.equal(db.prepare('SELECT count(*) FROM people').pluck().get(), before);
  // The tree's own row must be gone too, not just its people; its name would have been taken from
  // the file.
  assert.equal(db.prepare("SELECT count(*) FROM trees WHERE name = 'royal92'").pluck().get(), 0);
});

test('CRLF lines, a byte-order mark and CONC/CONT continuations read right', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const owner = await register(t, 'Tree Keeper');
  // The surname's closing slash stands on the CONC line, so the lines have to be joined before the
  // name is split into its parts.
  const text = [
    '\uFEFF0 HEAD',
    '1 CHAR UTF-8',
    '0 @I1@ INDI',
    '1 NAME Nomvula Thandeka /Zulu',
    '2 CONC -Mkhize/',
    '1 SEX F',
    '1 BIRT',
    '2 DATE 3 MAR 1931',
    '2 PLAC eMkhomazi, KwaZulu',
    '3 CONC -Natal, South Africa',
    '1 DEAT',
    '2 DATE 2008',
    '2 PLAC Durban',
    '3 CONT South Africa',
    '0 @I2@ INDI',
    '1 NAME Sizwe /Zulu/',
    '1 SEX M',
    '0 @F1@ FAM',
    '1 WIFE @I1@',
    '1 CHIL @I2@',
    '0 TRLR',
    '',
  ].join('\r\n');
  const res = await upload(t, Buffer.from(text, 'utf8'), 'zulu.ged', owner.token);
  assert.equal(res.body.success, true, JSON.stringify(res.body));
  // The family record gives one parent link, from the WIFE to the CHIL. No skipped lines means
  // that the byte-order mark did not spoil the first line.
  assert.deepEqual([res.body.people, res.body.parent_links, res.body.skipped_lines, res.body.tree.name], [2, 1, 0, 'zulu']);
  const c = contentOf(t, res.body.tree.slug);
  // CONC joins without a space, giving "Zulu-Mkhize" and "KwaZulu-Natal", while the line break of
  // CONT becomes a comma in a place. A full date turns into 1931-03-03, a lone year stays 2008,
  // and Sizwe's missing events leave empty fields.
  assert.deepEqual(c.lives, [
    'Nomvula Thandeka Zulu-Mkhize | 1931-03-03 | 2008 | eMkhomazi, KwaZulu-Natal, South Africa | Durban, South Africa | F',
    'Sizwe Zulu |  |  |  |  | M',
  ]);
  assert.deepEqual(c.parentChild, new Set(['Nomvula Thandeka Zulu-Mkhize > Sizwe Zulu']));
  // The same file in UTF-16 with its byte-order mark reads the same.
  const utf16 = await upload(t, Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from(text.slice(1), 'utf16le')]), 'zulu.ged', owner.token);
  // slice(1) dropped the mark from the text because its UTF-16 bytes, FF FE, were put in front by
  // hand; otherwise the file would start with two.
  assert.deepEqual(contentOf(t, utf16.body.tree.slug).lives, c.lives);
});

test('names and places with <, &, quotes, @ and long texts are written and read back exactly', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const owner = await register(t, 'Tree Keeper');
  // At 232 characters the place is long enough for the exporter to break it over several lines,
  // which the CONC check below relies on.
  const place = `Farm "Goede Hoop" & <the old mill>, ${'Stellenbosch district, '.repeat(8)}Western Cape`;
  const text = [
    '0 HEAD',
    '1 CHAR UTF-8',
    '0 @I1@ INDI',
    `1 NAME Anna "Nan" <Sis> & Co /O'Brien & Sons/`,
    '1 BIRT',
    `2 PLAC ${place.replace(/@/g, '@@')}`,
    '0 @I2@ INDI',
    '1 NAME Piet@@home /<de Wet>/',
    '0 TRLR',
  ].join('\n');
  const first = await upload(t, Buffer.from(text), 'odd names.ged', owner.token);
  assert.equal(first.body.success, true, JSON.stringify(first.body));
  const exported = await exportOf(t, first.body.tree.slug, owner.token);
  // GEDCOM limits the length of a line to 255 characters, so long values have to be cut and
  // continued.
  assert.ok(exported.body.split('\r\n').every((line: string) => line.length <= 255), 'no line over 255 characters');
  // The continuation is at level 3 because it belongs to a PLAC line at level 2.
  assert.match(exported.body, /\r\n3 CONC /);
  const again = await upload(t, Buffer.from(exported.body), 'again.ged', owner.token);
  const [a, b] = [contentOf(t, first.body.tree.slug), contentOf(t, again.body.tree.slug)];
  // The first import is compared with the literal names, since two trees that had lost the same
  // characters would still equal each other.
  assert.deepEqual(a.names, [`Anna "Nan" <Sis> & Co O'Brien & Sons`, 'Piet@home <de Wet>']);
  assert.deepEqual(b.names, a.names);
  // The bars on both sides make this a match of the whole field, so a place that was cut short or
  // had text added would fail.
  assert.ok(a.lives.some((l) => l.includes(` | ${place} | `)), 'the long place as written');
  assert.deepEqual(b.lives, a.lives);
});

test('the server keeps answering while a member imports a 19 MB file', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  // The server listens within this same process, so an import that held up the event loop would
  // delay the health checks as well.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = t.app.server.address() as { port: number };
  const owner = await register(t, 'Tree Keeper');
  const file = largeFamilyFile(2500);
  assert.ok(file.length > 18 * 1024 * 1024 && file.length < 20 * 1024 * 1024, `${file.length} bytes`);

  // The import is started without an await so that the loop can run beside it. The flag is cleared
  // in finally, on failure too, or the loop would never end.
  let importing = true;
  const imported = fetch(`http://127.0.0.1:${port}/api/v1/kinloom/trees/import?name=large.ged`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', 'x-kinloom-token': owner.token },
    body: new Uint8Array(file),
  }).finally(() => (importing = false));
  // Health checks one after another for as long as the import runs: each one answered at once.
  const waits: number[] = [];
  while (importing) {
    const asked = performance.now();
    const health = await fetch(`http://127.0.0.1:${port}/healthz`);
    assert.deepEqual(await health.json(), { success: true, status: 'ok' });
    // A check that finishes after the import is left out, as its time says little about the server
    // under load.
    if (importing) waits.push(performance.now() - asked);
  }
  const reply = await imported;
  assert.equal(reply.status, 200);
  assert.deepEqual(((await reply.json()) as { people: number }).people, 10_000);
  // The longest wait means something only with enough samples, so at least five checks must have
  // finished while the import ran.
  assert.ok(waits.length >= 5, `only ${waits.length} health checks were answered during the import`);
  assert.ok(Math.max(...waits) < 250, `a health check waited ${Math.round(Math.max(...waits))} ms`);
  // The reply's count is confirmed in the database, where the tree is found by the name "large"
  // taken from the query.
  assert.equal(t.app.ctx.db.prepare("SELECT count(*) FROM people p JOIN trees tr ON tr.id = p.tree_id WHERE tr.name = 'large'").pluck().get(), 10_000);
});
