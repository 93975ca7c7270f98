/*
 * Renders the list of trees against a fake server and checks what each kind of answer shows, which
 * tree a press opens, and how a GEDCOM import goes from the pick to the opened tree. List requests
 * are answered from a queue behind the fetch function, while uploads are answered by the fake
 * picker, so the two never use up each other's replies. The profile supplies the token and the
 * user's own tree, and a mock records what was opened.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { renderWithTheme } from '../../../test/render';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { OdooService, type FetchFn } from '../../api/odoo-service';
import { ProfileStore } from '../../core/profile-store';
import { FakeDocumentPicker } from '../../platform/document-picker/fake';
import { NO_TREES_TEXT, TreesScreen } from './trees-screen';
import { IMPORT_TEXTS } from './trees-texts';

/**
 * An Error makes the request itself fail, as without a network; a status with a body is an answer
 * the server did give, even a refusal.
 */
type Answer = { status: number; body: unknown } | Error;

/** An API client whose server answers the queued replies in order (the last one repeats). */
function apiAnswering(...answers: Answer[]) {
  const urls: string[] = [];
  const fetchFn: FetchFn = async (url) => {
    urls.push(url);
    // The address is pushed first, so the index starts at 0. With two answers the first request
    // takes 0, the second 1, and a third min(2, 1) = 1 again.
    const a = answers[Math.min(urls.length - 1, answers.length - 1)];
    if (a instanceof Error) throw a;
    return { status: a.status, text: async () => JSON.stringify(a.body) };
  };
  // Without retry delays a failed read is reported at once, instead of a retry taking the next
  // queued answer.
  return { api: new OdooService('https://family.example', fetchFn, { readRetryDelaysMs: [] }), urls };
}

/**
 * Called without a tree, it leaves slug and name undefined: a user who has no tree of their own.
 */
function profile(tree?: { slug: string; name?: string }) {
  const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
  store.syncToken = 'tok-1';
  store.treeSlug = tree?.slug;
  store.treeName = tree?.name;
  return store;
}

const DUBE = { slug: 'dube-family', name: 'Dube Family', visibility: 'family', person_count: 12, moment_count: 3 };

function show(api: OdooService, store: ProfileStore, picker = new FakeDocumentPicker()) {
  const onOpenTree = jest.fn();
  renderWithTheme(<TreesScreen api={api} store={store} onToggleTheme={() => undefined} onOpenTree={onOpenTree} documentPicker={picker} />);
  return { onOpenTree, picker };
}

