/*
 * Builds small families through the real endpoints and checks what the kinship endpoint says about
 * pairs of people in them. Each test starts its own server and registers Sipho, whose token signs
 * the later requests. Relatives are then added one at a time, because the id answered for one
 * person is what the next one is attached to. Once the tree stands, each question sends two person
 * ids, and the reply is compared by degree, caution, summary or path.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testServer } from './helper.ts';
import { addRelative, post, register, treeOf } from './kin-fixtures.ts';

// Sipho's parents are Mandla and Grace, and Mandla's are Bheki and Nomsa. Zanele is Mandla's
// sister, with a daughter Thandi and a grandchild Lwazi. Lerato and her parent Dudu join by
// marriage, and Loner and Stranger hang on by links that are neither blood nor marriage.
test('kinship on a small family: blood, marriage and the same person', async (tt) => {
  const t = await testServer();
  // Registered before anything can fail, so the server is closed even when an assertion below
  // throws.
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  // A body without related_to_id attaches the new person to Sipho himself.
  const add = (body: Record<string, unknown>) => addRelative(t, sipho, body);
  const mandla = await add({ first_name: 'Mandla', add_as: 'parent' });
  const grace = await add({ first_name: 'Grace', add_as: 'parent' });
  const bheki = await add({ first_name: 'Bheki', add_as: 'parent', related_to_id: mandla });
  // Nomsa's id is not kept because no question is asked about her. She still matters as the second
  // grandparent named in the first cousin summary.
  await add({ first_name: 'Nomsa', add_as: 'parent', related_to_id: mandla });
  // Mandla already has both parents at this point, and the cases below expect his sibling to share
  // them: Zanele is an aunt through common ancestors, and her daughter a cousin through Bheki and
  // Nomsa.
  const zanele = await add({ first_name: 'Zanele', add_as: 'sibling', related_to_id: mandla });
  const thandi = await add({ first_name: 'Thandi', add_as: 'child', related_to_id: zanele });
  const lwazi = await add({ first_name: 'Lwazi', add_as: 'child', related_to_id: thandi });
  const ayanda = await add({ first_name: 'Ayanda', add_as: 'sibling' });
  const lerato = await add({ first_name: 'Lerato', add_as: 'partner', partner_kind: 'spouse' });
  const dudu = await add({ first_name: 'Dudu', add_as: 'parent', related_to_id: lerato });
  const loner = await add({ first_name: 'Loner', add_as: 'other', related_to_id: ayanda });
  const stranger = await add({ first_name: 'Stranger', add_as: 'other', related_to_id: grace });
  // Registration answers a member id, not a person id, so Sipho's own person has to be read from
  // the tree.
  const me = (await treeOf(t, sipho.slug, sipho.token)).me_person_id!;

  // The degree is the steps up to the shared ancestor plus the steps down. Lwazi climbs 3, by way
  // of Thandi and Zanele to Bheki, and 2 lead down to Sipho, so the degree is 5. Blood relatives
  // of degree 1 to 4 get "close" and degree 5 gets "caution". Degree 0 stands both for no blood
  // link and for the same person, so it has to be read together with related. The patterns accept
  // a couple in either order.
  const cases = [
    { a: mandla, b: me, related: true, degree: 1, caution: 'close', summary: "Mandla is Sipho Nkosi's parent (degree 1)." },
    { a: me, b: ayanda, related: true, degree: 2, caution: 'close', summary: /^Sipho Nkosi is Ayanda's sibling \(degree 2\): they share parents (Mandla and Grace|Grace and Mandla)\.$/ },
    { a: bheki, b: me, related: true, degree: 2, caution: 'close', summary: "Bheki is Sipho Nkosi's grandparent (degree 2)." },
    { a: zanele, b: me, related: true, degree: 3, caution: 'close', summary: /^Zanele is Sipho Nkosi's aunt or uncle \(degree 3\): their nearest common ancestors are/ },
    { a: thandi, b: me, related: true, degree: 4, caution: 'close', summary: /^Thandi is Sipho Nkosi's first cousin \(degree 4\): they share grandparents (Bheki and Nomsa|Nomsa and Bheki)\.$/ },
    { a: lwazi, b: me, related: true, degree: 5, caution: 'caution', summary: /first cousin once removed \(degree 5\)/ },
    { a: dudu, b: me, related: false, degree: 0, caution: null, summary: 'Dudu and Sipho Nkosi are not blood relatives: they are linked by marriage through Lerato.' },
    { a: lerato, b: me, related: false, degree: 0, caution: null, summary: /they are partners \(civil spouse\)/ },
    { a: loner, b: me, related: false, degree: 0, caution: null, summary: 'Loner and Sipho Nkosi are linked on this tree, but no shared ancestor is recorded.' },
    { a: stranger, b: thandi, related: false, degree: 0, caution: null, summary: /not blood relatives: they are linked by marriage through Grace, Mandla and Zanele\./ },
    { a: me, b: me, related: true, degree: 0, caution: null, summary: /same person/ },
  ];
  for (const c of cases) {
    // Person a is the subject of the summary: the answer says what a is to b, so swapping the ids
    // would turn "parent" into "child".
    const res = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/kinship`, { person_a_id: c.a, person_b_id: c.b }, sipho.token);
    assert.equal(res.body.success, true, JSON.stringify(res.body));
    const k = res.body.kinship;
    const label = `${c.a}→${c.b}: ${k.summary}`;
    assert.deepEqual([k.related, k.degree, k.romantic_caution], [c.related, c.degree, c.caution], label);
    if (typeof c.summary === 'string') assert.equal(k.summary, c.summary, label);
    else assert.match(k.summary, c.summary, label);
    // The note is expected even when the caution is null, so a client can show it without checking
    // first.
    assert.equal(typeof k.romantic_note, 'string');
  }

  const cousin = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/kinship`, { person_a_id: thandi, person_b_id: me }, sipho.token);
  const path = cousin.body.kinship.edges.map((e: any) => `${e.from} ${e.relation} ${e.to}`);
  // The path is shorter than the degree of 4. A recorded sibling link is a single edge from Zanele
  // to Mandla, while the degree counts that stretch as one step up and one down.
  assert.equal(path.length, 3, 'the shortest blood path: Thandi, her mother, her mother’s brother, Sipho');
  // An edge reads from left to right, so the first one says that Thandi is the child of Zanele.
  assert.deepEqual([path[0], path[2]], ['Thandi child Zanele', 'Mandla parent Sipho Nkosi']);
  assert.equal(cousin.body.kinship.edges[0].relation_label, 'child of');
  const inLaw = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/kinship`, { person_a_id: dudu, person_b_id: me }, sipho.token);
  // Dudu is the parent of Lerato, who is Sipho's spouse. The marriage edge carries the partner
  // kind given when Lerato was added, not the general word "partner".
  assert.deepEqual(inLaw.body.kinship.edges.map((e: any) => e.relation), ['parent', 'spouse']);
});

// Nobody here has a recorded parent, so there is no ancestor to count through. The sibling link
// alone still counts as two degrees, and with the step from Kabelo to Ayanda that makes 3. The
// summary ends after the degree because there is no ancestor to name.
test('explicit siblings without known parents are still siblings by blood', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const ayanda = await addRelative(t, sipho, { first_name: 'Ayanda', add_as: 'sibling' });
  const nephew = await addRelative(t, sipho, { first_name: 'Kabelo', add_as: 'child', related_to_id: ayanda });
  const me = (await treeOf(t, sipho.slug, sipho.token)).me_person_id!;
  const res = await post(t, `/api/v1/kinloom/trees/${sipho.slug}/kinship`, { person_a_id: nephew, person_b_id: me }, sipho.token);
  assert.deepEqual([res.body.kinship.related, res.body.kinship.degree, res.body.kinship.summary], [true, 3, "Kabelo is Sipho Nkosi's niece or nephew (degree 3)."]);
});

test('kinship is worded in the reader’s language, each word chosen by its system from the recorded sex, side and birth order', async (tt) => {
  const t = await testServer();
  tt.after(() => t.close());
  const sipho = await register(t, 'Sipho Nkosi');
  const add = (body: Record<string, unknown>) => addRelative(t, sipho, body);
  // Details go in through a separate request after the person exists. A refusal stops the test
  // here, before it could show up as a puzzling wrong word.
  const facts = async (id: number, body: Record<string, unknown>) =>
    assert.equal((await post(t, `/api/v1/kinloom/trees/${sipho.slug}/people/${id}/details`, body, sipho.token)).body.success, true);
  const mandla = await add({ first_name: 'Mandla', add_as: 'parent' });
  const grace = await add({ first_name: 'Grace', add_as: 'parent' });
  const jabu = await add({ first_name: 'Jabu', add_as: 'parent', related_to_id: mandla });
  const sizwe = await add({ first_name: 'Sizwe', add_as: 'sibling', related_to_id: mandla });
  const bongani = await add({ first_name: 'Bongani', add_as: 'sibling', related_to_id: mandla });
  const zanele = await add({ first_name: 'Zanele', add_as: 'sibling', related_to_id: mandla });
  const themba = await add({ first_name: 'Themba', add_as: 'sibling', related_to_id: grace });
  const lerato = await add({ first_name: 'Lerato', add_as: 'partner', partner_kind: 'spouse' });
  const dudu = await add({ first_name: 'Dudu', add_as: 'parent', related_to_id: lerato });
  const lwazi = await add({ first_name: 'Lwazi', add_as: 'child' });
  const ayanda = await add({ first_name: 'Ayanda', add_as: 'partner', related_to_id: lwazi, partner_kind: 'traditional_spouse' });
  // Vusi gets neither sex nor birth date, so his summary must use the combined wording in Zulu and
  // Afrikaans.
  const unknown = await add({ first_name: 'Vusi', add_as: 'sibling', related_to_id: mandla });
  // Mandla's birth month is the yardstick for his brothers. Sizwe, born in 1947, is older by year
  // and becomes "ubaba omkhulu". Bongani shares the year, but September comes after June, so he is
  // "ubaba omncane". Themba needs Grace's sex as well as his own, since "umalume" is the word for
  // a mother's brother.
  for (const [id, body] of [
    [mandla, { sex: 'M', birth_date: '1950-06' }],
    [grace, { sex: 'F' }],
    [jabu, { sex: 'M' }],
    [sizwe, { sex: 'M', birth_date: '1947' }],
    [bongani, { sex: 'M', birth_date: '1950-09-01' }],
    [zanele, { sex: 'F' }],
    [themba, { sex: 'M' }],
    [dudu, { sex: 'F' }],
    [ayanda, { sex: 'F' }],
  ] as const)
    await facts(id, body);
  const me = (await treeOf(t, sipho.slug, sipho.token)).me_person_id!;
  // The request names no language. The wording follows the one saved for the member who asks.
  const ask = async (a: number) => (await post(t, `/api/v1/kinloom/trees/${sipho.slug}/kinship`, { person_a_id: a, person_b_id: me }, sipho.token)).body.kinship;

  // What each is to Sipho, as a reader of each language is told.
  const cases: [number, Record<'zu' | 'af' | 'en', string>][] = [
    [jabu, { zu: 'Jabu: umkhulu ka-Sipho Nkosi (izinga 2).', af: 'Jabu is Sipho Nkosi se oupa (graad 2).', en: "Jabu is Sipho Nkosi's grandparent (degree 2)." }],
    [sizwe, { zu: 'Sizwe: ubaba omkhulu ka-Sipho Nkosi (izinga 3): bahlangana ku-Jabu.', af: 'Sizwe is Sipho Nkosi se oom (graad 3): hul naaste gemeenskaplike voorouers: Jabu.', en: "Sizwe is Sipho Nkosi's aunt or uncle (degree 3): their nearest common ancestor is Jabu." }],
    [bongani, { zu: 'Bongani: ubaba omncane ka-Sipho Nkosi (izinga 3): bahlangana ku-Jabu.', af: 'Bongani is Sipho Nkosi se oom (graad 3): hul naaste gemeenskaplike voorouers: Jabu.', en: "Bongani is Sipho Nkosi's aunt or uncle (degree 3): their nearest common ancestor is Jabu." }],
    [zanele, { zu: 'Zanele: ubabekazi ka-Sipho Nkosi (izinga 3): bahlangana ku-Jabu.', af: 'Zanele is Sipho Nkosi se tante (graad 3): hul naaste gemeenskaplike voorouers: Jabu.', en: "Zanele is Sipho Nkosi's aunt or uncle (degree 3): their nearest common ancestor is Jabu." }],
    [unknown, { zu: 'Vusi: umfowabo noma udadewabo womzali ka-Sipho Nkosi (izinga 3): bahlangana ku-Jabu.', af: 'Vusi is Sipho Nkosi se oom of tante (graad 3): hul naaste gemeenskaplike voorouers: Jabu.', en: "Vusi is Sipho Nkosi's aunt or uncle (degree 3): their nearest common ancestor is Jabu." }],
    [themba, { zu: 'Themba: umalume ka-Sipho Nkosi (izinga 3).', af: 'Themba is Sipho Nkosi se oom (graad 3).', en: "Themba is Sipho Nkosi's aunt or uncle (degree 3)." }],
    [dudu, { zu: 'Dudu: umamezala ka-Sipho Nkosi. Abazalani ngegazi: baxhumene ngomshado ngo-Lerato.', af: 'Dudu is Sipho Nkosi se skoonma: hulle is nie bloedverwante nie, maar deur die huwelik verbind deur Lerato.', en: 'Dudu and Sipho Nkosi are not blood relatives: they are linked by marriage through Lerato.' }],
    [ayanda, { zu: 'Ayanda: umakoti ka-Sipho Nkosi. Abazalani ngegazi: baxhumene ngomshado ngo-Lwazi.', af: 'Ayanda is Sipho Nkosi se skoondogter: hulle is nie bloedverwante nie, maar deur die huwelik verbind deur Lwazi.', en: 'Ayanda and Sipho Nkosi are not blood relatives: they are linked by marriage through Lwazi.' }],
  ];
  for (const language of ['zu', 'af', 'en'] as const) {
    // The language has to be saved before the questions of each round, as the same eight requests
    // are repeated and only this setting changes between rounds.
    assert.equal((await post(t, '/api/v1/kinloom/me/language', { language }, sipho.token)).body.success, true);
    for (const [a, summaries] of cases) assert.equal((await ask(a)).summary, summaries[language], `${a} in ${language}`);
  }
  // The loop ended on English, so Zulu is set again for the path and the note.
  assert.equal((await post(t, '/api/v1/kinloom/me/language', { language: 'zu' }, sipho.token)).body.success, true);
  const path = await ask(sizwe);
  // Steps of a path keep the neutral word: Mandla is recorded as a man, yet his step reads
  // "umzali", parent, and not "ubaba".
  assert.deepEqual(path.edges.map((e: any) => e.relation_label), ['umnakwabo ka', 'umzali ka'], 'Sizwe, Mandla, Sipho');
  // The note uses the same exact kinship word as the summary. The pattern is tied to the start
  // only, so the advice after this sentence may change freely.
  assert.match(path.romantic_note, /^Sizwe no-Sipho Nkosi bayizihlobo eziseduze ngegazi \(ubaba omkhulu\)\./);
});
