/*
 * Drives the data card through its two buttons against a recording server and a fake download,
 * then checks both what the person reads and what was sent. The deletion tests walk the whole path
 * from the card through the dialog to the account-deleted callback, with refusals, lost
 * connections and a plan that fails to load. The download tests check the dated file name, the
 * offer and the wording of each failure. Presses start async work, so each one is followed by
 * settle before the result is read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { recordingApi } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { FakeFileDownload } from '../../platform/file-download/fake';
import { ACCOUNT_DELETION_TEXTS as T, MY_DATA_TEXTS } from './home-texts';
import { MyDataCard } from './my-data-card';

/**
 * One tree handed to a successor, 2 posts, 0 comments and 5 messages: enough to fill both lists,
 * with a zero to show that it is worded too.
 */
const plan = {
  success: true,
  trees: [{ slug: 'nkosi', name: 'Nkosi', role: 'steward', outcome: 'handed_over', successor: 'Thandi Nkosi' }],
  posts: 2,
  comments: 0,
  messages: 5,
};
/**
 * An empty async act lets pending promises finish and React apply their state updates before the
 * next check.
 */
const settle = () => act(async () => undefined);
/**
 * Written without a zone, so it is parsed as local time; the date in the file name is then
 * 2027-01-04 wherever the tests run.
 */
const NOW = Date.parse('2027-01-04T10:00:00');

/**
 * Mounts the card with a fresh server, callback and download for each test, so recorded calls
 * never carry over. An array as an answer is used up one entry per request.
 */
function show(answers: Parameters<typeof recordingApi>[0], downloads = new FakeFileDownload()) {
  const server = recordingApi(answers);
  const onAccountDeleted = jest.fn(async () => undefined);
  renderWithTheme(<MyDataCard api={server.api} downloads={downloads} onAccountDeleted={onAccountDeleted} clock={() => NOW} />);
  return { server, onAccountDeleted, downloads };
}

const finalButton = () => screen.getByTestId('delete-account-confirm');
/**
 * Compares with true, so a button without an accessibility state counts as enabled.
 */
const isDisabled = () => finalButton().props.accessibilityState?.disabled === true;

