/*
 * Pins the rules behind the link dialog and the person sheet with small hand-written records. They
 * cover the choice that present links lead to, the request or refusal a choice gives, the groups,
 * labels and subtitles shown, and the wording of the question before a link is removed. The rules
 * are called directly, except that request plans also pass through `sentBody`, which sends them by
 * way of a recording api so that the body on the wire is compared. The tables hold partial
 * choices, filled up by `choice` from `INITIAL_LINK_CHOICE`, so a change to that constant shifts
 * many expectations at once.
 */
import { recordingApi } from '../../../test/recording-api';
import {
  claimInviteOf,
  currentLinkChoiceOf,
  hasLinksOf,
  INITIAL_LINK_CHOICE,
  isMeOf,
  linkCandidates,
  linkGroupsOf,
  linkRequestOf,
  shareTextOf,
  subtitleOf,
  unlinkQuestionOf,
  type LinkChoice,
} from './person-link-rules';

/**
 * Fills the gaps from the fresh choice, so a row names only what differs. The rows below rely on
 * that start being a child, of kind `traditional_spouse`, with the other parent switched off.
 */
const choice = (over: Partial<LinkChoice>): LinkChoice => ({ ...INITIAL_LINK_CHOICE, ...over });

/** The body `linkExistingPerson` puts on the wire for a plan, without the token. */
async function sentBody(c: LinkChoice, me: number | null) {
  // Person 7 and the slug `mokoena` are fixed here and return in the path checked below.
  const plan = linkRequestOf(c, me, 7, 'mokoena');
  // A refused plan answers its notice as text, so one table can expect either a message or a body.
  if (!plan.ok) return plan.notice;
  const { api, requests } = recordingApi({ '/link': { success: true } });
  await api.linkExistingPerson(plan.options);
  expect(requests[0].path).toBe('/api/v1/kinloom/trees/mokoena/people/7/link');
  // The token is taken off so that the rest can be compared whole; a field sent by mistake then
  // fails the row.
  const { sync_token: _token, ...body } = requests[0].body!;
  return body;
}

// The direction turns round here: the user found among the person's parents makes the person the
// user's child, and the other way about.
describe('currentLinkChoiceOf', () => {
  const me = { id: 1, name: 'Thandi Dube' };
  const other = { id: 9, name: 'Someone Else' };
  // Links to others must not count, which is why person 9 stands beside the user in several rows.
  // A partner kind outside the known ones, such as `handfasted`, falls back to
  // `traditional_spouse`.
  it.each<[string, Record<string, unknown>, number | null, Partial<LinkChoice>]>([
    ['the user is among their parents: the user’s child', { parents: [other, me] }, 1, { addAs: 'child' }],
    ['the user is among their children: the user’s parent', { children: [me], parents: [other] }, 1, { addAs: 'parent' }],
    ['a civil spouse of the user keeps the kind', { partners: [{ ...me, relation: 'spouse' }] }, 1, { addAs: 'partner', partnerKind: 'spouse' }],
    ['a co-parent of the user', { partners: [{ ...other, relation: 'partner' }, { ...me, relation: 'co_parent' }] }, 1, { addAs: 'partner', partnerKind: 'co_parent' }],
    ['a partner of an unknown kind', { partners: [{ ...me, relation: 'handfasted' }] }, 1, { addAs: 'partner', partnerKind: 'traditional_spouse' }],
    ['the user’s sibling', { siblings: [me] }, 1, { addAs: 'sibling' }],
    ['linked only to others: a fresh choice', { parents: [other], siblings: [other] }, 1, {}],
    ['no user person on the tree: a fresh choice', { parents: [me] }, null, {}],
  ])('%s', (_, links, mePersonId, expected) => {
    // Compared with a complete choice, so the names, the note and the switch must also stay at
    // their starting values.
    expect(currentLinkChoiceOf({ id: 7, name: 'Lerato', ...links }, mePersonId)).toEqual(choice(expected));
  });
});

