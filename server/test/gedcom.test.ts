/*
 * Runs the GEDCOM import at three depths: the small readers on literal strings, whole sample files
 * imported into a test server and queried through its API, and the command-line script started as
 * a child process. The child-process tests take the slug from standard output and then open the
 * resulting database themselves to count people. For royal92 the expected link counts come from a
 * separate regex pass over the same bytes, so a parser mistake cannot hide in its own expectation.
 * The sample files must be present in GEDCOM_DIR, and the clone test also needs git, npm and the
 * installed packages.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { decodeAnsel } from '../src/kin/ansel.ts';
import { gedcomDate, gedcomName, readGedcom } from '../src/kin/gedcom.ts';
import { importGedcom } from '../src/repos/gedcom-import.ts';
import { testServer } from './helper.ts';
import { post, register, treeOf } from './kin-fixtures.ts';

/**
 * Paths start from this module's own location, so the tests find the scripts and samples whatever
 * folder they are started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoRoot = path.resolve(serverDir, '..');
/** The repository's sample families, unless KINLOOM_GEDCOM_DIR names another folder of them. */
const GEDCOM_DIR = process.env.KINLOOM_GEDCOM_DIR || path.resolve(repoRoot, 'samples', 'gedcom');

test('GEDCOM names, dates and characters are read as people write them', () => {
  // The slashes mark the surname. Text after the closing slash joins the last name, so "/Kennedy/
  // Jr." gives "Kennedy Jr."; an underscore becomes a space, a name without slashes is all first
  // name, and a missing given name turns into "Unknown".
  const names: [string, string, string][] = [
    ['Victoria  /Hanover/', 'Victoria', 'Hanover'],
    ['Albert Augustus Charles//', 'Albert Augustus Charles', ''],
    ['John Fitzgerald /Kennedy/ Jr.', 'John Fitzgerald', 'Kennedy Jr.'],
    ['George_V  /Windsor/', 'George V', 'Windsor'],
    ['/Tudor/', 'Unknown', 'Tudor'],
    ['Plain Name', 'Plain Name', ''],
  ];
  for (const [raw, first, last] of names) assert.deepEqual(gedcomName(raw), { first, last }, raw);
  // The result is only as precise as the input: a year, year-month or full day, with the year
  // padded to four digits (900 becomes 0900) and ~, < or > in front for about, before and after.
  // Text that fits no such form, an impossible day such as 31 FEB among it, comes back unchanged,
  // and only a missing date gives null.
  const dates: [string | undefined, string | null][] = [
    ['24 MAY 1819', '1819-05-24'],
    ['1 jan 900', '0900-01-01'],
    ['1066', '1066'],
    ['ABT 1500', '~1500'],
    ['abt.   MAR 1850', '~1850-03'],
    ['EST 1700', '~1700'],
    ['BEF 2 feb 1900', '<1900-02-02'],
    ['AFT 1066', '>1066'],
    ['9 March 1851', '1851-03-09'],
    ['31 FEB 1850', '31 FEB 1850'],
    ['ABT 400 BC', 'ABT 400 BC'],
    ['BET 1850 AND 1860', 'BET 1850 AND 1860'],
    ['1750/51', '1750/51'],
    [undefined, null],
  ];
  for (const [raw, want] of dates) assert.equal(gedcomDate(raw), want, String(raw));
  // ANSEL puts the accent before its letter: "Ren" + acute + "e".
  assert.equal(decodeAnsel(Buffer.from([0x52, 0x65, 0x6e, 0xe2, 0x65, 0x20, 0xb2])), 'René ø');
});

