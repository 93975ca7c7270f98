/*
 * Checks the add-relative rules as functions of a draft: the request it becomes, its preview, the
 * effect of changing the kind of relative, the starting draft and the partner labels. Draft cases
 * list just the fields that differ from a base. Request cases go on through `addPerson` to a
 * recording api, so they pin the body that is sent and not merely the plan. Expected texts are
 * written out in full, so rewording one means changing it here as well.
 */
import { recordingApi } from '../../../test/recording-api';
import { wizardAnchorOf } from './add-relative-anchor';
import { addedNotice, addRequestOf, chooseAddAs, initialDraftFor, INITIAL_DRAFT, partnerKindOptionsOf, preview, type AddRelativeDraft } from './add-relative-rules';

/**
 * `preview` looks a chosen other parent up here: id 2 becomes "Sipho Dlamini", while 99 matches
 * nobody and becomes "Other parent".
 */
const people = [
  { id: 1, name: 'Thandi Mokoena' },
  { id: 2, name: 'Sipho Dlamini' },
];
/**
 * Supplies a first name because a blank one is refused. The rest of the base is a child with the
 * other-parent switch on and no name for that parent, so `draft({})` alone is still refused.
 */
const draft = (over: Partial<AddRelativeDraft>): AddRelativeDraft => ({ ...INITIAL_DRAFT, firstName: 'Lerato', ...over });

/** The body `addPerson` puts on the wire for a plan, without the token. */
async function sentBody(d: AddRelativeDraft, me: number | null) {
  const plan = addRequestOf(d, me, 'mokoena');
  // A refused draft yields its error text in place of a body, which lets one table hold both kinds
  // of expectation.
  if (!plan.ok) return plan.error;
  const { api, requests } = recordingApi({ '/people': { success: true } });
  await api.addPerson(plan.options);
  expect(requests[0].path).toBe('/api/v1/kinloom/trees/mokoena/people');
  // The token is split off and checked once here, so the expected bodies need not repeat it.
  const { sync_token, ...body } = requests[0].body!;
  expect(sync_token).toBe('tok-test');
  return body;
}

describe('addRequestOf', () => {
  // Expected in the body of each accepted case, whichever kind of relative is added.
  const fixed = { lineage_side: 'shared', is_primary: false };
  // A chosen other parent wins over a typed name: id 2 with "Typed earlier" sends `co_parent_id`
  // and no `co_parent`. Switching the other parent off drops both but still sends `partner_kind`.
  // A sibling drops the partner kind and the chosen other parent. A blank last name for a new
  // other parent is sent as an empty string, whereas a note of spaces is left out, as is
  // `related_to_id` when the user has no person on the tree.
  it.each<[string, Partial<AddRelativeDraft>, number | null, unknown]>([
    ['an empty first name', { firstName: '   ' }, 1, 'Please enter a first name.'],
    [
      'a default child without an other-parent name',
      {},
      1,
      'Type the other parent’s first name under “Other parent first name”.',
    ],
    [
      'a child with the switch off',
      { alsoOtherParent: false, otherFirstName: 'Ignored' },
      1,
      { first_name: 'Lerato', add_as: 'child', partner_kind: 'traditional_spouse', related_to_id: 1, ...fixed },
    ],
    [
      'a child with an existing other parent',
      { otherParentId: 2, otherFirstName: 'Typed earlier', partnerKind: 'co_parent' },
      1,
      { first_name: 'Lerato', add_as: 'child', partner_kind: 'co_parent', related_to_id: 1, co_parent_id: 2, ...fixed },
    ],
    [
      'a child with a new other parent, names trimmed',
      { lastName: ' Mokoena ', otherFirstName: ' Naledi ', otherLastName: '' },
      1,
      {
        first_name: 'Lerato',
        last_name: 'Mokoena',
        add_as: 'child',
        partner_kind: 'traditional_spouse',
        related_to_id: 1,
        co_parent: { first_name: 'Naledi', last_name: '' },
        ...fixed,
      },
    ],
    ['a sibling', { addAs: 'sibling', otherParentId: 2 }, 1, { first_name: 'Lerato', add_as: 'sibling', related_to_id: 1, ...fixed }],
    ['a partner', { addAs: 'partner', partnerKind: 'spouse' }, 1, { first_name: 'Lerato', add_as: 'partner', partner_kind: 'spouse', related_to_id: 1, ...fixed }],
    ['"other"', { addAs: 'other', note: ' cousin ' }, 1, { first_name: 'Lerato', add_as: 'other', related_to_id: 1, note: 'cousin', ...fixed }],
    ['no user person on the tree', { addAs: 'parent' }, null, { first_name: 'Lerato', add_as: 'parent', ...fixed }],
    ['a note of spaces', { addAs: 'parent', note: '   ' }, 1, { first_name: 'Lerato', add_as: 'parent', related_to_id: 1, ...fixed }],
  ])('%s', async (_name, over, me, expected) => {
    expect(await sentBody(draft(over), me)).toEqual(expected);
  });
});

