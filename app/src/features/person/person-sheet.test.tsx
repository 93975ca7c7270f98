/*
 * Opens the person sheet on an overlay with a recording API and fake pickers, presses its
 * controls, and checks the requests sent, the texts shown and how the sheet ends. The `open`
 * helper does the set-up and hands back the recorders together with `answer`, which waits for the
 * sheet's promise. That promise gives true when a saved change closes the sheet and the tree needs
 * a reload, and false when the sheet merely gives way to another view. Renames, refusals and
 * failures leave the sheet open, so those cases check the screen instead of the promise. Replies
 * are keyed by a piece of the request path, such as `/link` or `/people/9`.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { CONNECTION_TEXTS } from './person-texts';
import { OverlayGrab } from '../../../test/overlay-grab';
import { recordingApi, TEST_BASE, type RecordingApi } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { FakeImagePicker, SAMPLE_IMAGE } from '../../platform/image-picker/fake';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { showFamilyInviteSheet, whatsAppShareOn } from '../invites';
import type { Overlay } from '../../kit/overlay-host';
import type { MemberRights } from '../../records/member-rights';
import { showPersonSheet, type PersonInvite } from './person-sheet';
import { showLanguage } from '../../core/i18n';

// Sheets, dialogs and notices are siblings in the overlay host, and each sheet is marked modal, which
// the queries would otherwise count as hiding the dialog or notice opened over it.
configure({ defaultIncludeHiddenElements: true });

/**
 * Id 1 is also the default `mePersonId` of `open`, so this record is the signed-in user's own
 * person unless a test passes another id or null.
 */
const me = { id: 1, name: 'Thandi Mokoena', first_name: 'Thandi', last_name: 'Mokoena', generation: 0, children: [{ id: 7, name: 'Lerato' }] };
/**
 * Parent link 1 makes this person the user's child, which decides the invite's relation. Partner 8
 * has no record in `people`, so that row is labelled from the link alone, with no sex known.
 */
const lerato = {
  id: 7,
  name: 'Lerato',
  first_name: 'Lerato',
  generation: 1,
  parents: [{ id: 1, name: 'Thandi Mokoena', relation: 'parent' }],
  partners: [{ id: 8, name: 'Kagiso', relation: 'co_parent' }],
};
/**
 * Has no link lists at all, so the sheet treats this person as unconnected and the link dialog
 * starts from its fresh choice. The photo address is relative, which lets the photo test check
 * that the server's base is put in front.
 */
const unlinked = { id: 9, name: 'Gogo Zulu', first_name: 'Gogo', last_name: 'Zulu', photo_url: '/media/9.jpg' };
const sipho = { id: 3, name: 'Sipho Dlamini' };
/**
 * With `unlinked` on the sheet and user 1, the other-parent candidates come down to ids 7 and 3,
 * because the person and the user are filtered out.
 */
const people = [me, lerato, unlinked, sipho];

/**
 * A `mePersonId` of null means the user has no person on this tree; leaving it out, or passing
 * undefined, gives 1. `extra` is spread last into the sheet's options, so an `extra.people`
 * replaces the shared `people` list.
 */
