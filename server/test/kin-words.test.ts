/*
 * Checks the wording functions of the vocabulary package directly, with no server and no stored
 * tree. A relation is built as a plain value, passed to kinWord or kinLabel with a language, and
 * the answer is compared with a table that holds one expected wording per language. The later
 * tests pin what the table does not: English ignoring sex, side and age, the labels of path steps,
 * the short form for cards, the comparison of birth dates, and the partner badges. The tests share
 * only constants and builders that nothing changes, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  bloodRelation,
  isElder,
  kinLabel,
  kinWord,
  PARTNER_KIND_LABELS,
  PARTNER_KINDS,
  PARTNER_WORDS,
  partnerBadgeIn,
  partnerBadgeOf,
  partnerKindLabelsOf,
  stepLabel,
  STEP_LABELS,
  treeBadgeIn,
  UI_LANGUAGES,
  type KinRelation,
  type UiLanguage,
} from '@kinloom/vocabulary';

/**
 * A row must hold a string for each UI language, so a language added to UiLanguage fails the type
 * check here until the rows of the table have a word for it.
 */
type Words = Record<UiLanguage, string>;
/**
 * The first count is the generations from A up to the ancestor shared with B, the second those
 * from that ancestor down to B: a father is 0/1, a son 1/0, an uncle 1/2, a first cousin 2/2. Sex
 * is A's own, side is the parent of B the line runs through, and elder compares A with B, or with
 * B's parent when A is an aunt or uncle. A fact left out means the tree does not tell, which
 * differs from elder being false.
 */
const blood = (up: number, down: number, facts: Omit<Extract<KinRelation, { kind: 'blood' }>, 'kind' | 'up' | 'down'> = {}): KinRelation => ({ kind: 'blood', up, down, ...facts });
const inLaw = (via: 'partner' | 'relative', up: number, down: number, sex?: 'M' | 'F'): KinRelation => ({ kind: 'marriage', via, up, down, sex });