describe('linkRequestOf', () => {
  // Entries left over from hidden fields must not reach the wire: with the switch off, the typed
  // name and the picked id 3 are both dropped, and sibling and parent send no kind either. An
  // existing other parent goes as `co_parent_id`, a new one as a `co_parent` object with trimmed
  // names. A name of spaces counts as missing, and a blank note is left out.
  it.each<[string, Partial<LinkChoice>, number | null, unknown]>([
    ['no user person on the tree', { addAs: 'sibling' }, null, 'Could not find your person node on this tree.'],
    ['a child, other parent on but unnamed', { alsoOtherParent: true, otherFirstName: ' ' }, 1, 'Enter the other parent’s name, or turn that option off.'],
    ['a child, switch off', { otherFirstName: 'Ignored', otherParentId: 3 }, 1, { add_as: 'child', partner_kind: 'traditional_spouse' }],
    ['a child with an existing other parent', { alsoOtherParent: true, otherParentId: 3, partnerKind: 'co_parent' }, 1, { add_as: 'child', partner_kind: 'co_parent', co_parent_id: 3 }],
    [
      'a child with a new other parent',
      { alsoOtherParent: true, otherFirstName: ' Naledi ', otherLastName: ' Zulu ', note: ' never married ' },
      1,
      { add_as: 'child', partner_kind: 'traditional_spouse', co_parent: { first_name: 'Naledi', last_name: 'Zulu' }, note: 'never married' },
    ],
    ['a partner', { addAs: 'partner', partnerKind: 'partner', alsoOtherParent: true }, 1, { add_as: 'partner', partner_kind: 'partner' }],
    ['a sibling', { addAs: 'sibling', alsoOtherParent: true, otherParentId: 3, note: '  ' }, 1, { add_as: 'sibling' }],
    ['a parent', { addAs: 'parent' }, 1, { add_as: 'parent' }],
  ])('%s', async (_name, over, me, expected) => {
    expect(await sentBody(choice(over), me)).toEqual(expected);
  });
});