describe('TreesScreen', () => {
  test('a transport failure shows the warning and the error instead of the list; refresh loads again', async () => {
    const { api } = apiAnswering(new TypeError('Network request failed'), { status: 200, body: { success: true, trees: [DUBE] } });
    show(api, profile({ slug: 'dube-family' }));
    expect(await screen.findByText("⚠️ Can't reach the family server — check your connection and try again.")).toBeTruthy();
    expect(screen.queryByTestId('trees-pinned')).toBeNull();
    fireEvent.press(screen.getByTestId('trees-refresh'));
    // Looked for without waiting: the press itself must bring up the loading sign, before the
    // second answer arrives.
    expect(screen.getByTestId('trees-loading')).toBeTruthy();
    expect(await screen.findByText('Dube Family')).toBeTruthy();
    expect(screen.queryByText(/⚠️/)).toBeNull();
  });

  test.each([
    ['a refused reply', { status: 403, body: { success: false, error: 'forbidden' } }],
  ])('%s still shows the own tree from the profile, never its address, and no "no trees" text', async (_, answer) => {
    const { api } = apiAnswering(answer);
    show(api, profile({ slug: 'dube-family' }));
    // The profile has a slug but no name here, so "Your tree" stands in for the name and appears
    // twice, beside the usual label.
    expect(await screen.findByTestId('trees-pinned')).toHaveTextContent(/^🌱Your treeYour tree/);
    expect(screen.queryByText(/dube-family/)).toBeNull();
    expect(screen.queryByText(NO_TREES_TEXT)).toBeNull();
  });

  test('a success it cannot read says so instead of showing no trees', async () => {
    // The list is absent, not empty: an empty one is a readable answer and gets the "no trees"
    // text.
    const { api } = apiAnswering({ status: 200, body: { success: true } });
    show(api, profile({ slug: 'dube-family' }));
    expect(await screen.findByText("⚠️ The family server's answer could not be read. Try again in a moment.")).toBeTruthy();
    expect(screen.queryByText(NO_TREES_TEXT)).toBeNull();
  });

  test('one card per tree, the own tree first with its counts; a tree without an address is not offered; cards open their tree', async () => {
    const NKOSI = { slug: 'nkosi', name: 'Nkosi Family' };
    // The own tree comes second in the reply, so its place at the top is the screen's doing. The
    // last entry has no slug to open it by.
    const { api } = apiAnswering({ status: 200, body: { success: true, trees: [NKOSI, DUBE, { name: 'No slug' }] } });
    const { onOpenTree } = show(api, profile({ slug: 'dube-family', name: 'Dube Family' }));
    // Exactly one match: the pinned tree must not be repeated among the other cards.
    expect(await screen.findAllByText('Dube Family')).toHaveLength(1);
    expect(screen.getByText('Your tree · family · 12 people · 3 moments')).toBeTruthy();
    expect(screen.queryByText('No slug')).toBeNull();
    expect(screen.queryByText(/dube-family|Slug/)).toBeNull();
    fireEvent.press(screen.getByTestId('trees-pinned'));
    fireEvent.press(screen.getByTestId('tree-card-nkosi'));
    // Just two arguments for a listed tree; the third one, `true`, is passed after an import.
    expect(onOpenTree.mock.calls).toEqual([
      ['dube-family', 'Dube Family'],
      ['nkosi', 'Nkosi Family'],
    ]);
  });

  test('without trees or an own tree, the list says how to get one', async () => {
    const { api } = apiAnswering({ status: 200, body: { success: true, trees: [] } });
    show(api, profile());
    expect(await screen.findByText(NO_TREES_TEXT)).toBeTruthy();
  });

  test('a tree without visibility and counts reads private and 0; no own tree means no pinned card', async () => {
    const { api, urls } = apiAnswering({ status: 200, body: { success: true, trees: [{ slug: 'nkosi', name: 'Nkosi' }] } });
    show(api, profile());
    expect(await screen.findByText('private · 0 people · 0 moments')).toBeTruthy();
    expect(screen.queryByTestId('trees-pinned')).toBeNull();
    expect(urls).toEqual(['https://family.example/api/v1/kinloom/trees']);
    // The screen has to copy the token from the profile to the client, which was made without one.
    expect(api.syncToken).toBe('tok-1');
  });

  test('pull-to-refresh loads the list again', async () => {
    const { api, urls } = apiAnswering(
      { status: 200, body: { success: true, trees: [DUBE] } },
      { status: 200, body: { success: true, trees: [{ ...DUBE, name: 'Dube Clan' }] } },
    );
    show(api, profile());
    await screen.findByText('Dube Family');
    const list = screen.getByTestId('trees-list');
    // The handler is called directly, in place of the pull gesture; `act` waits for the state
    // changes it causes.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByText('Dube Clan')).toBeTruthy());
    expect(urls).toHaveLength(2);
  });
});