// What A is to B, one row per relation and one column per language.
const CASES: [string, KinRelation, Words][] = [
  ['father', blood(0, 1, { sex: 'M' }), { en: 'parent', zu: 'ubaba', xh: 'utata', af: 'pa', st: 'ntate' }],
  ['mother', blood(0, 1, { sex: 'F' }), { en: 'parent', zu: 'umama', xh: 'umama', af: 'ma', st: 'mme' }],
  ['parent, sex unknown', blood(0, 1), { en: 'parent', zu: 'umzali', xh: 'umzali', af: 'ouer', st: 'motswadi' }],
  ["father's father", blood(0, 2, { sex: 'M', side: 'father' }), { en: 'grandparent', zu: 'umkhulu', xh: 'utatomkhulu', af: 'oupa', st: 'ntatemoholo' }],
  ["mother's mother", blood(0, 2, { sex: 'F', side: 'mother' }), { en: 'grandparent', zu: 'ugogo', xh: 'umakhulu', af: 'ouma', st: 'nkgono' }],
  ["mother's father", blood(0, 2, { sex: 'M', side: 'mother' }), { en: 'grandparent', zu: 'umkhulu', xh: 'utatomkhulu', af: 'oupa', st: 'ntatemoholo' }],
  ['grandparent, sex unknown', blood(0, 2), { en: 'grandparent', zu: 'ugogo noma umkhulu', xh: 'utatomkhulu okanye umakhulu', af: 'grootouer', st: 'ntatemoholo kapa nkgono' }],
  ['great-grandfather', blood(0, 3, { sex: 'M' }), { en: 'great-grandparent', zu: 'ukhokho', xh: 'ukhokho', af: 'oupagrootjie', st: 'ntatemoholo-moholo' }],
  ['great-grandparent, sex unknown', blood(0, 3), { en: 'great-grandparent', zu: 'ukhokho', xh: 'ukhokho', af: 'grootjie', st: 'ntatemoholo-moholo kapa nkgono-moholo' }],
  ['great-great-grandparent', blood(0, 4), { en: 'great-great-grandparent', zu: 'ukhokho (izizukulwane ezingu-4)', xh: 'ukhokho (izizukulwana ezi-4)', af: 'voorouer (4 geslagte terug)', st: 'moholoholo (meloko e 4)' }],
  ["father's elder brother", blood(1, 2, { sex: 'M', side: 'father', elder: true }), { en: 'aunt or uncle', zu: 'ubaba omkhulu', xh: 'utata omkhulu', af: 'oom', st: 'ramoholo' }],
  ["father's younger brother", blood(1, 2, { sex: 'M', side: 'father', elder: false }), { en: 'aunt or uncle', zu: 'ubaba omncane', xh: 'utata omncinci', af: 'oom', st: 'rangwane' }],
  ["father's brother, age unknown", blood(1, 2, { sex: 'M', side: 'father' }), { en: 'aunt or uncle', zu: 'ubaba omkhulu noma ubaba omncane', xh: 'utata omkhulu okanye utata omncinci', af: 'oom', st: 'ramoholo kapa rangwane' }],
  ["father's sister", blood(1, 2, { sex: 'F', side: 'father' }), { en: 'aunt or uncle', zu: 'ubabekazi', xh: 'udadobawo', af: 'tante', st: 'rakgadi' }],
  ["mother's brother", blood(1, 2, { sex: 'M', side: 'mother', elder: false }), { en: 'aunt or uncle', zu: 'umalume', xh: 'umalume', af: 'oom', st: 'malome' }],
  ["mother's elder sister", blood(1, 2, { sex: 'F', side: 'mother', elder: true }), { en: 'aunt or uncle', zu: 'umama omkhulu', xh: 'umama omkhulu', af: 'tante', st: 'mmamoholo' }],
  ["mother's younger sister", blood(1, 2, { sex: 'F', side: 'mother', elder: false }), { en: 'aunt or uncle', zu: 'umama omncane', xh: 'umama omncinci', af: 'tante', st: 'mmangwane' }],
  ["mother's sibling, sex unknown", blood(1, 2, { side: 'mother', elder: false }), { en: 'aunt or uncle', zu: 'umalume noma umama omncane', xh: 'umalume okanye umama omncinci', af: 'oom of tante', st: 'malome kapa mmangwane' }],
  ["a parent's brother, side unknown", blood(1, 2, { sex: 'M', elder: false }), { en: 'aunt or uncle', zu: 'ubaba omncane noma umalume', xh: 'utata omncinci okanye umalume', af: 'oom', st: 'rangwane kapa malome' }],
  ["a parent's sibling, nothing known", blood(1, 2), { en: 'aunt or uncle', zu: 'umfowabo noma udadewabo womzali', xh: 'umntakwabo womzali', af: 'oom of tante', st: 'ngwanabo motswadi' }],
  ["a grandparent's sister", blood(1, 3, { sex: 'F' }), { en: 'great-aunt or great-uncle', zu: 'ugogo', xh: 'umakhulu', af: 'groottante', st: 'nkgono' }],
  ['elder brother', blood(1, 1, { sex: 'M', elder: true }), { en: 'sibling', zu: 'ubhuti', xh: 'umkhuluwa', af: 'broer', st: 'abuti' }],
  ['younger brother', blood(1, 1, { sex: 'M', elder: false }), { en: 'sibling', zu: 'umfowabo omncane', xh: 'umninawa', af: 'broer', st: 'moena' }],
  ['elder sister', blood(1, 1, { sex: 'F', elder: true }), { en: 'sibling', zu: 'usisi', xh: 'usisi', af: 'suster', st: 'ausi' }],
  ['sister, age unknown', blood(1, 1, { sex: 'F' }), { en: 'sibling', zu: 'udadewabo', xh: 'udade', af: 'suster', st: 'ausi' }],
  ['younger sibling, sex unknown', blood(1, 1, { elder: false }), { en: 'sibling', zu: 'umfowabo omncane noma udadewabo omncane', xh: 'umninawa okanye udade omncinci', af: 'broer of suster', st: 'moena' }],
  ['sibling, nothing known', blood(1, 1), { en: 'sibling', zu: 'umfowabo noma udadewabo', xh: 'umntakwabo', af: 'broer of suster', st: 'ngwanabo' }],
  ['son', blood(1, 0, { sex: 'M' }), { en: 'child', zu: 'indodana', xh: 'unyana', af: 'seun', st: 'mora' }],
  ['child, sex unknown', blood(1, 0), { en: 'child', zu: 'ingane', xh: 'umntwana', af: 'kind', st: 'ngwana' }],
  ['granddaughter', blood(2, 0, { sex: 'F' }), { en: 'grandchild', zu: 'umzukulu', xh: 'umzukulwana', af: 'kleindogter', st: 'setloholo' }],
  ['grandchild, sex unknown', blood(2, 0), { en: 'grandchild', zu: 'umzukulu', xh: 'umzukulwana', af: 'kleinkind', st: 'setloholo' }],
  ['great-grandchild', blood(3, 0), { en: 'great-grandchild', zu: 'umzukulwane', xh: 'umzukulwana womzukulwana', af: 'agterkleinkind', st: 'setloholwana' }],
  ["a sibling's son", blood(2, 1, { sex: 'M' }), { en: 'niece or nephew', zu: 'umshana', xh: 'umtshana', af: 'neef', st: 'mochana' }],
  ["a nephew's child", blood(3, 1), { en: 'grand-niece or grand-nephew', zu: 'umzukulu', xh: 'umzukulwana', af: 'agterneef of agterniggie', st: 'setloholo' }],
  ['first cousin, a woman', blood(2, 2, { sex: 'F', side: 'father' }), { en: 'first cousin', zu: 'umzala', xh: 'umzala', af: 'niggie', st: 'motswala' }],
  ['first cousin, sex unknown', blood(2, 2), { en: 'first cousin', zu: 'umzala', xh: 'umzala', af: 'neef of niggie', st: 'motswala' }],
  ['first cousin once removed', blood(3, 2, { sex: 'M' }), { en: 'first cousin once removed', zu: 'umzala okude', xh: 'umzala okude', af: 'verre neef', st: 'motswala wa hole' }],
  ['second cousin, sex unknown', blood(3, 3), { en: 'second cousin', zu: 'umzala okude', xh: 'umzala okude', af: 'verre neef of niggie', st: 'motswala wa hole' }],
  ["partner's father", inLaw('partner', 0, 1, 'M'), { en: 'parent-in-law', zu: 'umukhwe', xh: 'umkhwe', af: 'skoonpa', st: 'ratsale' }],
  ["partner's mother", inLaw('partner', 0, 1, 'F'), { en: 'parent-in-law', zu: 'umamezala', xh: 'umamazala', af: 'skoonma', st: 'matsale' }],
  ["partner's parent, sex unknown", inLaw('partner', 0, 1), { en: 'parent-in-law', zu: 'umukhwe noma umamezala', xh: 'umkhwe okanye umamazala', af: 'skoonouer', st: 'ratsale kapa matsale' }],
  ["son's wife", inLaw('relative', 1, 0, 'F'), { en: 'child-in-law', zu: 'umakoti', xh: 'umolokazana', af: 'skoondogter', st: 'ngwetsi' }],
  ["daughter's husband", inLaw('relative', 1, 0, 'M'), { en: 'child-in-law', zu: 'umkhwenyana', xh: 'umkhwenyana', af: 'skoonseun', st: 'mohwe' }],
  ["child's partner, sex unknown", inLaw('relative', 1, 0), { en: 'child-in-law', zu: 'umkhwenyana noma umakoti', xh: 'umkhwenyana okanye umolokazana', af: 'skoonkind', st: 'mohwe kapa ngwetsi' }],
  ["partner's brother", inLaw('partner', 1, 1, 'M'), { en: 'sibling-in-law', zu: 'umlamu', xh: 'umlamu', af: 'swaer', st: 'molamo' }],
  ["sister's husband", inLaw('relative', 1, 1, 'M'), { en: 'sibling-in-law', zu: 'umlamu', xh: 'umlamu', af: 'swaer', st: 'molamo' }],
  ["brother's wife", inLaw('relative', 1, 1, 'F'), { en: 'sibling-in-law', zu: 'umlamu', xh: 'umlamu', af: 'skoonsuster', st: 'molamo' }],
  ["partner's cousin", inLaw('partner', 2, 2), { en: 'relative by marriage', zu: 'isihlobo ngomshado', xh: 'isihlobo ngomtshato', af: 'aangetroude familielid', st: 'wa leloko ka lenyalo' }],
  ['traditional spouse', { kind: 'partner', partnerKind: 'traditional_spouse' }, { en: 'traditional spouse', zu: 'umlingani womshado wesintu', xh: 'iqabane lomtshato wesintu', af: 'tradisionele eggenoot', st: 'molekane wa lenyalo la setso' }],
  ['a partner kind outside the vocabulary', { kind: 'partner', partnerKind: 'betrothed_to' }, { en: 'betrothed to', zu: 'betrothed to', xh: 'betrothed to', af: 'betrothed to', st: 'betrothed to' }],
];

