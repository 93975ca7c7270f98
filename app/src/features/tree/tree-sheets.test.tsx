/*
 * Drives the real tree screen through its sheets and checks both what is drawn and which requests
 * go out. Each test gives the recording API a list of tree replies for successive loads, presses
 * its way through a sheet, then counts GET requests to see whether the tree was fetched again. The
 * app-state source and the poll timer are inert, so a further load has to come from the sheet's
 * own action.
 */
import { configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import type { AppStateStatus } from 'react-native';
import { recordingApi } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { ProfileStore } from '../../core/profile-store';
import type { PersonRecord } from '../../records/tree-records';
import { TreeDetailScreen } from './tree-detail-screen';
import { fakeAppPlatform } from '../../platform/fake-app-platform';

// Sheets are marked modal, which the queries would otherwise count as hiding the notices over them.
configure({ defaultIncludeHiddenElements: true });

/**
 * me_person_id matches the id of `me`, so the screen's own "Add" relates the new person to 1.
 */
const treeWith = (people: PersonRecord[]) => ({ success: true, tree: { name: 'Dube family', people, relations: [] }, timeline: [], me_person_id: 1 });
const me: PersonRecord = { id: 1, name: 'Thandi Dube', generation: 0, partners: [], children: [] };
const gogo: PersonRecord = { id: 2, name: 'Gogo Dube', generation: -1 };

const appState = { addEventListener: (_t: 'change', _l: (s: AppStateStatus) => void) => ({ remove: () => undefined }) };
/**
 * Hands back an id but drops the callback: a tick would send a GET of its own and upset the
 * counted loads.
 */
const pollTimers = { setInterval: () => 1, clearInterval: () => undefined };

function show(answers: Parameters<typeof recordingApi>[0]) {
  const rec = recordingApi(answers);
  const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
  renderWithTheme(<TreeDetailScreen api={rec.api} store={store} slug="dube" platform={fakeAppPlatform()} appState={appState} pollTimers={pollTimers} />);
  // A function rather than a number, so that `waitFor` can count afresh until the reload has gone
  // out.
  return { rec, detailLoads: () => rec.requests.filter((r) => r.method === 'GET').length };
}

describe('the sheets over the tree screen', () => {
  it('"Add" opens the wizard, and a successful add reloads the tree', async () => {
    // Only the second tree reply holds Gogo, so card 2 can appear only once the tree was loaded
    // again.
    const { rec, detailLoads } = show({ '/trees/dube': [treeWith([me]), treeWith([me, gogo])], '/people': { success: true } });
    await screen.findByTestId('node-card-1');
    fireEvent.press(screen.getByTestId('tree-add'));
    fireEvent.press(await screen.findByTestId('add-as-parent'));
    // The first press leads to the step that tells how the two will be linked, the second to the
    // name form.
    fireEvent.press(screen.getByTestId('add-next'));
    fireEvent.press(screen.getByTestId('add-next'));
    fireEvent.changeText(screen.getByTestId('first-name'), 'Gogo');
    fireEvent.press(screen.getByTestId('add-submit'));
    expect(await screen.findByTestId('node-card-2')).toBeTruthy();
    expect(detailLoads()).toBe(2);
    expect(rec.requests.find((r) => r.method === 'POST')?.body).toMatchObject({ first_name: 'Gogo', add_as: 'parent', related_to_id: 1 });
  });

  it('a tapped person opens their sheet; a rename redraws the tree behind the open sheet, a saved link reloads and closes it', async () => {
    const linkedGogo = { ...gogo, children: [{ id: 1, name: 'Thandi Dube' }] };
    const renamed = { ...gogo, name: 'Gogo Nomsa' };
    // One tree reply for each load: the opening, the one after the rename, the one after the link.
    const { rec, detailLoads } = show({
      '/trees/dube': [treeWith([me, gogo]), treeWith([me, renamed]), treeWith([me, linkedGogo])],
      '/people/2': { success: true, person: { ...gogo, name: 'Gogo Nomsa' } },
      '/link': { success: true, person: linkedGogo },
    });
    fireEvent.press(await screen.findByTestId('node-card-2'));
    expect(await screen.findByTestId('person-sheet')).toHaveTextContent(/Gogo Dube/);
    fireEvent.press(screen.getByTestId('person-edit-name'));
    fireEvent.changeText(await screen.findByTestId('edit-first-name'), 'Gogo');
    fireEvent.press(screen.getByTestId('edit-name-save'));
    expect(await screen.findByText('Name updated')).toBeTruthy();
    await waitFor(() => expect(detailLoads()).toBe(2));
    // The card and the open sheet must both carry the new name, so the sheet has to follow the
    // reloaded people, not the record it was opened with.
    expect(screen.getByTestId('node-card-2-control').props.accessibilityLabel).toMatch(/^Gogo Nomsa/);
    expect(screen.getByTestId('person-sheet')).toHaveTextContent(/Gogo Nomsa/);

    fireEvent.press(screen.getByTestId('person-link'));
    fireEvent.press(await screen.findByTestId('link-as-parent'));
    fireEvent.press(screen.getByTestId('link-save'));
    await waitFor(() => expect(detailLoads()).toBe(3));
    // The reload's GET is the last request, so the link request is the one before it.
    expect(rec.requests.at(-2)).toMatchObject({ path: '/api/v1/kinloom/trees/dube/people/2/link', body: { add_as: 'parent' } });
    await waitFor(() => expect(screen.queryByTestId('person-sheet')).toBeNull());
  });

  it('"Add relative to …" on a person’s sheet opens the wizard for that person and links the new one to them', async () => {
    const gogoWithKids = { ...gogo, first_name: 'Gogo', children: [{ id: 1, name: 'Thandi Dube' }] };
    // Both loads answer the same tree: this test reads the new link from the request, not from the
    // drawing.
    const { rec, detailLoads } = show({ '/trees/dube': [treeWith([me, gogoWithKids]), treeWith([me, gogoWithKids])], '/people': { success: true } });
    fireEvent.press(await screen.findByTestId('node-card-2'));
    fireEvent.press(await screen.findByText('Add relative to Gogo'));
    await waitFor(() => expect(screen.queryByTestId('person-sheet')).toBeNull());
    expect(await screen.findByText('🌳  Who is Gogo’s new relative?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-as-parent'));
    fireEvent.press(screen.getByTestId('add-next'));
    expect(screen.getByText(/linked as Gogo’s parent/)).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-next'));
    fireEvent.changeText(screen.getByTestId('first-name'), 'Khulu');
    expect(screen.getByTestId('add-preview')).toHaveTextContent('Khulu —parent→ Gogo Dube');
    fireEvent.press(screen.getByTestId('add-submit'));
    await waitFor(() => expect(detailLoads()).toBe(2));
    // 2 is Gogo's id; the user's own 1 here would mean the wizard had lost whom it was opened for.
    expect(rec.requests.find((r) => r.method === 'POST')?.body).toMatchObject({ first_name: 'Khulu', add_as: 'parent', related_to_id: 2 });

    // The screen's own "Add" stays with the user.
    fireEvent.press(screen.getByTestId('tree-add'));
    // The neutral title shows that the earlier choice of Gogo does not carry over to the next
    // opening.
    expect(await screen.findByText('🌳  Who are you adding?')).toBeTruthy();
  });
});