function open(
  person: Record<string, unknown>,
  answers: RecordingApi['answers'] = {},
  mePersonId: number | null = 1,
  realInviteSheet = false,
  openGallery?: (personId: number, title: string) => void,
  extra: { centreTree?: () => void; openHistory?: () => void; rights?: MemberRights; offline?: boolean; people?: readonly Record<string, unknown>[] } = {},
) {
  const server = recordingApi(answers);
  const picker = new FakeImagePicker();
  const invites: PersonInvite[] = [];
  const shared: string[] = [];
  const grab: { overlay?: Overlay } = {};
  // Must come before `showPersonSheet`: rendering is what fills `grab.overlay`, and the `!` below
  // relies on it.
  renderWithTheme(<OverlayGrab into={grab} />);
  // The `!` holds because `act` runs its callback at once, so `result` is assigned before `answer`
  // can be called.
  let result!: Promise<boolean>;
  act(() => {
    // The promise is kept, not awaited: it settles when the sheet closes, so waiting here would
    // block before the test could press anything.
    result = showPersonSheet(grab.overlay!, {
      api: server.api,
      mePersonId,
      people,
      person,
      treeName: 'Mokoena family',
      slug: 'mokoena',
      imagePicker: picker,
      showInviteSheet: realInviteSheet
        ? (invite) => showFamilyInviteSheet(grab.overlay!, invite, whatsAppShareOn(fakeAppPlatform()))
        : async (invite) => void invites.push(invite),
      shareOnWhatsApp: async (text) => void shared.push(text),
      openGallery,
      ...extra,
    });
  });
  // Call this after the press that should close the sheet; if the sheet stays open, the wait does
  // not end. Awaiting inside `act` lets the state updates of the closing be applied before the
  // next query.
  const answer = async () => {
    let value: boolean | undefined;
    await act(async () => {
      value = await result;
    });
    return value;
  };
  return { server, picker, invites, shared, answer };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const sheetShown = () => screen.queryByTestId('person-sheet') !== null;
/**
 * Blanks `sync_token` so that bodies can be compared without knowing its value. `toEqual` treats
 * an undefined property as absent, so the key may stand in the expected body or be left out.
 */
const bodies = (server: ReturnType<typeof recordingApi>) => server.requests.map(({ body }) => ({ ...body, sync_token: undefined }));

describe('PersonSheet', () => {
  // The language is shared module state and outlives a render, so without this reset the tests
  // that follow the Zulu one would look for English texts and not find them.
  afterEach(() => act(() => showLanguage('en')));

  it('offers changes to a person someone else added only to a steward or an elder', () => {
    const cousin = { ...unlinked, added_by: 42 };
    // The person was added by client 42. Member 5 neither added them nor has the role, the elder
    // may change them through the role alone, and member 42 may because the `added_by` matches.
    const cases: [MemberRights, boolean][] = [
      [{ role: 'member', clientId: 5 }, false],
      [{ role: 'elder', clientId: 5 }, true],
      [{ role: 'member', clientId: 42 }, true],
    ];
    for (const [rights, mayChange] of cases) {
      const view = open(cousin, {}, 1, false, undefined, { rights });
      // A control without an `accessibilityState` counts as enabled, hence the fallback to false.
      // The name and photo stay visible but disabled when changes are not allowed, whereas the
      // relationship button below disappears.
      expect(screen.getByTestId('person-edit-name').props.accessibilityState?.disabled ?? false).toBe(!mayChange);
      expect(screen.getByTestId('person-photo').props.accessibilityState?.disabled ?? false).toBe(!mayChange);
      expect(screen.queryByTestId('person-link') !== null).toBe(mayChange);
      expect(screen.queryByTestId('person-role-note') !== null).toBe(!mayChange);
      expect(screen.getByTestId('person-invite')).toBeTruthy();
      // Pressing a disabled control does not call its handler, so this proves that the block works
      // and is not just announced to screen readers.
      press('person-edit-name');
      expect(screen.queryByTestId('edit-name-dialog') !== null).toBe(mayChange);
      expect(view.server.requests).toHaveLength(0);
      screen.unmount();
    }
  });

  it('shows a guest no invite and no changes', () => {
    // Uses the user's own person on purpose: the guest role rules out changes even there.
    open(me, {}, 1, false, undefined, { rights: { role: 'guest', clientId: 5 } });
    expect(screen.queryByTestId('person-invite')).toBeNull();
    expect(screen.getByTestId('person-edit-name').props.accessibilityState?.disabled).toBe(true);
  });

  it("shows the user's own sheet without the relationship button or the before-links card", () => {
    open(me);
    // No lineage side is recorded, which reads as "Shared"; the stored generation 0 is shown as it
    // is, and "you" is added because the ids match.
    expect(screen.getByText('Shared · Gen 0 · you\nTap photo to change')).toBeTruthy();
    expect(screen.queryByTestId('person-link')).toBeNull();
    expect(screen.queryByTestId('person-before-links')).toBeNull();
    expect(within(screen.getByTestId('person-group-Children')).getByText('Lerato')).toBeTruthy();
    expect(screen.queryByTestId('person-gallery')).toBeNull();
  });

  it('the gallery button gives way to the person’s gallery, titled with the name', async () => {
    const galleries: [number, string][] = [];
    const { answer } = open(lerato, {}, 1, false, (id, title) => galleries.push([id, title]));
    press('person-gallery');
    // False: nothing on the tree changed, so the caller has no reason to reload it.
    expect(await answer()).toBe(false);
    expect(sheetShown()).toBe(false);
    expect(galleries).toEqual([[7, 'Lerato gallery']]);
  });

  it('the History button gives way to the person’s history, and is not shown without one to open', async () => {
    let opened = 0;
    const { answer } = open(lerato, {}, 1, false, undefined, { openHistory: () => void opened++ });
    press('person-history');
    expect(await answer()).toBe(false);
    expect([sheetShown(), opened]).toEqual([false, 1]);
    screen.unmount();
    open(lerato);
    expect(screen.queryByTestId('person-history')).toBeNull();
  });

  it('lists partners with their relation label and offers to update the relationship', () => {
    open(lerato);
    // The group's test id is built from `testName`, which stays English in every language, so the
    // same id works in the translated tests.
    const partners = within(screen.getByTestId('person-group-Partners / co-parents'));
    // `getByText` throws when a text is missing, so the lookups are the real check and the length
    // merely wraps them in an assertion.
    expect([partners.getByText('Kagiso'), partners.getByText('Co-parent')]).toHaveLength(2);
    expect(screen.getByText('Update / add relationship')).toBeTruthy();
    expect(screen.queryByTestId('person-before-links')).toBeNull();
  });

  it('labels the links in the language shown, by what the tree records of each relative', async () => {
    // Set before the sheet opens, so that its first render already uses the Zulu texts.
    await act(() => showLanguage('zu'));
    // Birth years decide the sibling word: this person is born in 1990 and sibling 11 in 1985-02,
    // so 11 is the elder and, being male, is labelled "Ubhuti". The partner stays unrecorded in
    // `people` and gets a label without a known sex.
    const ayanda = { ...lerato, birth_date: '1990', siblings: [{ id: 11, name: 'Sizwe', relation: 'sibling' }], children: [{ id: 12, name: 'Zola', relation: 'child' }] };
    const relatives = [...people, { id: 11, name: 'Sizwe', sex: 'M', birth_date: '1985-02' }, { id: 12, name: 'Zola', sex: 'F' }, { ...me, sex: 'F' }];
    // The filter drops the original `me` by object identity and keeps the copy with sex F, so id 1
    // has one record and the parent row can read "Umama", the word for a mother.
    open(ayanda, {}, 1, false, undefined, { people: relatives.filter((p) => p !== me) });
    const label = (group: string, name: string) => within(screen.getByTestId(`person-group-${group}`)).getByText(name);
    expect([label('Parents', 'Umama'), label('Partners / co-parents', 'Umzali ngokuhlanganyela'), label('Siblings', 'Ubhuti'), label('Children', 'Indodakazi')]).toHaveLength(4);
  });

  it('links a person without links as a sibling, sending no partner or co-parent keys, then closes for a reload', async () => {
    const { server, answer } = open(unlinked, { '/link': { success: true, person: { ...unlinked, siblings: [{ id: 1 }] } } });
    expect(screen.getByTestId('person-before-links')).toHaveTextContent(/^No relationship links yet./);
    expect(screen.getByText('Update relationship (e.g. my son)')).toBeTruthy();
    press('person-link');
    expect(await screen.findByText('Update how you relate to Gogo Zulu')).toBeTruthy();
    press('link-as-child');
    // Turned on while "child" is chosen, then left on when the choice moves to sibling.
    // `linkRequestOf` heeds this option for a child alone, so the body sent below must carry no
    // trace of it.
    press('link-other-parent');
    // Neither the person nor the user can be the other parent.
    expect([screen.queryByTestId('other-parent-9'), screen.queryByTestId('other-parent-1'), screen.getByTestId('other-parent-3')].map(Boolean)).toEqual([
      false,
      false,
      true,
    ]);
    press('link-as-sibling');
    press('link-save');
    expect(await answer()).toBe(true);
    // A sibling link needs neither a partner kind nor a co-parent, and an empty note is left out,
    // so `add_as` is all that remains.
    expect(bodies(server)).toEqual([{ add_as: 'sibling', sync_token: undefined }]);
    expect(server.requests[0].path).toBe('/api/v1/kinloom/trees/mokoena/people/9/link');
    // The notice is a sibling of the sheet in the overlay host, so it can still be found after the
    // sheet has closed.
    expect(await screen.findByText('🌱 Relationship saved — siblings update automatically.')).toBeTruthy();
  });

  it('keeps the dialog and its entries when the other parent is unnamed, sends nothing, and saves once named', async () => {
    const { server, answer } = open(unlinked, { '/link': { success: true, person: unlinked } });
    press('person-link');
    await screen.findByTestId('link-dialog');
    // No "link as" chip is pressed first: with no link to the user, the dialog starts on "child",
    // the choice that allows another parent.
    press('link-other-parent');
    fireEvent.changeText(screen.getByTestId('link-note'), 'never married');
    press('link-save');
    // The missing name is caught before any request is built, and the dialog stays open so that
    // the note already typed is not lost.
    expect(await screen.findByText('Enter the other parent’s name, or turn that option off.')).toBeTruthy();
    expect(screen.getByTestId('link-note').props.value).toBe('never married');
    expect(server.requests).toHaveLength(0);
    fireEvent.changeText(screen.getByTestId('link-other-first'), ' Naledi ');
    press('link-save');
    expect(await answer()).toBe(true);
    // The first name is trimmed, while the untouched last name goes out as an empty string and is
    // not dropped. The partner kind is the dialog's default, sent because a child link carries
    // one.
    expect(bodies(server)).toEqual([
      { add_as: 'child', partner_kind: 'traditional_spouse', co_parent: { first_name: 'Naledi', last_name: '' }, note: 'never married', sync_token: undefined },
    ]);
  });

  it('shows a refused link in the sheet and offers the same entries again', async () => {
    const { server } = open(unlinked, { '/link': { status: 400, reply: { success: false, error: 'invalid_link' } } });
    press('person-link');
    await screen.findByTestId('link-dialog');
    press('link-as-partner');
    press('link-kind-spouse');
    press('link-save');
    expect(await screen.findByText('⚠️ These two people cannot be linked like that.')).toBeTruthy();
    expect(sheetShown()).toBe(true);
    expect(bodies(server)).toEqual([{ add_as: 'partner', partner_kind: 'spouse', sync_token: undefined }]);
    press('person-link');
    await screen.findByTestId('link-dialog');
    // This person has no link to the user, so a fresh dialog would start on "child" with the
    // default kind. Finding "spouse" selected shows that the refused entries were kept and offered
    // again.
    expect(screen.getByTestId('link-kind-spouse')).toBeSelected();
  });

  it('ends every link save with a notice on a tree without the user person', async () => {
    // With no user person, `linkRequestOf` stops at its first check, whatever was chosen. Unlike a
    // missing other parent, this cannot be put right in the dialog, so the dialog closes.
    const { server } = open(unlinked, {}, null);
    for (const as of ['child', 'sibling']) {
      press('person-link');
      await screen.findByTestId('link-dialog');
      press(`link-as-${as}`);
      press('link-save');
      expect(await screen.findByText('Could not find your person node on this tree.')).toBeTruthy();
      // Waits for the dialog to go before the next pass; otherwise `findByTestId` could pick up
      // the old dialog instead of the one just opened.
      await waitFor(() => expect(screen.queryByTestId('link-dialog')).toBeNull());
    }
    expect(server.requests).toHaveLength(0);
  });

  // The columns are the relation sent to the server and the role handed to the invite sheet. They
  // differ for anyone but a child: "other" goes to the server and "member" to the sheet, while the
  // `role` in the request is "member" in both rows.
  it.each([
    ["the user's child", lerato, 'child', 'child'],
    ['anyone else', unlinked, 'other', 'member'],
  ])('invites %s to claim the profile', async (_name, person, relation, sheetRole) => {
    const { server, invites } = open(person, { '/invites': { success: true, invite_url: 'https://kin.example/i/abc' } });
    press('person-invite');
    // The request and the invite sheet follow the press asynchronously, so the body is read after
    // the invite has arrived.
    await waitFor(() => expect(invites).toHaveLength(1));
    expect(server.requests[0].body).toMatchObject({
      related_person_id: person.id,
      relation_to_inviter: relation,
      role: 'member',
      relation_note: `Claim profile: ${person.name}`,
      lineage_side: 'shared',
    });
    expect(invites[0]).toEqual({ url: 'https://kin.example/i/abc', role: sheetRole, title: `Invite ${person.name}`, treeName: 'Mokoena family' });
  });

  it('opens the family invite sheet over the person sheet', async () => {
    // The last argument switches from the recorder to the real family invite sheet, opened on the
    // same overlay, so both sheets are present at once.
    open(lerato, { '/invites': { success: true, invite_url: 'https://kin.example/i/abc' } }, 1, true);
    press('person-invite');
    const sheet = await screen.findByTestId('invite-sheet');
    expect(within(sheet).getByText('Invite Lerato')).toBeTruthy();
    expect(within(sheet).getByText('https://kin.example/i/abc')).toBeTruthy();
    expect(sheetShown()).toBe(true);
  });

  // A reply can report success and still be unusable: without an address there is nothing to
  // share, so it ends in a notice just as a refusal does.
  it.each([
    ['an empty address', { success: true, invite_url: '' }, 'Invite created but no URL returned'],
    ['a refusal', { status: 403, reply: { success: false, error: 'forbidden' } }, 'Your role on this tree does not allow this. Ask a steward of the tree.'],
  ])('shows %s of an invite as a notice and opens no invite sheet', async (_name, reply, shown) => {
    const { invites } = open(unlinked, { '/invites': reply });
    press('person-invite');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(invites).toHaveLength(0);
  });

  it('renames with trimmed names and stays open; an empty first name sends nothing', async () => {
    const { server } = open(unlinked, { '/people/9': { success: true, person: { ...unlinked, name: 'Gogo Nomsa' } } });
    press('person-edit-name');
    expect((await screen.findByTestId('edit-first-name')).props.value).toBe('Gogo');
    expect(screen.getByTestId('edit-last-name').props.value).toBe('Zulu');
    // Spaces alone count as an empty first name. The dialog closes without a request, and the
    // single body expected at the end confirms that this first save sent nothing.
    fireEvent.changeText(screen.getByTestId('edit-first-name'), '   ');
    press('edit-name-save');
    await waitFor(() => expect(screen.queryByTestId('edit-first-name')).toBeNull());
    expect(server.requests).toHaveLength(0);

    press('person-edit-name');
    fireEvent.changeText(await screen.findByTestId('edit-first-name'), ' Gogo ');
    fireEvent.changeText(screen.getByTestId('edit-last-name'), ' Nomsa ');
    press('edit-name-save');
    expect(await screen.findByText('Name updated')).toBeTruthy();
    // The new name comes from the `person` in the reply, which the open sheet takes over without a
    // reload.
    expect(screen.getByTestId('person-name')).toHaveTextContent('Gogo Nomsa');
    expect(bodies(server)).toEqual([{ first_name: 'Gogo', last_name: 'Nomsa', sync_token: undefined }]);
    expect(sheetShown()).toBe(true);
  });

  it('a rename that cannot reach the server while the tree is the phone\'s copy says it needs a connection and offers the names again', async () => {
    // The same network error is shown word for word in the photo test, where `offline` is not set.
    // With `offline` true, the sheet explains that a connection is needed instead.
    open(unlinked, { '/people/9': new Error('Network request failed') }, 1, false, undefined, { offline: true });
    press('person-edit-name');
    fireEvent.changeText(await screen.findByTestId('edit-first-name'), 'Nomsa');
    press('edit-name-save');
    expect(await screen.findByText(CONNECTION_TEXTS.needsConnection)).toBeTruthy();
    expect(sheetShown()).toBe(true);
    expect(screen.getByTestId('person-name')).toHaveTextContent('Gogo Zulu');
    press('person-edit-name');
    // The name on the sheet is still the stored one, yet the reopened dialog holds the unsaved
    // entry, so the user need not type it again.
    expect((await screen.findByTestId('edit-first-name')).props.value).toBe('Nomsa');
  });

  it('uploads a picked photo and closes for a reload', async () => {
    const { server, picker, answer } = open(unlinked, { '/photo': { success: true, person: { ...unlinked, photo_url: 'https://cdn.example/9b.jpg' } } });
    expect(screen.getByTestId('person-photo-image').props.source).toEqual({ uri: `${TEST_BASE}/media/9.jpg` });
    press('person-photo');
    expect(await answer()).toBe(true);
    // The sheet asks the picker for a reduced picture from the library, and the bytes it returns
    // go out as base64 under `image`.
    expect(picker.requests).toEqual([{ source: 'library', maxWidth: 1024, quality: 0.88 }]);
    expect(bodies(server)).toEqual([{ image: SAMPLE_IMAGE.base64, sync_token: undefined }]);
    expect(await screen.findByText('📷 Profile photo updated')).toBeTruthy();
  });

  // Each row gives what the picker is told, the server's answer, the text expected (null for none)
  // and the number of requests. The last two rows expect 0 because without a picture there is
  // nothing to upload. The first row shows that `success: true` without a `person` is still
  // handled as a failure.
  it.each<[string, (p: FakeImagePicker) => void, RecordingApi['answers'], string | null, number]>([
    ['a reply without person', () => undefined, { '/photo': { success: true } }, 'Something went wrong on the family server. Try again in a moment.', 1],
    ['a refused upload', () => undefined, { '/photo': { status: 413, reply: { success: false, error: 'too_large' } } }, 'This is too large to send. Try a smaller picture or file.', 1],
    ['a lost connection', () => undefined, { '/photo': new Error('Network request failed') }, 'Network request failed', 1],
    ['a picker that cannot read the file', (p) => (p.next = new Error('The picture could not be read.')), {}, 'The picture could not be read.', 0],
    ['nothing picked', (p) => (p.next = null), {}, null, 0],
  ])('keeps the sheet open after %s', async (_name, arrange, answers, shown, sent) => {
    const { server, picker } = open(unlinked, answers);
    // Has to run after `open`, which creates the picker, and before the press that makes the
    // picker use `next`.
    arrange(picker);
    press('person-photo');
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    else await waitFor(() => expect(picker.requests).toHaveLength(1));
    expect(server.requests).toHaveLength(sent);
    expect(sheetShown()).toBe(true);
    // The button must work again after a failure, or the user would have to reopen the sheet to
    // retry.
    expect(screen.getByTestId('person-photo')).not.toBeDisabled();
  });

  it('disables the photo, name, relationship and invite controls while a change is saved, not the share button', async () => {
    // The answer "never" leaves the rename unanswered, which holds the sheet in its saving state
    // long enough to look at the controls.
    const { shared } = open(unlinked, { '/people/9': 'never' });
    press('person-edit-name');
    fireEvent.press(await screen.findByTestId('edit-name-save'));
    await waitFor(() => expect(screen.getByTestId('person-link')).toBeDisabled());
    for (const id of ['person-photo', 'person-edit-name', 'person-invite']) expect(screen.getByTestId(id)).toBeDisabled();
    // Sharing changes nothing on the server, so it stays usable during a save. The text and the
    // address are joined by a line break.
    press('person-share');
    expect(shared).toEqual([`Meet Gogo Zulu on our Kinloom tree.\n${TEST_BASE}/kinloom/`]);
  });
});

describe('seeing the tree from this person, and "This is me"', () => {
  test('"Centre the tree on …" closes the sheet and asks the tree to centre on the person', async () => {
    const centred: string[] = [];
    const s = open(lerato, {}, 1, false, undefined, { centreTree: () => centred.push('lerato') });
    fireEvent.press(await screen.findByText('Centre the tree on Lerato'));
    // Centring changes the view and not the data, so the sheet closes without asking for a reload.
    expect(await s.answer()).toBe(false);
    expect(centred).toEqual(['lerato']);
  });

  test('without a way to centre (the tree is centred on them already) there is no such button', async () => {
    open(lerato);
    await screen.findByTestId('person-name');
    expect(screen.queryByTestId('person-centre')).toBeNull();
  });

  // Two conditions must hold together: nobody holds the person (`client_id` is null) and the user
  // has no person on the tree yet. The second and third rows each break one of them.
  test.each<[string, Record<string, unknown>, number | null, boolean]>([
    ['an unclaimed person, the member not on the tree', { ...sipho, client_id: null }, null, true],
    ['a person another member holds', { ...sipho, client_id: 44 }, null, false],
    ['the member already on the tree', { ...sipho, client_id: null }, 1, false],
  ])('"This is me" is offered for %s: %p', async (_name, person, mePersonId, offered) => {
    open(person, {}, mePersonId);
    // Waits until the sheet is there, so that a missing button means it was not offered and not
    // that nothing was drawn yet.
    await screen.findByTestId('person-name');
    expect(screen.queryByText('This is me') !== null).toBe(offered);
  });

  test('"This is me" claims the person and closes for a reload', async () => {
    const ok = open({ ...sipho, client_id: null }, { '/people/3/claim': { success: true, person: { ...sipho, client_id: 5 } } }, null);
    fireEvent.press(await screen.findByText('This is me'));
    expect(await ok.answer()).toBe(true);
    // Looks up the claim by the end of its path, so the check does not depend on its position
    // among the recorded requests.
    expect(ok.server.requests.find((r) => r.path.endsWith('/claim'))).toMatchObject({ method: 'POST', path: '/api/v1/kinloom/trees/mokoena/people/3/claim' });
    expect(await screen.findByText('🌱 You are Sipho Dlamini on this tree now.')).toBeTruthy();
  });

  test('a refused claim says why in words and keeps the sheet open', async () => {
    // The reply has both a code and a message; `claimRefusalText` prefers the message and turns to
    // the text for the code when there is none.
    const refusal = { status: 409, reply: { success: false, error: 'already_claimed', message: 'Sipho Dlamini is already linked to another member.' } };
    open({ ...sipho, client_id: null }, { '/people/3/claim': refusal }, null);
    fireEvent.press(await screen.findByText('This is me'));
    expect(await screen.findByText('Sipho Dlamini is already linked to another member.')).toBeTruthy();
    expect(screen.getByText('This is me')).toBeTruthy();
  });

  describe('Remove from tree', () => {
    it('asks first, naming the person, then removes them and closes for a reload', async () => {
      const { server, answer } = open(unlinked, { '/remove': { success: true, person_id: 9 } });
      press('person-remove');
      expect(await screen.findByText('Remove from tree?')).toBeTruthy();
      expect(screen.getByTestId('confirm-body')).toHaveTextContent(
        'Gogo Zulu and all their links will be removed from the tree. Photos of them stay in the gallery, untagged.',
      );
      fireEvent.press(screen.getByTestId('confirm-ok'));
      expect(await answer()).toBe(true);
      // One path in the list shows that asking for confirmation sends nothing itself; the request
      // goes out once the question is accepted.
      expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/kinloom/trees/mokoena/people/9/remove']);
      expect(await screen.findByText('Gogo Zulu was removed from the tree.')).toBeTruthy();
    });

    // A person held by a member cannot be removed, and the sheet says so in a note. Lack of
    // rights, or it being the user's own person, shows neither button nor note.
    it.each<[string, Record<string, unknown>, MemberRights | undefined, 'button' | 'note' | 'nothing']>([
      ['an unclaimed person, to a steward', { ...unlinked, added_by: 42 }, { role: 'steward', clientId: 1 }, 'button'],
      ['an unclaimed person someone else added, to a member', { ...unlinked, added_by: 42 }, { role: 'member', clientId: 5 }, 'nothing'],
      ['a claimed person', { ...unlinked, client_id: 44 }, undefined, 'note'],
      ['the user', me, undefined, 'nothing'],
    ])('for %s shows %s', (_who, person, rights, shown) => {
      open(person, {}, 1, false, undefined, { rights });
      const got = screen.queryByTestId('person-remove') ? 'button' : screen.queryByTestId('person-claimed-note') ? 'note' : 'nothing';
      expect(got).toBe(shown);
      if (shown === 'note') expect(screen.getByText('Gogo Zulu has joined the tree as a member, so they cannot be removed.')).toBeTruthy();
    });

    it('shows a refusal and stays open', async () => {
      open(unlinked, { '/remove': { status: 409, reply: { success: false, error: 'claimed', message: 'Gogo Zulu has joined the tree as a member, so they cannot be removed.' } } });
      press('person-remove');
      fireEvent.press(await screen.findByTestId('confirm-ok'));
      expect(await screen.findByText('Gogo Zulu has joined the tree as a member, so they cannot be removed.')).toBeTruthy();
      expect(sheetShown()).toBe(true);
    });
  });

  describe('Remove link', () => {
    // Row ids join the relation and the linked person's id, as in "parent-1". The question uses
    // the partner kind in words ("co-parent"), while the request names the broader relation
    // "partner". No other person in `people` has parent 1, so the question lists no siblings who
    // would be lost.
    it.each([
      ['a parent', 'parent-1', 'Thandi Mokoena will no longer be Lerato’s parent on the tree. Both stay on the tree; only this link goes.', { other_id: 1, relation: 'parent' }],
      ['a partner', 'partner-8', 'Kagiso will no longer be Lerato’s co-parent on the tree. Both stay on the tree; only this link goes.', { other_id: 8, relation: 'partner' }],
    ])('asks before removing %s, naming both people and the relation, then sends it and closes for a reload', async (_what, row, question, body) => {
      const { server, answer } = open(lerato, { '/unlink': { success: true, person: { ...lerato, parents: [], partners: [] } } });
      press(`person-unlink-${row}`);
      expect(await screen.findByText('Remove link?')).toBeTruthy();
      expect(screen.getByTestId('confirm-body')).toHaveTextContent(question);
      // Cancelling comes first to show that it sends nothing and leaves the row in place, so the
      // same link can be tried again.
      press('confirm-cancel');
      await waitFor(() => expect(screen.queryByTestId('unlink-dialog')).toBeNull());
      expect(server.requests).toHaveLength(0);
      press(`person-unlink-${row}`);
      fireEvent.press(await screen.findByTestId('confirm-ok'));
      expect(await answer()).toBe(true);
      expect(server.requests.map((r) => r.path)).toEqual(['/api/v1/kinloom/trees/mokoena/people/7/unlink']);
      expect(bodies(server)).toEqual([{ ...body, sync_token: undefined }]);
      expect(await screen.findByText('Link removed')).toBeTruthy();
    });

    // Outside English, the question takes the relative's label with its first letter lowered: a
    // label "Ouer" becomes "ouer" in the sentence. The parent's sex is not recorded here, so the
    // label is the neutral word for a parent.
    it.each<['af' | 'st', string, string, string]>([
      ['af', 'Ouers', 'Gedeel · Geslag 1\nTik die foto om dit te verander', 'Thandi Mokoena sal nie meer Lerato se ouer op die stamboom wees nie.'],
      ['st', 'Batswadi', 'Mahlakore ka bobedi · Moloko 1\nTobetsa setshwantsho ho se fetola', 'Kgokahano ya Thandi Mokoena le Lerato (motswadi) e tla tloswa sefateng.'],
    ])('in %s the sheet, its sections and the question name the relative in that language', async (language, parents, subtitle, question) => {
      await act(() => showLanguage(language));
      open(lerato);
      // A substring match, because the heading may hold more than the emoji and title.
      expect(within(screen.getByTestId('person-group-Parents')).getByText(`🧓 ${parents}`, { exact: false })).toBeTruthy();
      expect(screen.getByText(subtitle)).toBeTruthy();
      press('person-unlink-parent-1');
      expect(await screen.findByTestId('confirm-body')).toHaveTextContent(question, { exact: false });
    });

    it('shows a refusal and keeps the sheet open', async () => {
      // The sheet repeats the server's message as it came; the wording belongs to the canned reply
      // and does not depend on which link was pressed.
      const why = 'Lerato and Sipho are siblings through a parent they share: remove that parent link instead.';
      open(lerato, { '/unlink': { status: 409, reply: { success: false, error: 'implied_link', message: why } } });
      press('person-unlink-parent-1');
      fireEvent.press(await screen.findByTestId('confirm-ok'));
      expect(await screen.findByText(why)).toBeTruthy();
      expect(sheetShown()).toBe(true);
    });

    it('is offered only where the role may change one of the two people, and not between siblings who share a parent', () => {
      const gogo = { id: 20, name: 'Gogo', added_by: 42 };
      // Shares parent 20 with sibling 22, so `isRemovableLink` refuses that row: they are siblings
      // through the parent. Sibling 23 has no parents recorded, so nothing is shared and that link
      // can go by itself.
      const kid = { id: 21, name: 'Kid', added_by: 42, parents: [{ id: 20, name: 'Gogo' }], siblings: [{ id: 22, name: 'Twin' }, { id: 23, name: 'Cousin' }] };
      // Added by client 5, which gives that member rights over one end of the sibling link 22. The
      // link is still not offered, because the shared parent rules it out, and the other two rows
      // join people added by client 42.
      const twin = { id: 22, name: 'Twin', added_by: 5, parents: [{ id: 20, name: 'Gogo' }] };
      const cousin = { id: 23, name: 'Cousin', added_by: 42 };
      const family = [gogo, kid, twin, cousin];
      // The guest has the same client id as the person who added the kid, which shows that the
      // role is decisive before `added_by` counts.
      const cases: [string, MemberRights, string[]][] = [
        ['a steward', { role: 'steward', clientId: 1 }, ['parent-20', 'sibling-23']],
        ['a member who added the twin only', { role: 'member', clientId: 5 }, []],
        ['a member who added the kid', { role: 'member', clientId: 42 }, ['parent-20', 'sibling-23']],
        ['a guest', { role: 'guest', clientId: 42 }, []],
      ];
      for (const [who, rights, offered] of cases) {
        const server = recordingApi();
        const grab: { overlay?: Overlay } = {};
        renderWithTheme(<OverlayGrab into={grab} />);
        act(() => {
          // The promise is dropped on purpose with `void`: these cases only look at the rows and
          // never close the sheet through a control.
          void showPersonSheet(grab.overlay!, {
            api: server.api,
            mePersonId: 1,
            people: family,
            person: kid,
            treeName: null,
            slug: 'mokoena',
            imagePicker: new FakeImagePicker(),
            showInviteSheet: async () => undefined,
            shareOnWhatsApp: async () => undefined,
            rights,
          });
        });
        const shown = ['parent-20', 'sibling-22', 'sibling-23'].filter((row) => screen.queryByTestId(`person-unlink-${row}`) !== null);
        // The case's name is compared along with the rows, so a failure in the loop tells which
        // role it was.
        expect([who, shown]).toEqual([who, offered]);
        screen.unmount();
      }
    });
  });
});