// In the marriage rows the two counts cover only the blood part of the link. Via a partner they
// run from A to B's partner, so a partner's mother is 0/1. Via a relative they run from A's
// partner to B, so a son's wife is 1/0.
test('kinship words follow each language’s own system, with its neutral or combined wording where the tree cannot tell', () => {
  // Neighbouring rows often differ in one fact, to show which languages use it. A father's brother
  // of unknown age is two Zulu words joined by "noma", and elder set to true leaves only "ubaba
  // omkhulu", while Afrikaans says "oom" in both rows.
  for (const [name, relation, words] of CASES) {
    // The first mismatch throws and ends the test, so the message has to name the row and the
    // language by itself.
    for (const language of UI_LANGUAGES) assert.equal(kinWord(relation, language), words[language], `${name} in ${language}`);
  }
});

test('English words stay as they were: neutral whatever the tree records, one label per link, one per step', () => {
  // Both counts run from 0 to 6, which gives 49 pairs, among them 0/0 and distant relatives that
  // have no row in the table.
  for (let up = 0; up <= 6; up++) {
    for (let down = 0; down <= 6; down++) {
      // bloodRelation receives the two counts and nothing else, so matching it both with no facts
      // and with all three proves that sex, side and age do not leak into the English word.
      // Leaving out the language also pins English as the default.
      for (const facts of [{}, { sex: 'F', side: 'mother', elder: true }] as const) assert.equal(kinWord(blood(up, down, facts)), bloodRelation(up, down), `${up}/${down}`);
    }
  }
  for (const kind of PARTNER_KINDS) assert.equal(kinWord({ kind: 'partner', partnerKind: kind }), PARTNER_WORDS[kind]);
  // The arrow function matters: handing kinLabel straight to map would pass the array index as its
  // second argument, where it takes the language.
  assert.deepEqual(
    [blood(0, 1), blood(1, 0), blood(1, 1), blood(0, 2)].map((r) => kinLabel(r)),
    ['Parent', 'Child', 'Sibling', 'Grandparent'],
  );
  // Only the first letter is raised, so the part after the hyphen stays lower case.
  assert.equal(kinLabel({ kind: 'partner', partnerKind: 'co_parent' }), 'Co-parent');
  for (const step of Object.keys(STEP_LABELS)) assert.equal(stepLabel(step), STEP_LABELS[step]);
});