test('odd GEDCOM lines are left out instead of failing the file', () => {
  // The text opens with a byte order mark, uses CRLF line ends and has two spaces before the first
  // xref. All of these must be read normally and not count as skipped lines.
  const text = [
    '\uFEFF0 HEAD',
    '0  @I1@ INDI',
    '1 NAME Thandi /Nkosi/',
    '3 DATE 1 JAN 1990',
    'not a gedcom line',
    '1 BIRT',
    '2 DATE 2 FEB 1990',
    '0 @I2@ INDI',
    '1 NAME Sipho /Nkosi/',
    '1 DEAT Y',
    '0 @F1@ FAM',
    '1 HUSB @I2@',
    '1 CHIL @I1@',
    '1 CHIL @I404@',
    '0 TRLR',
  ].join('\r\n');
  const data = readGedcom(text);
  // The two are the free-text line and the "3 DATE" line, which jumps from level 1 to level 3 and
  // so has no level 2 parent. Were that date attached to something anyway, Thandi could end up
  // with 1 January in place of the 2 February under her BIRT.
  assert.equal(data.skippedLines, 2);
  assert.deepEqual(
    data.people.map((p) => [p.xref, p.firstName, p.birthDate, p.deceased]),
    [
      ['@I1@', 'Thandi', '1990-02-02', false],
      ['@I2@', 'Sipho', null, true],
    ],
  );
  assert.deepEqual(data.families, [{ partners: ['@I2@'], children: ['@I1@', '@I404@'], married: false, kind: null }]);
});

/** Parent and partner pairs counted straight from the file's FAM records, without the parser. */
function expectedLinks(text: string) {
  // The lookahead splits before each level 0 line without consuming it, so every record still
  // starts with its own "0 @...@" header for the tests that follow.
  const records = text.split(/\r?\n(?=0 )/);
  const people = new Set(records.map((r) => /^0 (@[^@]+@) INDI/.exec(r)?.[1]).filter(Boolean));
  const parentPairs = new Set<string>();
  const partnerPairs = new Set<string>();
  for (const r of records) {
    if (!/^0 @[^@]+@ FAM/.test(r)) continue;
    // The m flag makes ^ match at each line of the record. The inner Set counts someone named
    // twice in one family once, and pointers to people without an INDI record are dropped.
    const partners = [...new Set([...r.matchAll(/^1 (?:HUSB|WIFE) (@[^@]+@)/gm)].map((m) => m[1]).filter((x) => people.has(x)))];
    const children = [...r.matchAll(/^1 CHIL (@[^@]+@)/gm)].map((m) => m[1]).filter((x) => people.has(x));
    // Two partners and three children give six pairs. The key has a direction and goes into a Set,
    // so a parent and child who appear together in two families still count as one link, and
    // nobody becomes their own parent.
    for (const p of partners) for (const c of children) if (p !== c) parentPairs.add(`${p}>${c}`);
    // Sorting gives A|B and B|A the same key, so a couple with two FAM records counts once. A
    // family with a single known partner adds no pair.
    if (partners.length === 2) partnerPairs.add([...partners].sort().join('|'));
  }
  return { people: people.size, parents: parentPairs.size, partners: partnerPairs.size };
}