describe('TreesScreen: importing a GEDCOM file', () => {
  const listed = { status: 200, body: { success: true, trees: [DUBE] } };

  test('the upload shows its progress, then the new tree opens asking who the user is', async () => {
    const { api } = apiAnswering(listed);
    const picker = new FakeDocumentPicker();
    picker.next = { name: 'royal92.ged', size: 468_984, source: 'file:///cache/royal92.ged' };
    // Holds the upload open until `release`, so the progress line and the disabled button can be
    // seen.
    picker.hold = true;
    picker.answer = () => ({ status: 200, text: JSON.stringify({ success: true, tree: { slug: 'royal92-abc', name: 'royal92' }, people: 3010 }) });
    const { onOpenTree } = show(api, profile(), picker);
    fireEvent.press(await screen.findByTestId('gedcom-import-button'));
    // A fraction of 0.75 still counts as uploading; from 1 on the import moves to its reading
    // stage, which has no percentage.
    expect(await screen.findByText('Uploading royal92.ged · 75%')).toBeTruthy();
    expect(screen.getByTestId('gedcom-import-button')).toBeDisabled();
    const sent = picker.uploads[0].request;
    expect(sent.url).toBe('https://family.example/api/v1/kinloom/trees/import?name=royal92.ged');
    expect(sent.headers['X-Kinloom-Token']).toBe('tok-1');
    expect(sent.headers['Content-Type']).toBe('application/octet-stream');
    await act(async () => picker.release());
    // The final `true` is what has the opened tree ask who the user is.
    await waitFor(() => expect(onOpenTree).toHaveBeenCalledWith('royal92-abc', 'royal92', true));
    expect(screen.queryByTestId('gedcom-import-progress')).toBeNull();
  });

  // Each row gives a title, the file's overrides, the server's answer and the expected sentence.
  // An undefined answer marks a file that must be refused before any upload: 21 MiB, for one, is
  // over the 20 MiB limit.
  test.each([
    ['an empty file', { size: 0 }, undefined, IMPORT_TEXTS.refusals.empty],
    ['a file over the limit, never sent', { size: 21 * 1024 * 1024 }, undefined, IMPORT_TEXTS.refusals.too_large],
    ['a file the server finds empty', {}, { status: 400, body: { success: false, error: 'empty', message: 'x' } }, IMPORT_TEXTS.refusals.empty],
    ['a file that is not GEDCOM', {}, { status: 400, body: { success: false, error: 'not_gedcom', message: 'x' } }, IMPORT_TEXTS.refusals.not_gedcom],
    ['a file the server finds too large', {}, { status: 413, body: { success: false, error: 'too_large', message: 'x' } }, IMPORT_TEXTS.refusals.too_large],
    ['an upload that breaks off', {}, new Error('dropped'), IMPORT_TEXTS.failed],
  ])('%s is refused with a sentence that says why, and no tree opens', async (_, file, answer, sentence) => {
    const { api } = apiAnswering(listed);
    const picker = new FakeDocumentPicker();
    // The row's fields are spread last, so its size replaces the 1000 bytes; a row with none keeps
    // a size that passes the checks and reaches the upload.
    picker.next = { name: 'family.ged', size: 1000, source: 'file:///cache/family.ged', ...file };
    // An Error is handed over as it is, for an upload that breaks off; anything else becomes a
    // status with JSON text.
    picker.answer = () => (answer instanceof Error ? answer : { status: answer?.status ?? 500, text: JSON.stringify(answer?.body ?? {}) });
    const { onOpenTree } = show(api, profile(), picker);
    fireEvent.press(await screen.findByTestId('gedcom-import-button'));
    expect(await screen.findByText(sentence)).toBeTruthy();
    // Keeps the texts themselves in order: a full sentence with a capital and a full stop, not a
    // bare error code.
    expect(sentence).toMatch(/^[A-Z].*\.$/);
    expect(onOpenTree).not.toHaveBeenCalled();
    expect(picker.uploads).toHaveLength(answer === undefined ? 0 : 1);
    fireEvent.press(screen.getByText(IMPORT_TEXTS.dismiss));
    expect(screen.queryByText(sentence)).toBeNull();
  });

  test('picking nothing changes nothing', async () => {
    const { api } = apiAnswering(listed);
    const picker = new FakeDocumentPicker();
    // A null pick is the user closing the chooser, which ends the run as cancelled, without a
    // refusal.
    picker.next = null;
    const { onOpenTree } = show(api, profile(), picker);
    fireEvent.press(await screen.findByTestId('gedcom-import-button'));
    // Waits until the picker was really asked; otherwise the zeros below would also hold before
    // the import had begun.
    await waitFor(() => expect(picker.picks).toHaveLength(1));
    expect([picker.uploads.length, onOpenTree.mock.calls.length, screen.queryByTestId('gedcom-import-refusal')]).toEqual([0, 0, null]);
  });
});
