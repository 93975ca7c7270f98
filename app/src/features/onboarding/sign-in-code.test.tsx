/*
 * Checks how the secret is read from an opening address, then drives the dialog from typing to the
 * saved profile. `open` shows it through the overlay with scripted replies and a store on fake
 * storage; `type` fills both fields and submits. `open` has to be awaited first, because `type`
 * looks up fields that exist once the dialog is shown. The assertions read the recorded requests,
 * the closing values and the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { recordingApi } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { ProfileStore } from '../../core/profile-store';
import { useOverlay } from '../../kit/overlay-host';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { SignInCodeDialog } from './sign-in-code-dialog';
import { signInCodeOf } from './sign-in-code';

/**
 * Contains both `-` and `_`, so a pattern accepting only letters and digits would stop after five
 * characters.
 */
const SECRET = 'p3Q9x-Zk_2mWv8rT4yN6bH1cL5dF7gJ0sA2eR9uI3oK';
const joined = { success: true, sync_token: 'tok-new', client_id: 12, name: 'Ayanda Mokoena', role: 'member', tree: { slug: 'mokoena-x2', name: 'Mokoena Family' }, person_id: 5 };

describe('signInCodeOf', () => {
  // `sign-in` must come directly after the host, so `/tree/sign-in` gives null. In the `kinloom:`
  // address it stands in the host's own place. Other parameters may precede `code`, and `#top` is
  // not taken into the secret.
  it.each<[string | null, string | null]>([
    [`https://family.example/sign-in?code=${SECRET}`, SECRET],
    [`https://family.example/sign-in/?lang=zu&code=${SECRET}#top`, SECRET],
    [`kinloom://sign-in?code=${SECRET}`, SECRET],
    [`https://family.example/tree/sign-in?code=${SECRET}`, null],
    [`https://family.example/?code=${SECRET}`, null],
    ['https://family.example/sign-in?code=', null],
    ['https://family.example/', null],
    [null, null],
  ])('%s → %s', (url, code) => expect(signInCodeOf(url)).toBe(code));
});

describe('SignInCodeDialog', () => {
  async function open(answer: Parameters<typeof recordingApi>[0]) {
    const server = recordingApi(answer);
    const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
    // Stays empty while the dialog is open, so `[]` in an assertion means it has not closed.
    const closed: (boolean | undefined)[] = [];
    function Opener() {
      const overlay = useOverlay();
      return <FakeButton onPress={() => void overlay.showDialog<boolean>((close) => <SignInCodeDialog api={server.api} store={store} close={close} />).then((v) => closed.push(v))} />;
    }
    renderWithTheme(<Opener />);
    fireEvent.press(screen.getByTestId('open'));
    await act(async () => undefined);
    return { server, store, closed };
  }
  const type = (mobile: string, code: string) => {
    fireEvent.changeText(screen.getByTestId('sign-in-code-mobile'), mobile);
    fireEvent.changeText(screen.getByTestId('sign-in-code-code'), code);
    fireEvent.press(screen.getByTestId('sign-in-code-submit'));
    // The caller must await this, or its assertions run before the reply has been handled.
    return act(async () => undefined);
  };

  it('sends the code with the mobile and keeps the joiner signed in on the joined tree', async () => {
    const { server, store, closed } = await open({ '/session/redeem': joined });
    await type(' 082 555 0101 ', 'abcd-2345');
    // The outer spaces of the mobile are gone but the inner ones stay; the code goes out exactly
    // as typed, in lower case with its hyphen.
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([['/api/v1/kinloom/session/redeem', { code: 'abcd-2345', phone: '082 555 0101' }]]);
    expect(closed).toEqual([true]);
    expect([store.syncToken, store.clientId, store.name, store.role, store.treeSlug, store.treeName, store.sessionUnlocked]).toEqual(['tok-new', 12, 'Ayanda Mokoena', 'member', 'mokoena-x2', 'Mokoena Family', true]);
  });

  // The last column counts requests: 0 when the blank check stops the submission, 1 when the
  // server refuses or the connection fails.
  it.each([
    ['nothing typed', {}, '', '', 'Type your mobile and the code from the invite page.', 0],
    [
      'a refused code',
      { '/session/redeem': { status: 400, reply: { success: false, error: 'invalid_code', message: 'That sign-in code does not match, or it was used already.' } } },
      '0825550101',
      'WXYZ-2345',
      'That sign-in code does not match, or it was used already.',
      1,
    ],
    ['no line', { '/session/redeem': new TypeError('Network request failed') }, '0825550101', 'WXYZ-2345', "Can't reach the family server — check your connection and try again.", 1],
  ])('says why when %s, signs nobody in and stays open', async (_name, answer, mobile, code, shown, sent) => {
    const { server, store, closed } = await open(answer);
    await type(mobile, code);
    expect(screen.getByTestId('sign-in-code-error')).toHaveTextContent(`⚠️ ${shown}`);
    expect([server.requests.length, closed, store.hasProfile]).toEqual([sent, [], false]);
  });
});

function FakeButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable onPress={onPress} testID="open">
      <Text>open</Text>
    </Pressable>
  );
}