test('royal92 imports completely, and history checks out', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const owner = await register(t, 'Tree Keeper');
  const bytes = fs.readFileSync(path.join(GEDCOM_DIR, 'royal92.ged'));
  const result = await importGedcom(t.app.ctx.store, bytes, { ownerId: owner.clientId, treeName: 'Royals' }, t.config.now());
  // Latin-1 turns each byte into exactly one character, so accented letters in whatever encoding
  // cannot disturb the ASCII tags that the counter looks for.
  const want = expectedLinks(bytes.toString('latin1'));
  // The independent count is pinned to a fixed number first; otherwise a counter and an import
  // that both found nothing would agree with each other.
  assert.equal(want.people, 3010);
  assert.deepEqual([result.people, result.parentLinks, result.partnerLinks], [want.people, want.parents, want.partners]);

  const doc = await treeOf(t, result.tree.slug, owner.token);
  assert.equal(doc.tree.people.length, 3010);
  assert.equal(doc.tree.relations.length, want.parents + want.partners);
  assert.equal(doc.me_person_id, undefined, 'the keeper has no person of their own on it');
  const victoria = doc.tree.people.find((p: any) => p.name === 'Victoria Hanover');
  assert.equal(victoria.children.length, 9, 'Queen Victoria had nine children');
  assert.deepEqual(victoria.partners.map((p: any) => [p.name, p.relation]), [['Albert Augustus Charles', 'spouse']]);

  // Takes the first person with exactly this full name, and throws if there is none, so a changed
  // name shows up here and not as an odd kinship answer.
  const id = (name: string) => doc.tree.people.find((p: any) => p.name === name).id;
  // The degree counts steps along the family line: George to Alexandra, to Christian IX, to
  // Dagmar, to Nicholas, which is four.
  const check = await post(t, `/api/v1/kinloom/trees/${result.tree.slug}/kinship`, { person_a_id: id('George V Windsor'), person_b_id: id('Nicholas II Alexandrovich Romanov') }, owner.token);
  const k = check.body.kinship;
  // Their mothers, Alexandra and Dagmar, were daughters of Christian IX of Denmark.
  assert.deepEqual([k.related, k.degree, k.romantic_caution], [true, 4, 'close']);
  assert.match(k.summary, /^George V Windsor is Nicholas II Alexandrovich Romanov's first cousin \(degree 4\): they share grandparents /);
  assert.match(k.summary, /Christian IX/);
  assert.match(k.summary, /Louise of Hesse-Cassel/);
});

test('Queen.ged: relatives eleven generations apart get their degree and the whole path', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const owner = await register(t, 'Tree Keeper');
  const result = await importGedcom(t.app.ctx.store, fs.readFileSync(path.join(GEDCOM_DIR, 'Queen.ged')), { ownerId: owner.clientId, treeName: 'Queen' }, t.config.now());
  const doc = await treeOf(t, result.tree.slug, owner.token);
  // Names are trimmed before comparing, so a stray space at either end of a full name does not
  // stop the lookup.
  const id = (name: string) => doc.tree.people.find((p: any) => p.name.trim() === name).id;
  const check = await post(t, `/api/v1/kinloom/trees/${result.tree.slug}/kinship`, { person_a_id: id('Elizabeth II Alexandra Mary Windsor'), person_b_id: id('James I Stuart') }, owner.token);
  const k = check.body.kinship;
  // Eleven steps of family line lie between them; the check answers with every one of them.
  assert.deepEqual([k.related, k.degree, k.romantic_caution], [true, 11, 'distant']);
  assert.equal(k.edges.length, 11);
  assert.equal(k.edges[0].from, 'Elizabeth II Alexandra Mary Windsor');
  assert.equal(k.edges[10].to, 'James I Stuart');
  // Starts at 1 because the first edge has no predecessor. Together with the two end checks above,
  // this proves an unbroken path and not just eleven edges.
  for (let i = 1; i < k.edges.length; i++) assert.equal(k.edges[i].from, k.edges[i - 1].to, 'each step starts where the last ended');
});

test('the import command loads a file for a phone and prints the slug', async (tt) => {
  const t = await testServer();
  const dbPath = t.config.dbPath;
  // The server lets go of the database before the script opens it. Only the app is closed, because
  // t.close() would also delete the folder that the script is about to write to; the hook below
  // removes it afterwards.
  await t.app.close();
  tt.after(() => fs.rmSync(t.dir, { recursive: true, force: true }));
  const run = promisify(execFile);
  // Without a shell in between, the phone number with its spaces arrives as one argument.
  // KINLOOM_DB points the script at the database of this test.
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'scripts/import-gedcom.ts', path.join(GEDCOM_DIR, 'kennedy.ged'), '--phone', '082 999 0000', '--name', 'Rose Keeper'], {
    cwd: serverDir,
    env: { ...process.env, KINLOOM_DB: dbPath, INIT_CWD: serverDir },
  });
  const slug = stdout.trim();
  // The pattern is anchored at both ends, so anything else the script printed to standard output
  // would fail here.
  assert.match(slug, /^kennedy-[a-z0-9]{8}$/);
  const { openDatabase } = await import('../src/db.ts');
  const db = openDatabase(dbPath);
  try {
    // The member is looked up under the normalised number: 082 999 0000 without its spaces, and
    // with the leading 0 replaced by 27.
    const owner = db.prepare("SELECT id, name FROM members WHERE phone = '27829990000'").get() as { id: number; name: string };
    assert.equal(owner.name, 'Rose Keeper');
    const tree = db.prepare('SELECT id, owner_id FROM trees WHERE slug = ?').get(slug) as { id: number; owner_id: number };
    assert.equal(tree.owner_id, owner.id);
    assert.equal(db.prepare('SELECT count(*) FROM people WHERE tree_id = ?').pluck().get(tree.id), 208);
  } finally {
    db.close();
  }
});