test('every language labels every step of a path, and a step outside the vocabulary reads as its code', () => {
  for (const language of UI_LANGUAGES) {
    for (const step of Object.keys(STEP_LABELS)) {
      const label = stepLabel(step, language);
      // An underscore would mean that a raw step code had reached the reader instead of a label.
      assert.ok(label && !label.includes('_'), `${step} in ${language}: ${label}`);
      // A label equal to the English one counts as untranslated, so a new step needs its own
      // wording in each other language. A translation that happened to be spelled like the English
      // would fail here too.
      if (language !== 'en') assert.notEqual(label, STEP_LABELS[step], `${step} in ${language} is not the English`);
    }
    // An unknown step is not an error: its underscore becomes a space, and the result is the same
    // in each language, English included.
    assert.equal(stepLabel('half_sibling', language), 'half sibling');
  }
  // kinLabel is the kinWord answer with a capital first letter. The table has "ubaba omncane" for
  // this same relation.
  assert.equal(kinLabel(blood(1, 2, { sex: 'M', side: 'father', elder: false }), 'zu'), 'Ubaba omncane');
});

test('the short form for a card writes the words the tree cannot choose between with a slash', () => {
  // The slash takes the place of the joining word and the spaces around it: "ugogo noma umkhulu"
  // becomes "ugogo/umkhulu", and "verre neef of niggie" becomes "verre neef/niggie" with its
  // shared first word written once. The last entry has a known sex, so there is one word and no
  // slash.
  assert.deepEqual(
    [kinWord(blood(0, 2), 'zu', 'short'), kinWord(inLaw('partner', 0, 1), 'xh', 'short'), kinWord(blood(3, 3), 'af', 'short'), kinWord(blood(0, 2, { sex: 'F' }), 'st', 'short')],
    ['ugogo/umkhulu', 'umkhwe/umamazala', 'verre neef/niggie', 'nkgono'],
  );
});

