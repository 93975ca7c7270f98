/*
 * Drives the tree screen through the steps after an import: saying which person is you, or
 * skipping that, and exporting the tree as GEDCOM. Each test renders the screen through one helper
 * with canned replies and fake storage and downloads, then checks both what is drawn and what was
 * recorded. The drawing's centre is read from a card's border width, so a change to that style
 * breaks these tests too.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { recordingApi, TEST_BASE } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { ProfileStore } from '../../core/profile-store';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { FakeFileDownload } from '../../platform/file-download/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import type { ApiReply } from '../../api/odoo-service';
import { EXPORT_TEXTS, WHO_TEXTS } from './tree-detail-texts';
import { TreeDetailScreen } from './tree-detail-screen';

// Queries also match elements hidden from accessibility, so a null result below means the element
// is gone, not merely hidden.
configure({ defaultIncludeHiddenElements: true });

/**
 * Order matters: the skip test expects the drawing to centre on the first entry, 11. Person 12
 * carries the birth date and parent from which the search row "b. 1988 · child of Nomvula Zulu" is
 * built.
 */
const PEOPLE = [
  { id: 11, name: 'Nomvula Zulu', first_name: 'Nomvula', last_name: 'Zulu', generation: 0, children: [{ id: 12, name: 'Sizwe Zulu', relation: 'child' }] },
  { id: 12, name: 'Sizwe Zulu', first_name: 'Sizwe', last_name: 'Zulu', birth_date: '1988-05-14', generation: 0, parents: [{ id: 11, name: 'Nomvula Zulu', relation: 'parent' }] },
];
/**
 * Without an argument the reply has no me_person_id key at all, so nobody is marked as the user;
 * imported(12) adds me_person_id: 12.
 */
const imported = (me?: number): ApiReply => ({
  success: true,
  tree: { name: 'Zulu family', visibility: 'private', people: PEOPLE, relations: [{ source_id: 11, relation_type: 'parent', target_id: 12 }] },
  timeline: [],
  ...(me ? { me_person_id: me } : {}),
});

/**
 * The interval stub never runs its callback and the app state stub never reports a change, so
 * neither can trigger a reload in the middle of a test.
 */
function show(answers: Record<string, ApiReply[]>, downloads = new FakeFileDownload()) {
  const rec = recordingApi(answers);
  const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
  // Set before the render; the claim's body and the export's URL are both expected to carry this
  // value.
  store.syncToken = 'tok-live';
  const onAsked = jest.fn();
  renderWithTheme(
    <TreeDetailScreen
      api={rec.api}
      store={store}
      slug="zulu-x"
      platform={fakeAppPlatform({ fileDownload: downloads })}
      appState={{ addEventListener: () => ({ remove: () => undefined }) }}
      pollTimers={{ setInterval: () => 1, clearInterval: () => undefined }}
      askWhoYouAre
      onAskedWhoYouAre={onAsked}
    />,
  );
  return { rec, onAsked, downloads };
}

/** The card the drawing is centred on has the thick border. */
const egoCard = (id: number) => expect(screen.getByTestId(`node-card-${id}`)).toHaveStyle({ borderWidth: 2.4 });

describe('a tree just imported', () => {
  test('"Which one is you?" skipped leaves the drawing on the first person and claims nobody', async () => {
    const { rec, onAsked } = show({ '/trees/zulu-x': [imported()] });
    expect(await screen.findByTestId('who-are-you')).toBeTruthy();
    expect(screen.getAllByText(WHO_TEXTS.label, { exact: false }).length).toBeGreaterThan(0);
    // Checked before and after the skip, to show that skipping does not move the centre.
    egoCard(11);
    fireEvent.press(screen.getByTestId('who-are-you-skip'));
    expect(screen.queryByTestId('who-are-you')).toBeNull();
    egoCard(11);
    expect(onAsked).toHaveBeenCalledTimes(1);
    expect(rec.requests.some((r) => r.path.endsWith('/claim'))).toBe(false);
  });

  test('choosing yourself by searching claims that person and draws the tree around them', async () => {
    // Two tree replies: the first names no user, the second, for the load after the claim, names
    // person 12.
    const { rec } = show({ '/trees/zulu-x': [imported(), imported(12)], '/people/12/claim': [{ success: true }] });
    fireEvent.changeText(await screen.findByTestId('find-person-field'), 'sizwe');
    // Sides and generations say nothing yet: the match is told apart by its years and parents.
    expect(within(await screen.findByTestId('find-match-12')).getByText('b. 1988 · child of Nomvula Zulu')).toBeTruthy();
    fireEvent.press(await screen.findByTestId('find-match-12'));
    // The claim and the redraw are asynchronous, so the border check is retried until card 12 has
    // it.
    await waitFor(() => egoCard(12));
    expect(rec.requests.find((r) => r.path.endsWith('/claim'))).toMatchObject({ method: 'POST', path: '/api/v1/kinloom/trees/zulu-x/people/12/claim', body: { sync_token: 'tok-live' } });
    expect(screen.queryByTestId('who-are-you')).toBeNull();
    expect(await screen.findByText(WHO_TEXTS.welcome('Sizwe Zulu'))).toBeTruthy();
  });

  test('"Export GEDCOM" in the tree menu downloads the file named after the tree and hands it on', async () => {
    const { downloads } = show({ '/trees/zulu-x': [imported(11)] });
    await screen.findByTestId('node-card-11');
    fireEvent.press(screen.getByTestId('tree-menu'));
    await act(async () => fireEvent.press(await screen.findByTestId('tree-export-gedcom')));
    // Waits for the hand-over, so that index 0 exists in the checks that follow.
    await waitFor(() => expect(downloads.offered).toHaveLength(1));
    expect(downloads.requests[0].url).toBe(`${TEST_BASE}/api/v1/kinloom/trees/zulu-x/export.ged?sync_token=tok-live`);
    // The space in the tree's name "Zulu family" becomes a hyphen in the file name.
    expect(downloads.offered[0]).toMatchObject({ fileName: 'Zulu-family.ged' });
    expect(await screen.findByText(EXPORT_TEXTS.done('Zulu-family.ged'))).toBeTruthy();
  });

  test('an export refused by the server says so', async () => {
    const { downloads } = show({ '/trees/zulu-x': [imported(11)] }, new FakeFileDownload(() => ({ status: 403 })));
    await screen.findByTestId('node-card-11');
    fireEvent.press(screen.getByTestId('tree-menu'));
    await act(async () => fireEvent.press(await screen.findByTestId('tree-export-gedcom')));
    expect(await screen.findByText(EXPORT_TEXTS.notMember)).toBeTruthy();
    // Runs once the refusal text is on screen, so the empty list shows that a 403 hands no file
    // on.
    expect(downloads.offered).toHaveLength(0);
  });
});