describe('preview', () => {
  // The preview also accepts drafts that `addRequestOf` refuses: a blank first name reads "New
  // relative", and a child with a blank other parent shows just the user's own link. With the
  // switch off, a chosen id 2 is ignored. The sibling sentence changes with the case: "if you
  // share parents" when there is an other parent, "when they share a parent" when there is none.
  it.each<[string, Partial<AddRelativeDraft>, string]>([
    [
      'a child with an existing other parent',
      { lastName: 'Mokoena', otherParentId: 2 },
      'You —parent→ Lerato Mokoena\nSipho Dlamini —parent→ Lerato Mokoena\nYou ↔ Sipho Dlamini (Traditional spouse)\nSiblings auto-link if you share parents.',
    ],
    [
      'a child with a typed other parent',
      { otherFirstName: ' Naledi ', partnerKind: 'co_parent' },
      'You —parent→ Lerato\nNaledi —parent→ Lerato\nYou ↔ Naledi (Co-parent only)\nSiblings auto-link if you share parents.',
    ],
    ['a child whose chosen other parent is gone', { otherParentId: 99 }, 'You —parent→ Lerato\nOther parent —parent→ Lerato\nYou ↔ Other parent (Traditional spouse)\nSiblings auto-link if you share parents.'],
    ['a child without an other parent', { otherFirstName: '  ' }, 'You —parent→ Lerato\nSiblings auto-link when they share a parent.'],
    ['a child with the switch off', { alsoOtherParent: false, otherParentId: 2 }, 'You —parent→ Lerato\nSiblings auto-link when they share a parent.'],
    ['a civil spouse', { addAs: 'partner', partnerKind: 'spouse' }, 'You ↔ Lerato (Civil spouse (Home Affairs))'],
    ['a parent', { addAs: 'parent' }, 'Lerato —parent→ You'],
    ['a sibling', { addAs: 'sibling' }, 'You ↔ Lerato (sibling)'],
    ['"other"', { addAs: 'other', lastName: 'Khumalo' }, 'You · other · Lerato Khumalo'],
    ['empty names', { addAs: 'other', firstName: ' ', lastName: '' }, 'You · other · New relative'],
  ])('%s', (_name, over, expected) => {
    expect(preview(draft(over), people)).toBe(expected);
  });
});

describe('chooseAddAs', () => {
  // One field serves two links: for a child it describes the user and the other parent, for a
  // partner the user and the new person. Choosing partner therefore turns `co_parent` back into
  // the default, while choosing sibling changes `addAs` alone.
  it('resets the kind when a partner is chosen and keeps it otherwise', () => {
    const coParent = draft({ partnerKind: 'co_parent' });
    expect(chooseAddAs(coParent, 'partner').partnerKind).toBe('traditional_spouse');
    expect(chooseAddAs(coParent, 'sibling')).toEqual({ ...coParent, addAs: 'sibling' });
  });

  it('names the added person in the notice', () => {
    expect([addedNotice('child'), addedNotice('parent')]).toEqual([
      '🌱 Child linked — siblings & co-parents update automatically.',
      '✨ Relative added to your tree.',
    ]);
  });
});

