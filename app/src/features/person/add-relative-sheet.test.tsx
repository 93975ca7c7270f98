/*
 * Drives the add-relative wizard through its rendered controls and checks what the user sees, what
 * is sent and what the sheet answers. `open` mounts an overlay host, opens the sheet against
 * scripted replies, and returns the recorder of requests with the promise that settles when the
 * sheet closes. Tests then move through the steps by test ID; `add-submit` exists only on the
 * third step, so two presses of `add-next` must come first. `answerOf` belongs after the action
 * that closes the sheet, because the promise stays pending while it is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { OverlayGrab } from '../../../test/overlay-grab';
import { recordingApi, type RecordingApi } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { showAddRelativeSheet } from './add-relative-sheet';
import type { Overlay } from '../../kit/overlay-host';
import { CONNECTION_TEXTS } from './person-texts';
import { OfflineSyncService } from '../../api/offline-sync-service';
import { FakePreferences } from '../../platform/preferences/fake';

/**
 * Neither record lists partners, so the draft opens with no other parent chosen, and a child needs
 * one picked or typed.
 */
const people = [
  { id: 1, name: 'Thandi Mokoena' },
  { id: 2, name: 'Sipho Dlamini' },
];

function open(answers: RecordingApi['answers'], mePersonId: number | null = 1, offline?: boolean, family: readonly Record<string, unknown>[] = people, queue?: OfflineSyncService) {
  const server = recordingApi(answers);
  const grab: { overlay?: Overlay } = {};
  renderWithTheme(<OverlayGrab into={grab} />);
  // The assertion is needed because TypeScript cannot see that `act` runs its callback before
  // returning.
  let result!: Promise<boolean>;
  let refs = 0;
  // The callback returns nothing, which keeps `act` synchronous. Returning the sheet's promise
  // would make `act` wait for a close that no test has triggered yet.
  act(() => {
    result = showAddRelativeSheet(grab.overlay!, { api: server.api, mePersonId, people: family, slug: 'mokoena', offline, queue, newClientRef: () => `ref-${++refs}` });
  });
  return { server, result };
}

/** The sheet's answer, letting the last updates of the closing sheet run inside act. */
async function answerOf(result: Promise<boolean>) {
  let answer: boolean | undefined;
  await act(async () => {
    answer = await result;
  });
  return answer;
}

/**
 * `getByTestId` throws when the control is absent, so each press also checks that the wizard is on
 * the expected step.
 */
const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