describe('what the sheet shows', () => {
  const me = { id: 1, name: 'Thandi', generation: 0 };
  // Deliberately uneven data: a generation stored as text, a partner without a relation, one with
  // an unknown relation, null for the children and a sibling that is no record. The rules must
  // cope with all of it.
  const child = {
    id: 7,
    name: 'Lerato',
    lineage_side: 'father',
    generation: '1',
    parents: [{ id: 1, name: 'Thandi', relation: 'parent' }],
    partners: [
      { id: 3, name: 'Sipho', relation: 'co_parent' },
      { id: 4, name: 'Bongani' },
      { id: 5, name: 'Zodwa', relation: 'best_friend' },
    ],
    children: null,
    siblings: ['not a link'],
  };

  // Children and siblings yield no usable rows, so their groups are missing altogether. Each row
  // in the partners group gets the relation `partner`, whatever was stored, while `word` keeps the
  // finer wording for use within a sentence.
  it('lists the non-empty groups in order with their labels', () => {
    expect(linkGroupsOf(child)).toEqual([
      { testName: 'Parents', emoji: '🧓', title: 'Parents', rows: [{ id: 1, name: 'Thandi', label: 'Parent', relation: 'parent', word: 'parent' }] },
      {
        emoji: '💞',
        testName: 'Partners / co-parents',
        title: 'Partners / co-parents',
        rows: [
          { id: 3, name: 'Sipho', label: 'Co-parent', relation: 'partner', word: 'co-parent' },
          { id: 4, name: 'Bongani', label: 'Partner', relation: 'partner', word: 'partner' },
          { id: 5, name: 'Zodwa', label: 'best friend', relation: 'partner', word: 'best friend' },
        ],
      },
    ]);
  });

  it('labels each link in the language shown, by the linked person’s sex and who is elder where the tree tells', () => {
    const person = {
      id: 20,
      name: 'Ayanda',
      birth_date: '1990-05',
      parents: [
        { id: 21, name: 'Bheki', relation: 'parent' },
        { id: 22, name: 'Nomsa', relation: 'parent' },
      ],
      siblings: [
        { id: 23, name: 'Sizwe', relation: 'sibling' },
        { id: 24, name: 'Zola', relation: 'sibling' },
        { id: 25, name: 'Khaya', relation: 'sibling' },
      ],
      children: [{ id: 26, name: 'Lwazi', relation: 'child' }],
      partners: [{ id: 27, name: 'Lerato', relation: 'spouse' }],
    };
    // The links carry only id, name and relation, so sex and birth date come from this map. Person
    // 25 has neither, which tests the wording for an unknown sibling.
    const people = new Map(
      [
        { id: 21, sex: 'M' },
        { id: 22, sex: 'F' },
        { id: 23, sex: 'M', birth_date: '1985' },
        { id: 24, sex: 'F', birth_date: '1993-01-02' },
        { id: 25 },
        { id: 26, sex: 'F' },
        { id: 27, sex: 'F' },
      ].map((p) => [p.id, p]),
    );
    // Flattens the groups in display order, parents, partners, children, siblings, which differs
    // from the order of the fields in the record.
    const labels = (language?: 'en' | 'zu' | 'af') => linkGroupsOf(person, people, language).flatMap((g) => g.rows.map((r) => r.label));
    expect(labels()).toEqual(['Parent', 'Parent', 'Civil spouse', 'Child', 'Sibling', 'Sibling', 'Sibling']);
    // Ayanda was born in May 1990: Sizwe, 1985, gets the word for an elder brother and Zola, 1993,
    // the one for a younger sister. Khaya gets the form naming both sexes. The Afrikaans labels
    // below go by sex alone.
    expect(labels('zu')).toEqual(['Ubaba', 'Umama', 'Umlingani womshado womthetho', 'Indodakazi', 'Ubhuti', 'Udadewabo omncane', 'Umfowabo noma udadewabo']);
    expect(labels('af')).toEqual(['Pa', 'Ma', 'Burgerlike eggenoot', 'Dogter', 'Broer', 'Suster', 'Broer of suster']);
  });

  // Missing values have defaults: no side reads as Shared and no generation as Gen 0. An unknown
  // side is shown with its underscore turned into a space, and an empty sibling list does not
  // count as having links.
  it.each<[string, Record<string, unknown>, number | null, boolean, boolean, string]>([
    ['the user', me, 1, true, false, 'Shared · Gen 0 · you\nTap photo to change'],
    ['a linked child', child, 1, false, true, "Father's side · Gen 1\nTap photo to change"],
    ['a person without links', { id: 9, siblings: [] }, null, false, false, 'Shared · Gen 0\nTap photo to change'],
    ['a side outside the three, as stored', { id: 9, lineage_side: 'step_family', generation: -2 }, null, false, false, 'step family · Gen -2\nTap photo to change'],
  ])('%s', (_name, person, meId, isMe, hasLinks, subtitle) => {
    expect([isMeOf(person, meId), hasLinksOf(person), subtitleOf(person, isMeOf(person, meId))]).toEqual([isMe, hasLinks, subtitle]);
  });

  // Of the four, person 7 is the one being linked, 1 is the user, and `x` is not a numeric id,
  // which leaves Sipho.
  it('offers everybody but the person and the user as the other parent', () => {
    const people = [me, child, { id: 3, name: 'Sipho' }, { id: 'x', name: 'No id' }];
    expect(linkCandidates(people, child, 1).map((p) => p.id)).toEqual([3]);
  });

  // Only a parent of the person invites them as a child. User 3 is Sipho, listed among Lerato's
  // partners, and still counts as `other`. `role` stays `member` in these rows while `sheetRole`
  // varies.
  it.each<[string, number | null, string, string]>([
    ["the user's child", 1, 'child', 'child'],
    ['someone else', 3, 'other', 'member'],
    ['anyone on a tree without a user person', null, 'other', 'member'],
  ])('invites %s', (_name, meId, relation, sheetRole) => {
    expect(claimInviteOf(child, meId)).toEqual({
      relationToInviter: relation,
      role: 'member',
      relationNote: 'Claim profile: Lerato',
      sheetRole,
      title: 'Invite Lerato',
    });
  });

  it('introduces the person on WhatsApp with the family server page', () => {
    expect(shareTextOf(child, 'https://kin.example')).toBe('Meet Lerato on our Kinloom tree.\nhttps://kin.example/kinloom/');
  });
});