test('who is elder is told only by birth dates both known and sure, to the precision both share', () => {
  // True means the first person is older, false younger, and null that the dates do not decide.
  // 1953-04 against 1953-11-30 is settled by month, the finest part both have, and 4 comes before
  // 11. 1953 against 1953-04 shares only the year, which is equal, so the answer is null. A date
  // marked with a tilde or holding month 13 decides nothing, even where the years are far apart.
  const cases: [unknown, unknown, boolean | null][] = [
    ['1950', '1953', true],
    ['1953-04-02', '1953-04-01', false],
    ['1953-04', '1953-11-30', true],
    ['1953', '1953-04', null],
    ['1953-04-02', '1953-04-02', null],
    ['~1950', '1960', null],
    ['1950', null, null],
    [undefined, '1950', null],
    ['1950-13', '1960', null],
  ];
  // The strict comparison keeps null apart from false, and callers need that difference: false
  // picks the word for a younger relative, null the combined wording.
  for (const [a, b, elder] of cases) assert.equal(isElder(a, b), elder, `${String(a)} vs ${String(b)}`);
});

test('partner kinds are named in every language, each badge keeping its emoji; the tree’s English badges read in the language shown', () => {
  // Strict equality on objects compares identity, so English has to return the shared constant
  // itself and not an equal copy.
  assert.equal(partnerKindLabelsOf('en'), PARTNER_KIND_LABELS);
  // English is left out because the checks below demand wording that differs from it.
  for (const language of UI_LANGUAGES.filter((l) => l !== 'en')) {
    const labels = partnerKindLabelsOf(language);
    for (const kind of PARTNER_KINDS) {
      const english = PARTNER_KIND_LABELS[kind];
      const own = labels[kind];
      // The person sheet and the kinship answer must name a partner kind with the same words, or a
      // member would read two names for one link.
      assert.equal(own.personSheet, kinLabel({ kind: 'partner', partnerKind: kind }, language));
      for (const place of ['wizard', 'linkDialog', 'personSheet', 'treeBadge'] as const) assert.notEqual(own[place], english[place], `${kind} ${place} in ${language}`);
      assert.ok(own.treeBadge.startsWith(`${english.emoji} `), own.treeBadge);
      // The tree writes its badges in English, so the badge text itself is the key for finding the
      // translation. It must lead to the same badge as starting from the kind, which the next
      // check does.
      assert.equal(treeBadgeIn(english.treeBadge, language), own.treeBadge);
      assert.equal(partnerBadgeIn(kind, language), own.treeBadge);
    }
    // This kind is named directly instead of being taken from PARTNER_KINDS. Translating its
    // English badge and asking by kind have to agree for it as well.
    assert.equal(treeBadgeIn(partnerBadgeOf('betrothed'), language), partnerBadgeIn('betrothed', language));
    assert.ok(partnerBadgeIn('betrothed', language).startsWith('💞 '));
  }
  // The loop above would accept any text that differs from English, so a few real words are pinned
  // here, one from each of three languages and three places.
  assert.deepEqual(
    [partnerKindLabelsOf('zu').traditional_spouse.treeBadge, partnerKindLabelsOf('af').spouse.linkDialog, partnerKindLabelsOf('st').co_parent.personSheet],
    ['💍 wesintu', 'Burgerlike eggenoot', 'Motswadi mmoho'],
  );
  assert.equal(treeBadgeIn('🧓 parents', 'zu'), '🧓 parents', 'a badge that is no partner kind stays as the tree wrote it');
  // Reading in English returns the badge exactly as it was written.
  assert.equal(treeBadgeIn('📜 married', 'en'), '📜 married');
});