describe('Delete my account', () => {
  // Follows one deletion from start to end; the steps build on each other, so their order matters.
  it('names what goes and what stays, lets the final button go only for the typed word, and deletes with the posts choice', async () => {
    const { server, onAccountDeleted } = show({ 'GET /me/delete': plan, 'POST /me/delete': { success: true, message: 'Your account is deleted.' } });
    fireEvent.press(screen.getByTestId('home-delete-account'));
    await settle();
    expect(within(screen.getByTestId('delete-account-goes')).getByText('•  5 messages you sent in the family chats')).toBeTruthy();
    expect(within(screen.getByTestId('delete-account-stays')).getByText('•  Nkosi stays, with Thandi Nkosi as its steward')).toBeTruthy();
    expect(within(screen.getByTestId('delete-account-stays')).getByText('•  2 wall posts and 0 comments of yours, shown as from a “Former member”')).toBeTruthy();

    // The plan is loaded by now, so only the missing word can be holding the button back.
    expect(isDisabled()).toBe(true);
    // Near misses: wrong case, one letter short, and one character too many.
    for (const typed of ['delete', 'DELET', 'DELETE.']) {
      fireEvent.changeText(screen.getByTestId('delete-account-typed'), typed);
      // The word is compared along with the result, so a failure message tells which word got
      // through.
      expect([typed, isDisabled()]).toEqual([typed, true]);
    }
    fireEvent.press(screen.getByTestId('delete-account-delete-posts'));
    // The posts line has moved from the stays list to the goes list by the tap alone; the request
    // check at the end shows that the plan was fetched only once.
    expect(within(screen.getByTestId('delete-account-goes')).getByText('•  2 wall posts and 0 comments of yours')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('delete-account-typed'), 'DELETE');
    expect(isDisabled()).toBe(false);
    // Choosing and typing must send nothing; only the press below may.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);

    fireEvent.press(finalButton());
    await settle();
    // Compares the full list in order, so an extra request fails as well. The dialog hands over
    // just the posts choice, yet the body also carries the confirm word, which is added beneath
    // the dialog.
    expect(server.requests.map((r) => [r.method, r.path, r.body?.confirm, r.body?.posts])).toEqual([
      ['GET', '/api/v1/kinloom/me/delete', undefined, undefined],
      ['POST', '/api/v1/kinloom/me/delete', 'DELETE', 'delete'],
    ]);
    expect(onAccountDeleted).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
  });

  // Two failures in a row: the second press proves that the first one left the button usable.
  it('keeps the question open with a worded error when the server refuses or cannot be reached, and nothing typed is lost', async () => {
    const { server, onAccountDeleted } = show({
      'GET /me/delete': plan,
      'POST /me/delete': [new TypeError('Network request failed'), { status: 500, reply: { success: false, error: 'server_error', message: 'Something went wrong on the server.' } }],
    });
    fireEvent.press(screen.getByTestId('home-delete-account'));
    await settle();
    fireEvent.changeText(screen.getByTestId('delete-account-typed'), 'DELETE');
    // Each round expects a different text, so an error left over from the round before cannot
    // pass.
    for (const shown of ["Can't reach the family server", 'Something went wrong on the family server']) {
      fireEvent.press(finalButton());
      await settle();
      expect(screen.getByTestId('delete-account-error').props.children).toContain(shown);
      // The typed word is still there and the button is open, so trying again takes a single
      // press.
      expect([screen.getByTestId('delete-account-typed').props.value, isDisabled()]).toEqual(['DELETE', false]);
    }
    expect(onAccountDeleted).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('delete-account-cancel'));
    await settle();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    // Both are the failed attempts; cancelling sent nothing more.
    expect(server.requests.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  // The first lookup fails and the second brings the plan, in the order of the array.
  it('offers to look again when what the account holds could not be looked up, and no deletion before', async () => {
    show({ 'GET /me/delete': [new TypeError('Network request failed'), plan] });
    fireEvent.press(screen.getByTestId('home-delete-account'));
    await settle();
    expect(screen.getByTestId('delete-account-error').props.children).toContain(T.loadFailed);
    // Without a plan the word field is not drawn either, so there is no way to unlock the button
    // yet.
    expect(isDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('delete-account-retry'));
    await settle();
    expect(screen.getByTestId('delete-account-goes')).toBeTruthy();
    // A new load clears the old error before it asks, so the plan does not appear beneath a stale
    // warning.
    expect(screen.queryByTestId('delete-account-error')).toBeNull();
  });
});

describe('Download my data', () => {
  it('downloads the ZIP with the token, offers it dated in the phone’s zone, and says so', async () => {
    const { downloads } = show({});
    fireEvent.press(screen.getByTestId('home-download-data'));
    await settle();
    // Checks address and file name together; the token travels in the query of the export address.
    expect(downloads.requests.map((r) => [r.url, r.fileName])).toEqual([['http://family.test/api/v1/kinloom/me/export?sync_token=tok-test', 'kinloom-data-2027-01-04.zip']]);
    expect(downloads.offered.map((o) => [o.fileName, o.mimeType])).toEqual([['kinloom-data-2027-01-04.zip', 'application/zip']]);
    expect(screen.getByText(MY_DATA_TEXTS.ready('kinloom-data-2027-01-04.zip'))).toBeTruthy();
  });

  // Only a 401 is worded as signed out; another status and a lost connection share the general
  // text.
  it.each([
    ['a signed-out phone', { status: 401 }, MY_DATA_TEXTS.signedOut],
    ['a server fault', { status: 500 }, MY_DATA_TEXTS.failed],
    ['no connection', new TypeError('Network request failed'), MY_DATA_TEXTS.failed],
  ])('words %s, offers nothing, and the button works again', async (_name, answer, shown) => {
    // Answers each download with the outcome of the current case.
    const downloads = new FakeFileDownload(() => answer);
    show({}, downloads);
    fireEvent.press(screen.getByTestId('home-download-data'));
    await settle();
    expect(screen.getByTestId('home-my-data-error').props.children).toContain(shown);
    // The failure comes before the offer step, so no share sheet may open for a file that never
    // arrived.
    expect(downloads.offered).toEqual([]);
    // Expects false itself, so here a missing state fails the test, unlike in isDisabled.
    expect(screen.getByTestId('home-download-data').props.accessibilityState?.disabled).toBe(false);
  });
});
