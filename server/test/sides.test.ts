import assert from 'node:assert/strict';
import { test } from 'node:test';
import { TreeGraph, type LinkRow } from '../src/kin/graph.ts';
import { lineageSides } from '../src/kin/sides.ts';

/** A small family written as "parent>child" and "a~b" (partners) pairs of names. */
function family(lines: string[]) {
  const ids = new Map<string, number>();
  const id = (name: string) => {
    if (!ids.has(name)) ids.set(name, ids.size + 1);
    return ids.get(name)!;
  };
  const links: LinkRow[] = lines.map((line) => {
    const [a, b] = line.split(/[>~=]/);
    const type = line.includes('>') ? 'parent' : line.includes('=') ? 'sibling' : 'spouse';
    return { source_id: id(a), relation_type: type, target_id: id(b) };
  });
  return { graph: new TreeGraph(links), id, names: () => [...ids.keys()] };
}

/** Every named person's side as the member `me` sees it. */
function sidesOf(lines: string[], me: string, sexes: Record<string, string | null>, extra: string[] = []) {
  const f = family(lines);
  for (const name of extra) f.id(name);
  const byId = new Map([...Object.entries(sexes)].map(([name, sex]) => [f.id(name), sex]));
  const asked: number[] = [];
  const sides = lineageSides(f.graph, f.id(me), (x) => {
    asked.push(x);
    return byId.get(x);
  });
  const all = Object.fromEntries(f.names().map((n) => [n, sides.get(f.id(n)) ?? 'shared']));
  return { all, asked: asked.map((x) => f.names()[x - 1]) };
}

const NOKUTHULA = [
  // Parents, a full sibling, and a half sibling on each side.
  'Dad~Mom', 'Dad>Me', 'Mom>Me', 'Dad>Sis', 'Mom>Sis',
  'Dad~Step', 'Dad>HalfDad', 'Step>HalfDad', 'Step>StepSon', 'HalfDad>HalfDadKid',
  'Mom>HalfMom',
  // The father's parents, his brother with wife, cousin and the wife's father.
  'Gpa>Dad', 'Gma>Dad', 'Gpa>Uncle', 'Gma>Uncle', 'Uncle~UncleWife', 'Uncle>Cousin', 'UncleWife>Cousin', 'WifeFather>UncleWife',
  // The mother's mother, her sister with husband, and the sister's explicit sibling.
  'Nana>Mom', 'Nana>Aunt', 'Aunt~AuntHusband', 'Aunt=AuntSibling',
  // The member's own family: spouse and the spouse's mother, a child, a niece through the full sibling.
  'Me~Spouse', 'Me>Kid', 'Spouse>Kid', 'SpouseMom>Spouse', 'Sis>Niece',
];

test('sides follow the parents: blood, half siblings, in-laws and the member’s own family', () => {
  const { all, asked } = sidesOf(NOKUTHULA, 'Me', { Dad: 'M', Mom: 'F' }, ['Loner']);
  const expected: Record<string, string[]> = {
    father: ['Dad', 'Step', 'HalfDad', 'StepSon', 'HalfDadKid', 'Gpa', 'Gma', 'Uncle', 'UncleWife', 'Cousin', 'WifeFather'],
    mother: ['Mom', 'HalfMom', 'Nana', 'Aunt', 'AuntHusband', 'AuntSibling'],
    shared: ['Me', 'Sis', 'Spouse', 'Kid', 'SpouseMom', 'Niece', 'Loner'],
  };
  for (const [side, names] of Object.entries(expected)) {
    assert.deepEqual(names.filter((n) => all[n] !== side), [], `${side}: ${JSON.stringify(all)}`);
  }
  assert.equal(Object.keys(all).length, Object.values(expected).flat().length);
  assert.deepEqual(asked.sort(), ['Dad', 'Mom'], 'only the parents’ sex is asked');
});

test('where the links cannot tell, everyone is shared', () => {
  const cases: [string, string[], string, Record<string, string | null>, Record<string, string>][] = [
    ['no parents', ['Me~Spouse', 'Me>Kid'], 'Me', {}, {}],
    ['parents of unknown sex', ['Dad>Me', 'Mom>Me', 'Gpa>Dad'], 'Me', { Dad: null, Mom: null }, {}],
    ['two fathers', ['Dad>Me', 'Papa>Me', 'Gpa>Dad'], 'Me', { Dad: 'M', Papa: 'M' }, {}],
    // One parent of known sex is enough for their side; the other parent's kin stay shared.
    ['a father and a parent of unknown sex', ['Dad>Me', 'Other>Me', 'Gpa>Dad', 'Nana>Other'], 'Me', { Dad: 'M', Other: null }, { Dad: 'father', Gpa: 'father' }],
    // With only the father recorded, a child of his alone is a full sibling as far as the tree knows.
    ['only a father recorded', ['Dad>Me', 'Dad>Bro', 'Dad~Step', 'Step>Half', 'Dad>Half'], 'Me', { Dad: 'M' }, { Dad: 'father', Step: 'father', Half: 'father' }],
    // Parents who are first cousins: the great-grandmother they share is as near through both.
    [
      'a cousin marriage',
      ['Dad>Me', 'Mom>Me', 'GpaD>Dad', 'GmaM>Mom', 'Great>GpaD', 'Great>GmaM', 'Great>GreatAunt'],
      'Me',
      { Dad: 'M', Mom: 'F' },
      { Dad: 'father', GpaD: 'father', Mom: 'mother', GmaM: 'mother' },
    ],
  ];
  for (const [name, lines, me, sexes, sided] of cases) {
    const { all } = sidesOf(lines, me, sexes);
    const notShared = Object.fromEntries(Object.entries(all).filter(([, s]) => s !== 'shared'));
    assert.deepEqual(notShared, sided, name);
  }
});

test('a member without a person on the tree sees everyone shared', () => {
  const f = family(['Dad>Me']);
  assert.equal(lineageSides(f.graph, undefined, () => 'M').size, 0);
});