/** The repository as a fresh clone has it: the tracked files, and the installed packages beside them. */
function freshClone(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kinloom-clone-'));
  // With -z, git separates names by NUL and does not quote unusual ones. The filter removes the
  // empty string after the last NUL.
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: repoRoot, encoding: 'utf8' }).split('\0').filter(Boolean);
  // Contents come from the working tree, so uncommitted edits to tracked files are tried too,
  // while a file not yet added to git is absent, as it would be for someone who clones.
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(repoRoot, file), path.join(dir, file));
  }
  const workspaces = (JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')).workspaces ?? []) as string[];
  // Packages are linked, not copied. This comes after the copy because a symlink needs its parent
  // folder to exist, and the tracked files have created the workspace folders by then.
  for (const modules of ['node_modules', ...workspaces.map((w) => `${w}/node_modules`)]) {
    if (fs.existsSync(path.join(repoRoot, modules))) fs.symlinkSync(path.join(repoRoot, modules), path.join(dir, modules), 'dir');
  }
  return dir;
}

/** The README's import example, as words a shell would pass on (optional parts included, quotes removed). */
function readmeImportCommand(): string[] {
  const readme = fs.readFileSync(path.join(repoRoot, 'README.md'), 'utf8');
  const line = /^npm run import-gedcom .*$/m.exec(readme)?.[0];
  assert.ok(line, 'the README shows an import command');
  // A quoted run becomes one word: --name "Rose Keeper" yields --name and Rose Keeper. The ??
  // keeps an empty quoted word, which || would replace with undefined.
  return [...line.replace(/[[\]]/g, '').matchAll(/"([^"]*)"|(\S+)/g)].map((m) => m[1] ?? m[2]);
}

test('the README import example works from a fresh clone in another folder', async (tt) => {
  const clone = freshClone();
  tt.after(() => fs.rmSync(clone, { recursive: true, force: true }));
  const [npm, ...args] = readmeImportCommand();
  const env = { ...process.env };
  // These would leak in from the surrounding run: npm sets INIT_CWD to the folder it was started
  // in, and the other two could point to another database or sample folder, so the defaults would
  // go untested.
  for (const key of ['KINLOOM_DB', 'KINLOOM_GEDCOM_DIR', 'INIT_CWD']) delete env[key];
  const { stdout } = await promisify(execFile)(npm, args, { cwd: clone, env });
  // npm run prints its own lines about the script first, so only the last line of the output is
  // the slug.
  const slug = stdout.trim().split('\n').pop()!;
  const { openDatabase } = await import('../src/db.ts');
  const db = openDatabase(path.join(clone, 'data', 'kinloom.db'));
  try {
    const tree = db.prepare('SELECT id FROM trees WHERE slug = ?').get(slug) as { id: number } | undefined;
    assert.ok(tree, `the printed slug ${slug} names the imported tree`);
    assert.equal(db.prepare('SELECT count(*) FROM people WHERE tree_id = ?').pluck().get(tree.id), 3010);
  } finally {
    db.close();
  }
});