describe('unlinkQuestionOf', () => {
  // Thandi and Kagiso are Lerato's and Zola's parents; Ayanda is Thandi's alone; Sipho is Lerato's partner.
  const parent = (id: number, name: string) => ({ id, name, relation: 'parent' });
  // The children carry ids without names, so the names in the question have to come from the
  // people list.
  const thandi = { id: 1, name: 'Thandi Mokoena', children: [{ id: 7 }, { id: 5 }, { id: 6 }] };
  const lerato = { id: 7, name: 'Lerato', parents: [parent(1, 'Thandi Mokoena')], partners: [{ id: 8, name: 'Sipho', relation: 'spouse' }] };
  const ayanda = { id: 5, name: 'Ayanda', parents: [parent(1, 'Thandi Mokoena')] };
  const zola = { id: 6, name: 'Zola', parents: [parent(1, 'Thandi Mokoena'), parent(2, 'Kagiso')] };
  // Lerato with a second parent, Kagiso, whom Zola shares and Ayanda does not.
  const both = { ...lerato, parents: [parent(1, 'Thandi Mokoena'), parent(2, 'Kagiso')] };
  const family = [thandi, lerato, ayanda, zola, { id: 2, name: 'Kagiso' }, { id: 8, name: 'Sipho' }];
  // `word` fills the label as well, so these rows do not tell which of the two the question takes
  // its wording from.
  const row = (id: number, name: string, relation: 'parent' | 'child' | 'partner', word: string) => ({ id, name, label: word, relation, word });

  // A sibling is lost when no other parent is shared. With Thandi alone, Lerato loses both Ayanda
  // and Zola; once Kagiso is a parent too, Zola stays through parent 2 and only Ayanda is named.
  // From the parent's sheet the same reckoning is made for the child in the row, not for the
  // person whose sheet is open. The closing sentence changes with the result: "Everyone" and
  // "these links" when siblings go, "Both" and "this link" when none do.
  it.each<[string, Record<string, unknown>, ReturnType<typeof row>, readonly Record<string, unknown>[], string]>([
    [
      'a parent link takes the siblings through that parent with it',
      lerato,
      row(1, 'Thandi Mokoena', 'parent', 'parent'),
      family,
      'Thandi Mokoena will no longer be Lerato’s parent on the tree, and so Lerato will no longer be a sibling of Ayanda and Zola. Everyone stays on the tree; only these links go.',
    ],
    [
      'a sibling who shares another parent stays a sibling',
      both,
      row(1, 'Thandi Mokoena', 'parent', 'parent'),
      [thandi, both, ayanda, zola],
      'Thandi Mokoena will no longer be Lerato’s parent on the tree, and so Lerato will no longer be a sibling of Ayanda. Everyone stays on the tree; only these links go.',
    ],
    [
      'from the parent’s sheet, the child’s siblings are named',
      thandi,
      row(5, 'Ayanda', 'child', 'child'),
      family,
      'Ayanda will no longer be Thandi Mokoena’s child on the tree, and so Ayanda will no longer be a sibling of Lerato and Zola. Everyone stays on the tree; only these links go.',
    ],
    ['an only child loses only the link', ayanda, row(1, 'Thandi Mokoena', 'parent', 'parent'), [thandi, ayanda], 'Thandi Mokoena will no longer be Ayanda’s parent on the tree. Both stay on the tree; only this link goes.'],
    ['a partner link takes nothing else', lerato, row(8, 'Sipho', 'partner', 'spouse'), family, 'Sipho will no longer be Lerato’s spouse on the tree. Both stay on the tree; only this link goes.'],
  ])('%s', (_name, person, unlinked, people, body) => {
    expect(unlinkQuestionOf(person, unlinked, people)).toEqual({ title: 'Remove link?', body });
  });
});
