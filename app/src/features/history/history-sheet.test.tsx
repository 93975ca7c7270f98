/*
 * Opens the history sheet through showHistorySheet with a recording API in place of the server,
 * then works it by test id as a member would. Each test goes through open, which mounts an
 * overlay, shows the sheet on it and hands back the recorded requests and the sheet's answer. The
 * page fixtures say what the server offers as undoable, while rights and clock decide what the
 * sheet makes of that. The answer settles only once the sheet has closed, so a test presses
 * history-close before asking for it.
 */
import { act, configure, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { OverlayGrab } from '../../../test/overlay-grab';
import { recordingApi, type RecordingApi } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import type { Overlay } from '../../kit/overlay-host';
import type { MemberRights } from '../../records/member-rights';
import { showHistorySheet } from './history-sheet';

// The confirmation opens over the sheet, which is marked modal.
configure({ defaultIncludeHiddenElements: true });

/**
 * Fixed, so that ages and the 10-minute undo window come out the same on every run. Months count
 * from zero in Date.UTC, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0);
const MINUTE = 60_000;

/**
 * Two minutes old and written by member 5, so its author is still inside the window at NOW.
 */
const removal = { id: 12, kind: 'person_removed', person_id: 9, person_name: 'Mistake', member_id: 5, author: 'Sipho Nkosi', created_at: NOW - 2 * MINUTE, undoable: true };
const rename = { id: 11, kind: 'person_renamed', person_id: 7, person_name: 'Thandeka', old_name: 'Thandi', new_name: 'Thandeka', member_id: 6, author: 'Gogo Dlamini', created_at: NOW - 3 * MINUTE, undoable: true };
/**
 * Not undoable by the server's word, so no role gets a button for it.
 */
const added = { id: 10, kind: 'person_added', person_id: 9, person_name: 'Mistake', other_name: 'Sipho Nkosi', relation: 'sibling', member_id: 5, author: 'Sipho Nkosi', created_at: NOW - 4 * MINUTE, undoable: false };
const members = [
  { id: 6, name: 'Gogo Dlamini' },
  { id: 5, name: 'Sipho Nkosi' },
];
/**
 * A null next_before marks the last page and hides Load more. Two members are needed for the
 * filter chips, which are drawn only for more than one.
 */
const page = (entries: object[], nextBefore: number | null = null) => ({ success: true, entries, next_before: nextBefore, members });

/**
 * The clock is a function and not a number, so a test can move time on while the sheet is open.
 */
function open(answers: RecordingApi['answers'], rights: MemberRights, personId?: number, clock = () => NOW) {
  const server = recordingApi(answers);
  const grab: { overlay?: Overlay } = {};
  renderWithTheme(<OverlayGrab into={grab} />);
  let result!: Promise<boolean>;
  // The promise is kept and not awaited here: it stays pending until the sheet closes, so waiting
  // would hang the test.
  act(() => {
    result = showHistorySheet(grab.overlay!, { api: server.api, slug: 'nkosi', personId, personName: personId ? 'Mistake' : undefined, rights, clock });
  });
  const answer = async () => {
    let value: boolean | undefined;
    await act(async () => {
      value = await result;
    });
    return value;
  };
  return { server, answer };
}

const lines = () => screen.queryAllByTestId(/^history-line-/).map((n) => n.props.children as string);
/**
 * Reads an empty list when there are no buttons, where a getAll query would throw.
 */
const undoButtons = () => screen.queryAllByTestId(/^history-undo-\d+$/).map((n) => n.props.testID as string);

describe('HistorySheet', () => {
  it('lists the changes newest first, and offers Undo only where the member’s role or authorship and the time allow', async () => {
    // Member 5 wrote the removal, member 6 the rename and member 8 neither. A friend may still
    // undo their own change, but a guest may not, even as its author.
    const cases: [MemberRights, string[]][] = [
      [{ role: 'steward', clientId: 1 }, ['history-undo-12', 'history-undo-11']],
      [{ role: 'member', clientId: 5 }, ['history-undo-12']],
      [{ role: 'member', clientId: 8 }, []],
      [{ role: 'friend', clientId: 6 }, ['history-undo-11']],
      [{ role: 'guest', clientId: 6 }, []],
    ];
    for (const [rights, shown] of cases) {
      open({ '/history': page([removal, rename, added]) }, rights);
      expect(await screen.findByText('Sipho Nkosi removed Mistake from the tree')).toBeTruthy();
      expect(lines()).toEqual(['Sipho Nkosi removed Mistake from the tree', 'Gogo Dlamini renamed Thandi to Thandeka', 'Sipho Nkosi added Mistake as their sibling']);
      // The rights stand on both sides so that a failing comparison shows which case it was.
      expect([rights, undoButtons()]).toEqual([rights, shown]);
      screen.unmount();
    }
  });

  it('undoes a change after asking, lists the undo, and reports that the tree changed', async () => {
    const undone = { id: 13, kind: 'undo', undoes_kind: 'person_removed', person_name: 'Mistake', member_id: 5, author: 'Sipho Nkosi', created_at: NOW, undoable: false };
    // The two GET pages are answered in turn: the first fills the sheet, the second is the reload
    // that follows the undo.
    const { server, answer } = open(
      { 'GET /history': [page([removal, added]), page([undone, { ...removal, undoable: false, undone_by: 13 }, added])], 'POST /undo': { success: true, entry: undone } },
      { role: 'member', clientId: 5 },
      9,
    );
    expect(await screen.findByText('🕰️  History of Mistake')).toBeTruthy();
    expect(server.requests[0].query).toMatchObject({ person_id: '9' });
    fireEvent.press(await screen.findByTestId('history-undo-12'));
    expect(await screen.findByText('Undo this change?')).toBeTruthy();
    expect(screen.getByTestId('confirm-body')).toHaveTextContent('Sipho Nkosi removed Mistake from the tree. Undoing it is a change of its own, listed in the history and on the wall.');
    fireEvent.press(screen.getByTestId('confirm-ok'));
    expect(await screen.findByText('Sipho Nkosi put Mistake back on the tree')).toBeTruthy();
    expect(screen.getByText('↩️ Change undone')).toBeTruthy();
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/v1/kinloom/trees/nkosi/history',
      'POST /api/v1/kinloom/trees/nkosi/history/12/undo',
      'GET /api/v1/kinloom/trees/nkosi/history',
    ]);
    expect(screen.getByText('2 min ago · undone')).toBeTruthy();
    expect(undoButtons()).toEqual([]);
    fireEvent.press(screen.getByTestId('history-close'));
    expect(await answer()).toBe(true);
  });

  it('shows a refused undo in words and reads the list again; closing without an undo changes nothing', async () => {
    // The 409 must reach the sheet as a reply and not as a thrown error: only the reply path loads
    // the list again, and without that second page the Undo button would stay.
    const { answer } = open(
      {
        'GET /history': [page([removal]), page([{ ...removal, undoable: false }])],
        'POST /undo': { status: 409, reply: { success: false, error: 'not_undoable', message: 'Mistake is on the tree again already.' } },
      },
      { role: 'steward', clientId: 1 },
    );
    fireEvent.press(await screen.findByTestId('history-undo-12'));
    fireEvent.press(await screen.findByTestId('confirm-ok'));
    expect(await screen.findByText('Mistake is on the tree again already.')).toBeTruthy();
    expect(undoButtons()).toEqual([]);
    fireEvent.press(screen.getByTestId('history-close'));
    expect(await answer()).toBe(false);
  });

  it('takes an author’s Undo away, in words, once their 10 minutes have passed while the list was open', async () => {
    let now = NOW;
    const { server } = open({ 'GET /history': page([removal]) }, { role: 'member', clientId: 5 }, undefined, () => now);
    expect(await screen.findByTestId('history-undo-12')).toBeTruthy();
    // One millisecond past the window: the removal was 2 minutes old at NOW, so this is NOW plus 8
    // minutes and 1 ms. Moving the clock redraws nothing, so the button is still there to press.
    now = removal.created_at + 10 * MINUTE + 1;
    fireEvent.press(screen.getByTestId('history-undo-12'));
    expect(await screen.findByText('The 10 minutes to undo your own change have passed. A steward or an elder can still undo it.')).toBeTruthy();
    expect(undoButtons()).toEqual([]);
    // The time is checked before the question is asked, so neither a dialog nor a POST follows.
    expect(screen.queryByTestId('undo-dialog')).toBeNull();
    expect(server.requests.map((r) => r.method)).toEqual(['GET']);
  });

  it('pages on with Load more from where the last page ended, and filters by member', async () => {
    const { server } = open(
      { 'GET /history': [page([removal, rename], 11), page([added]), page([rename])] },
      { role: 'member', clientId: 5 },
    );
    fireEvent.press(await screen.findByTestId('history-more'));
    expect(await screen.findByText('Sipho Nkosi added Mistake as their sibling')).toBeTruthy();
    expect(lines()).toHaveLength(3);
    expect(screen.queryByTestId('history-more')).toBeNull();
    fireEvent.press(screen.getByTestId('history-filter-6'));
    expect(await screen.findByText('Gogo Dlamini renamed Thandi to Thandeka')).toBeTruthy();
    // One line and not four: choosing a member empties the list instead of adding to it.
    expect(lines()).toEqual(['Gogo Dlamini renamed Thandi to Thandeka']);
    // The sync token is blanked because its value does not matter here, and toEqual ignores
    // undefined keys. The filtered request carries no before, since it starts again from the
    // newest page.
    expect(server.requests.map((r) => ({ ...r.query, sync_token: undefined }))).toEqual([
      { sync_token: undefined },
      { sync_token: undefined, before: '11' },
      { sync_token: undefined, member_id: '6' },
    ]);
  });

  it('says why the list cannot be read and tries again', async () => {
    // The Error makes the first request fail. With no entries shown, retry asks for the first page
    // again.
    open({ 'GET /history': [new Error('Network request failed'), page([])] }, { role: 'member', clientId: 5 });
    expect(await screen.findByText('⚠️ Network request failed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('history-retry'));
    expect(await screen.findByText('No changes yet.')).toBeTruthy();
  });
});