describe('AddRelativeSheet', () => {
  it('adds a child with the one partner as the other parent when only the names are typed', async () => {
    // Person 1 has exactly one partner link, which is what makes `initialDraftFor` preselect that
    // partner: `otherParentId` becomes 2 and the kind comes from the link's relation.
    const couple = [
      { id: 1, name: 'Thandi Mokoena', partners: [{ id: 2, name: 'Sipho Dlamini', relation: 'spouse' }] },
      { id: 2, name: 'Sipho Dlamini', partners: [{ id: 1, name: 'Thandi Mokoena', relation: 'spouse' }] },
    ];
    const { server, result } = open({ '/people': { success: true } }, 1, false, couple);
    press('add-next');
    expect(screen.getByTestId('kind-spouse')).toBeSelected();
    press('add-next');
    expect(screen.getByTestId('other-parent-2')).toBeSelected();
    expect(screen.queryByTestId('other-first-name')).toBeNull();
    type('first-name', 'Lerato');
    press('add-submit');
    expect(await answerOf(result)).toBe(true);
    expect(server.requests[0].body).toMatchObject({ first_name: 'Lerato', add_as: 'child', partner_kind: 'spouse', co_parent_id: 2 });
  });

  it('walks the three steps, refuses what is missing and sends one request for a child with its other parent', async () => {
    const { server, result } = open({ '/people': { success: true } });
    expect(screen.getByText('🌳  Who are you adding?')).toBeTruthy();
    press('add-next');
    expect(screen.getByText('💞  How are you related?')).toBeTruthy();
    press('kind-co_parent');
    press('add-next');
    // `addRequestOf` checks the new person's first name before the other parent's, so the two
    // messages appear one at a time, and a refused plan returns before the api is called.
    press('add-submit');
    expect(screen.getByText('⚠️ Please enter a first name.')).toBeTruthy();

    type('first-name', 'Lerato');
    press('add-submit');
    expect(screen.getByText('⚠️ Type the other parent’s first name under “Other parent first name”.')).toBeTruthy();
    expect(server.requests).toHaveLength(0);

    // Only the user's own person is left out of the other-parent choice.
    expect(screen.queryByTestId('other-parent-1')).toBeNull();
    // Picking an existing person sets `otherParentId` to 2, which both removes the typed-name
    // fields and satisfies the other-parent requirement.
    press('other-parent-2');
    expect(screen.queryByTestId('other-first-name')).toBeNull();
    // The preview joins its sentences with line breaks; the `s` flag lets `.*` run across them.
    expect(screen.getByTestId('add-preview')).toHaveTextContent(/Sipho Dlamini —parent→ Lerato.*You ↔ Sipho Dlamini \(Co-parent only\)/s);
    press('add-submit');
    expect(await answerOf(result)).toBe(true);
    // Comparing the whole list also proves that the two refused presses sent nothing.
    // `related_to_id` is 1 because, with no anchor given, the user's own person is used.
    expect(server.requests.map((r) => r.body)).toEqual([
      expect.objectContaining({ first_name: 'Lerato', add_as: 'child', partner_kind: 'co_parent', co_parent_id: 2, related_to_id: 1 }),
    ]);
    expect(await screen.findByText('🌱 Child linked — siblings & co-parents update automatically.')).toBeTruthy();
    expect(screen.queryByTestId('add-relative-sheet')).toBeNull();
  });

  it('keeps every entry across Back, shows a refusal in the sheet and lets the user retry', async () => {
    // The replies are used in turn: the first submit is refused, the second succeeds.
    const { server, result } = open({ '/people': [{ status: 403, reply: { success: false, error: 'forbidden' } }, { success: true }] });
    press('add-as-parent');
    press('add-next');
    expect(screen.getByText(/linked as your parent/)).toBeTruthy();
    press('add-next');
    type('first-name', 'Gogo');
    // Back changes only the step number. The draft is held by the sheet, above the steps, so the
    // typed name is still there on return.
    press('add-back');
    press('add-next');
    expect(screen.getByTestId('first-name').props.value).toBe('Gogo');
    expect(screen.getByTestId('add-preview')).toHaveTextContent('Gogo —parent→ You');

    press('add-submit');
    expect(await screen.findByText('⚠️ Your role on this tree does not allow this. Ask a steward of the tree.')).toBeTruthy();
    expect(screen.getByTestId('first-name').props.value).toBe('Gogo');
    press('add-submit');
    expect(await answerOf(result)).toBe(true);
    expect(server.requests).toHaveLength(2);
    expect(await screen.findByText('✨ Relative added to your tree.')).toBeTruthy();
  });

  it('an add pressed again after a lost reply is the same add on the server; changed entries make a new one', async () => {
    const { server, result } = open({ '/people': [new TypeError('Network request failed'), new TypeError('Network request failed'), { success: true }] });
    press('add-as-parent');
    press('add-next');
    press('add-next');
    type('first-name', 'Lerato');
    press('add-submit');
    expect(await screen.findByText(/⚠️ /)).toBeTruthy();
    press('add-submit');
    await waitFor(() => expect(server.requests).toHaveLength(2));
    type('first-name', 'Lerato Naledi');
    press('add-submit');
    expect(await answerOf(result)).toBe(true);
    // The reference is tied to the JSON of the planned request. Two presses with "Lerato" give the
    // same key and share ref-1; "Lerato Naledi" changes the key, so a second reference is made.
    expect(server.requests.map((r) => [r.body?.first_name, r.body?.client_ref])).toEqual([
      ['Lerato', 'ref-1'],
      ['Lerato', 'ref-1'],
      ['Lerato Naledi', 'ref-2'],
    ]);
  });

  it('disables Back and the main button while the request is out', async () => {
    // A reply that never comes holds the busy state still long enough to inspect. The sheet's
    // promise is not awaited here, as it would not settle.
    const { server } = open({ '/people': ['never'] });
    press('add-as-sibling');
    press('add-next');
    press('add-next');
    type('first-name', 'Ayanda');
    press('add-submit');
    await waitFor(() => expect(screen.getByTestId('add-submit-busy')).toBeTruthy());
    expect(screen.getByTestId('add-submit')).toBeDisabled();
    expect(screen.getByTestId('add-back')).toBeDisabled();
    expect(server.requests).toHaveLength(1);
  });

  // The rows differ only in the `offline` flag, which picks the wording. No queue is passed, so
  // the failure ends as an error in the sheet.
  it.each([
    ['as it is', undefined, '⚠️ Network request failed'],
    ['as needing a connection while the tree is the phone\'s copy', true, `⚠️ ${CONNECTION_TEXTS.needsConnection}`],
  ])('shows a transport failure %s, keeps what was typed and clears busy', async (_case, offline, text) => {
    // With no person of their own, the user's anchor id is null, yet the preview still says "You".
    open({ '/people': new Error('Network request failed') }, null, offline);
    press('add-as-other');
    press('add-next');
    press('add-next');
    type('first-name', 'Ayanda');
    expect(screen.getByTestId('add-preview')).toHaveTextContent('You · other · Ayanda');
    press('add-submit');
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('add-submit')).not.toBeDisabled();
    expect(screen.getByTestId('first-name').props.value).toBe('Ayanda');
  });

  it('an add that cannot reach the server waits in the offline queue under the reference of its attempt, and the sheet closes saying so', async () => {
    // Collects what the queue sends through its own `fetch`, apart from the sheet's attempts in
    // `server.requests`.
    const sent: string[] = [];
    const queue = new OfflineSyncService({
      preferences: new FakePreferences(),
      baseUrl: 'https://family.example',
      token: () => 'tok-1',
      fetch: async (url, init) => {
        sent.push(`${url} ${init.body}`);
        return { status: 200 };
      },
    });
    const { server, result } = open({ '/people': new TypeError('Network request failed') }, 1, true, people, queue);
    press('add-as-sibling');
    press('add-next');
    press('add-next');
    // The spaces around the name are trimmed when the request is planned, so both the notice and
    // the queued body carry "Ayanda".
    type('first-name', ' Ayanda ');
    type('last-name', 'Mokoena');
    press('add-submit');
    // The answer is false although the add was kept: true tells the caller to reload the tree, and
    // the server does not have this person yet.
    expect(await answerOf(result)).toBe(false);
    expect(await screen.findByText('📡 No connection — Ayanda is kept on this phone and added to the tree once the family server answers.')).toBeTruthy();
    // The queued add is the attempt itself, without the token the replay adds afresh.
    const [attempt] = server.requests;
    const { sync_token: _token, ...attempted } = attempt.body!;
    expect(attempted.client_ref).toBe('ref-1');
    expect(await queue.pending()).toEqual([expect.objectContaining({ label: 'person_add', path: attempt.path, body: attempted })]);
    // The second flush shows that a delivered add has left the queue, since only one send is
    // recorded.
    await queue.flush();
    await queue.flush();
    expect(sent).toHaveLength(1);
    // Each entry is the address, a space, then the body. Cutting at the first space leaves the
    // JSON whole even if it contains spaces itself.
    expect(JSON.parse(sent[0].slice(sent[0].indexOf(' ') + 1))).toMatchObject({ first_name: 'Ayanda', last_name: 'Mokoena', add_as: 'sibling', related_to_id: 1, client_ref: 'ref-1' });
  });

  it('reports false when dismissed', async () => {
    const grab: { overlay?: Overlay } = {};
    renderWithTheme(<OverlayGrab into={grab} />);
    let result!: Promise<boolean>;
    act(() => {
      result = showAddRelativeSheet(grab.overlay!, { api: recordingApi().api, mePersonId: 1, people, slug: 'mokoena' });
    });
    // Paper's modal backdrop closes a dismissable sheet.
    fireEvent(screen.UNSAFE_getByProps({ accessibilityLabel: 'Close modal' }), 'press');
    // A dismissal closes the sheet without a true result, and `showAddRelativeSheet` turns
    // anything but true into false.
    expect(await answerOf(result)).toBe(false);
  });
});