describe('initialDraftFor', () => {
  // Person 2 has two partners, so no single one can be preselected. Person 5's partner, id 6, has
  // no record in this list but is still expected as the choice, so the id has to come from the
  // `partners` entry itself.
  const family = [
    { id: 1, name: 'Thandi Mokoena', partners: [{ id: 2, name: 'Sipho Dlamini', relation: 'co_parent' }] },
    { id: 2, name: 'Sipho Dlamini', partners: [{ id: 1, name: 'Thandi Mokoena', relation: 'co_parent' }, { id: 4, name: 'Naledi', relation: 'spouse' }] },
    { id: 3, name: 'Gogo', partners: [] },
    { id: 4, name: 'Naledi', partners: [{ id: 2, name: 'Sipho Dlamini', relation: 'spouse' }] },
    { id: 5, name: 'Zola', partners: [{ id: 6, name: 'Old record', relation: 'engaged' }] },
  ];
  it.each<[string, number, number | null, Partial<AddRelativeDraft>]>([
    ['the user with one partner: that partner, linked as they are', 1, 1, { otherParentId: 2, partnerKind: 'co_parent' }],
    ['another person with one partner', 4, 1, { otherParentId: 2, partnerKind: 'spouse' }],
    ['a person with two partners: nobody chosen', 2, 1, { otherParentId: null, partnerKind: 'traditional_spouse' }],
    ['a person without partners', 3, 1, { otherParentId: null }],
    ['a partner link of a kind the wizard does not know keeps the default kind', 5, 1, { otherParentId: 6, partnerKind: 'traditional_spouse' }],
  ])('%s', (_name, anchorId, me, expected) => {
    // With id 1 the anchor is the user and carries `person: null`, so `initialDraftFor` has to
    // find the partners through the anchor's id in `family`. For the others the anchor holds the
    // record itself.
    const anchor = wizardAnchorOf(family.find((p) => p.id === anchorId), me);
    expect(initialDraftFor(family, anchor)).toEqual({ ...INITIAL_DRAFT, ...expected });
  });
});

describe('partnerKindOptionsOf', () => {
  it('names the partner kinds in order, as the wizard and the link dialog say them in the language shown', () => {
    // Borrowing the function's own parameter types lets the place be left out, which gives the
    // wizard's wording: "Civil spouse (Home Affairs)" there, plain "Civil spouse" in the link
    // dialog.
    const labels = (...args: Parameters<typeof partnerKindOptionsOf>) => partnerKindOptionsOf(...args).map((o) => `${o.emoji} ${o.label}`);
    expect(partnerKindOptionsOf('en').map((o) => o.value)).toEqual(['traditional_spouse', 'spouse', 'partner', 'co_parent']);
    expect(labels('en')).toEqual(['💍 Traditional spouse', '📜 Civil spouse (Home Affairs)', '💛 Partner (unmarried)', '🍼 Co-parent only']);
    expect(labels('en', 'linkDialog')).toEqual(['💍 Traditional spouse', '📜 Civil spouse', '💛 Unmarried partner', '🍼 Co-parent only']);
    expect(labels('af', 'linkDialog')).toEqual(['💍 Tradisionele eggenoot', '📜 Burgerlike eggenoot', '💛 Ongetroude lewensmaat', '🍼 Slegs mede-ouer']);
    // Index 1 is `spouse` in the order pinned above, so reordering the options would break this
    // check too.
    expect(labels('zu')[1]).toBe('📜 Umlingani womshado womthetho (Home Affairs)');
  });
});
