/*
 * Checks the add-relative wizard when the new person is attached to someone other than the user,
 * and that it still says "you" when attached to the user. `wizardAnchorOf` makes an anchor from a
 * person and the user's id; the wording, the preview and the list of possible other parents are
 * then derived from that anchor. The cases share one small family.
 */
import { wizardAnchorOf, wizardWordsOf } from './add-relative-anchor';
import { addRequestOf, INITIAL_DRAFT, otherParentCandidates, preview, type AddRelativeDraft } from './add-relative-rules';

// Sipho (the user, 1) with his father Mandla (2), Mandla's partners Grace (3) and Nomsa (4), and a cousin (5).
const sipho = { id: 1, name: 'Sipho Nkosi', first_name: 'Sipho', parents: [{ id: 2 }, { id: 3 }] };
/**
 * The partners cover a spouse, a co-parent and an entry without a relation. Nobody in `people` has
 * id 99, so that entry must not turn up as a candidate.
 */
const mandla = {
  id: 2,
  name: 'Mandla Nkosi',
  first_name: 'Mandla',
  children: [{ id: 1 }],
  partners: [{ id: 3, relation: 'spouse' }, { id: 4, relation: 'co_parent' }, { id: 99 }],
};
const grace = { id: 3, name: 'Grace Nkosi', first_name: 'Grace', partners: [{ id: 2 }] };
const nomsa = { id: 4, name: 'Nomsa Dube', first_name: 'Nomsa', partners: [{ id: 2 }] };
/**
 * Has no links and no `first_name`, so he can be offered only where candidates aren't limited to
 * partners.
 */
const cousin = { id: 5, name: 'Lwazi Khumalo' };
const people = [sipho, mandla, grace, nomsa, cousin];
/**
 * `over` is spread last, so a case can replace even the first name. Cases without `addAs` rely on
 * the initial draft, which adds a child, as their expected "—parent→ Bheki" shows.
 */
const draft = (over: Partial<AddRelativeDraft>): AddRelativeDraft => ({ ...INITIAL_DRAFT, firstName: 'Bheki', ...over });

describe('the wizard anchored on another person', () => {
  // Made while the tests are being collected, because the `it.each` table below reads these values
  // at once; a `beforeAll` would run too late.
  const anchor = wizardAnchorOf(mandla, 1);
  const words = wizardWordsOf(anchor);

  // The first column is already the finished text. In the last row, `otherParentId: 4` picks
  // Nomsa, so the preview gains her parent link and her co-parent link to Mandla.
  it.each<[string, string]>([
    [words.titles[0], '🌳  Who is Mandla’s new relative?'],
    [words.titles[1], '💞  How are they related to Mandla?'],
    [words.titles[2], '✍️  Names & notes'],
    [words.footer, 'Married, traditional, or never married — every parent of Mandla’s children belongs on the tree.'],
    [words.how.parent, 'This person will be linked as Mandla’s parent. Mandla’s existing children become their grandchildren automatically.'],
    [words.how.sibling, 'Linked as Mandla’s sibling — they also inherit Mandla’s parents on the tree when known.'],
    [words.how.other, 'A custom relative will be added with an “other” link to Mandla you can refine later.'],
    [words.childHow, 'Mandla will be linked as a parent. Optionally add the other parent (birth mother/father) — marriage not required.'],
    [words.otherParentLink, 'Link between Mandla & other parent'],
    [words.pickOtherParent, 'Pick one of Mandla’s partners, or type a new name:'],
    [preview(draft({ addAs: 'parent' }), people, anchor), 'Bheki —parent→ Mandla Nkosi'],
    [preview(draft({ addAs: 'sibling' }), people, anchor), 'Mandla Nkosi ↔ Bheki (sibling)'],
    [preview(draft({ addAs: 'partner', partnerKind: 'partner' }), people, anchor), 'Mandla Nkosi ↔ Bheki (Partner (unmarried))'],
    [preview(draft({ addAs: 'other' }), people, anchor), 'Mandla Nkosi · other · Bheki'],
    [preview(draft({ alsoOtherParent: false }), people, anchor), 'Mandla Nkosi —parent→ Bheki\nSiblings auto-link when they share a parent.'],
    [
      preview(draft({ otherParentId: 4, partnerKind: 'co_parent' }), people, anchor),
      'Mandla Nkosi —parent→ Bheki\nNomsa Dube —parent→ Bheki\nMandla Nkosi ↔ Nomsa Dube (Co-parent only)\nSiblings auto-link if they share parents.',
    ],
  ])('%#: %s', (shown, expected) => {
    expect(shown).toBe(expected);
  });

  it('offers that person’s partners as the other parent and links the new person to them', () => {
    // Of Mandla's partners 3, 4 and 99 only the two with records remain, and the cousin, 5, is
    // left out.
    expect(otherParentCandidates(people, 1, anchor).map((p) => p.id)).toEqual([3, 4]);
    const plan = addRequestOf(draft({ addAs: 'parent' }), anchor.id, 'nkosi');
    // A refused plan makes the expression `false`, which fails against 2 as well. The 2 is
    // Mandla's id, not the user's 1.
    expect(plan.ok && plan.options.relatedToId).toBe(2);
  });

  it('counts the user among the partners of the person anchored on', () => {
    const spouse = { id: 6, name: 'Lerato Nkosi', first_name: 'Lerato', partners: [{ id: 1 }] };
    // The second argument, 1, is the user's id; the user is still offered here because the anchor
    // is somebody else.
    expect(otherParentCandidates([sipho, spouse], 1, wizardAnchorOf(spouse, 1)).map((p) => p.id)).toEqual([1]);
  });

  // An empty object stands for having no person at all. The user's own row expects "You" although
  // the record has the first name Sipho.
  it.each<[string, Record<string, unknown>, number | null, string, number | null]>([
    ['a first name', mandla, 1, 'Mandla', 2],
    ['no first name: the first word of the name', { id: 5, name: '  Lwazi Khumalo ' }, 1, 'Lwazi', 5],
    ['the user’s own person: "you"', sipho, 1, 'You', 1],
    ['no anchor: the user', {}, 1, 'You', 1],
    ['no anchor and no user person', {}, null, 'You', null],
  ])('anchors on %s', (_name, person, me, first, id) => {
    const a = wizardAnchorOf(Object.keys(person).length ? person : undefined, me);
    expect([a.firstName, a.id]).toEqual([first, id]);
  });

  it('speaks of "you" when anchored on the user', () => {
    const mine = wizardWordsOf(wizardAnchorOf(sipho, 1));
    expect([mine.titles[0], mine.how.parent, mine.anchor]).toEqual([
      '🌳  Who are you adding?',
      'This person will be linked as your parent. Your existing children become their grandchildren automatically.',
      'You',
    ]);
    // Anchored on the user, the list isn't narrowed to partners: everyone but the user is offered,
    // the cousin included.
    expect(otherParentCandidates(people, 1, wizardAnchorOf(sipho, 1)).map((p) => p.id)).toEqual([2, 3, 4, 5]);
  });
});
