import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { recordingApi, type ScriptedAnswer } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { ProfileStore } from '../../core/profile-store';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { FakeSpeechRecognition } from '../../platform/speech-recognition/fake';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake';
import { POLL_PERIOD_MS } from './channel-poller';
import { FamilyMessagingScreen } from './family-messaging-screen';

const GROUP = { id: 11, name: 'Nkosi family', emoji: '🌳', type: 'group' };
const DM = { id: 12, name: 'Thandi Nkosi', emoji: '💬', type: 'dm' };
const msg = (id: number, body: string, extra: object = {}) => ({ id, author: 'Thandi Nkosi', body, mine: false, is_voice_note: false, ...extra });

function conversationsReply(conversations: object[], extra: object = {}): ScriptedAnswer {
  return { success: true, conversations, dm_targets: [{ name: 'Bongani Nkosi', client_id: 5, person_id: null }], ...extra };
}

async function openMessaging(answers: Record<string, ScriptedAnswer[]>, role?: string) {
  const rec = recordingApi(answers);
  const store = Object.assign(new ProfileStore(new FakePreferences(), new FakeProtectedStorage()), { name: 'Sipho', syncToken: 'tok-1' });
  const speechRecognition = new FakeSpeechRecognition();
  const lifecycle = new FakeAppLifecycle();
  const urlLauncher = new FakeUrlLauncher(() => ({ open: true }));
  const platform = fakeAppPlatform({ speechRecognition, lifecycle, urlLauncher });
  const view = renderWithTheme(<FamilyMessagingScreen api={rec.api} store={store} slug="nkosi" treeName="Nkosi Family" platform={platform} rights={role ? { role, clientId: 5 } : undefined} />);
  await waitFor(() => expect(screen.queryByTestId('messaging-loading')).toBeNull(), { timeout: 5000 });
  return { rec, speechRecognition, lifecycle, urlLauncher, view };
}

const reads = (rec: ReturnType<typeof recordingApi>) =>
  rec.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/messages')).map(({ query: { sync_token: _token, ...rest } }) => rest);

/** The texts of the message bubbles, in order. */
const shownMessages = () => screen.queryAllByTestId(/^message-/).map((b) => textOf(b));
function textOf(node: unknown): string {
  if (typeof node === 'string') return node;
  if (node && typeof node === 'object' && 'children' in node) return (node as { children: unknown[] }).children.map(textOf).join('|');
  return '';
}

describe('FamilyMessagingScreen', () => {
  test.each<[string, object[], number | undefined]>([
    ['a dm listed first: the group opens', [DM, GROUP], GROUP.id],
    ['only dms: the first opens', [DM, { ...DM, id: 13, name: 'Bongani' }], DM.id],
    ['no conversations: nothing opens', [], undefined],
  ])('%s', async (_, conversations, opened) => {
    const { rec } = await openMessaging({ '/conversations': [conversationsReply(conversations)], '/messages': [{ success: true, messages: [msg(1, 'Molo')] }] });
    // The first read opens the channel; on a slow machine the screen's poll may already have followed it.
    await waitFor(() => expect(reads(rec).slice(0, 1)).toEqual(opened === undefined ? [] : [{ channel_id: String(opened) }]));
    if (opened === undefined) {
      fireEvent.changeText(screen.getByTestId('chat-composer-input'), 'Hello?');
      fireEvent.press(screen.getByTestId('chat-composer-send'));
      expect(rec.requests.filter((r) => r.method === 'POST')).toEqual([]);
      expect(shownMessages()).toEqual([]);
    } else {
      expect(shownMessages()).toEqual(['Thandi Nkosi|Molo']);
    }
  });

  test('a guest reads the open conversation but has no composer and no DM chips, and is told why', async () => {
    await openMessaging({ '/conversations': [conversationsReply([GROUP])], '/messages': [{ success: true, messages: [msg(1, 'Molo')] }] }, 'guest');
    await waitFor(() => expect(shownMessages()).toEqual(['Thandi Nkosi|Molo']));
    expect(screen.queryByTestId('chat-composer-input')).toBeNull();
    expect(screen.queryByText('DM Bongani Nkosi')).toBeNull();
    expect(screen.getByTestId('messaging-guest')).toHaveTextContent('Guests read the family chat. Ask a steward or elder for a member invite to write.');
  });

  test('chips: emoji, blank, name (a leading blank without emoji), DM targets, the video room without an address', async () => {
    await openMessaging({
      '/conversations': [conversationsReply([{ id: 11, name: 'Nkosi family', type: 'group' }, DM], { video_call: { message: 'Sunday call at 7' } })],
      '/messages': [{ success: true, messages: [] }],
    });
    expect(screen.getByText(' Nkosi family')).toBeTruthy();
    expect(screen.getByText('💬 Thandi Nkosi')).toBeTruthy();
    expect(screen.getByText('DM Bongani Nkosi')).toBeTruthy();
    expect(screen.getByTestId('video-room').props.children).toBe('📹 Sunday call at 7');
    expect(screen.queryByText('Join call')).toBeNull();
  });

  test('a voice note: "🎤 " on the echo, the bare text and the flag to the server, the composer busy until the reload', async () => {
    jest.useFakeTimers();
    try {
      const { rec, speechRecognition } = await openMessaging({
        '/conversations': [conversationsReply([GROUP])],
        // Polls during the capture and the reload after the send never answer.
        'GET /messages': [{ success: true, messages: [] }, 'never', 'never', 'never'],
        'POST /messages': [{ success: true }],
      });
      fireEvent.press(screen.getByTestId('chat-composer-mic'));
      await act(() => jest.advanceTimersByTimeAsync(0));
      speechRecognition.say(' Ngiyabonga gogo ');
      await act(() => jest.advanceTimersByTimeAsync(8400));
      await waitFor(() => expect(shownMessages()).toEqual(['🎤 Ngiyabonga gogo']));
      const post = rec.requests.find((r) => r.method === 'POST')!;
      expect(post.body).toEqual({ sync_token: 'tok-1', body: 'Ngiyabonga gogo', channel_id: 11, voice_note: true });
      expect(screen.getByTestId('chat-composer-input').props.editable).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failed send keeps the echo, says why and frees the composer', async () => {
    const { rec } = await openMessaging({ '/conversations': [conversationsReply([GROUP])], 'GET /messages': [{ success: true, messages: [msg(1, 'Molo')] }], 'POST /messages': [new Error('Network request failed')] });
    fireEvent.changeText(screen.getByTestId('chat-composer-input'), '  Sawubona  ');
    fireEvent.press(screen.getByTestId('chat-composer-send'));
    expect(await screen.findByText('Send failed: Network request failed')).toBeTruthy();
    expect(shownMessages()).toEqual(['Thandi Nkosi|Molo', 'Sawubona']);
    expect(rec.requests.at(-1)!.body).toMatchObject({ body: 'Sawubona', voice_note: false });
    expect(screen.getByTestId('chat-composer-input').props.editable).toBe(true);
  });

  test('refused conversations show the refusal in words', async () => {
    await openMessaging({ '/conversations': [{ status: 403, reply: { success: false, error: 'forbidden' } }] });
    expect(screen.getByTestId('messaging-error').props.children).toBe('⚠️ Your role on this tree does not allow this. Ask a steward of the tree.');
  });

  test('join call opens the room and tells the family', async () => {
    const { rec, urlLauncher } = await openMessaging({
      '/conversations': [conversationsReply([GROUP], { video_call: { message: 'Family room', room_url: 'https://meet.example.org/r1' } })],
      'GET /messages': [{ success: true, messages: [] }, { success: true, messages: [] }],
      'POST /messages': [{ success: true }],
    });
    fireEvent.press(screen.getByText('Join call'));
    await waitFor(() => expect(rec.requests.some((r) => r.method === 'POST')).toBe(true));
    expect(urlLauncher.calls).toEqual(['open https://meet.example.org/r1']);
    expect(rec.requests.find((r) => r.method === 'POST')!.body).toMatchObject({ body: '📹 Joined family video call: https://meet.example.org/r1', voice_note: false });
  });

  test('alive: polls send the last id seen, only newer messages are added, unread counts come along, and closing stops it', async () => {
    jest.useFakeTimers();
    try {
      const { rec, view, lifecycle } = await openMessaging({
        '/conversations': [conversationsReply([GROUP, DM])],
        '/messages': [
          { success: true, messages: [msg(1, 'Molo'), msg(4, 'Unjani?')] },
          // A reply that repeats a message already shown adds only the new one.
          { success: true, messages: [msg(4, 'Unjani?'), msg(6, 'Ngikhona')], unread: [{ channel_id: 12, count: 3 }] },
          { success: true, messages: [], unread: [] },
        ],
      });
      await waitFor(() => expect(shownMessages()).toHaveLength(2));
      await act(() => jest.advanceTimersByTimeAsync(POLL_PERIOD_MS));
      expect(shownMessages()).toEqual(['Thandi Nkosi|Molo', 'Thandi Nkosi|Unjani?', 'Thandi Nkosi|Ngikhona']);
      expect(screen.getByTestId('unread-12').props.children).toBe('3');
      await act(() => jest.advanceTimersByTimeAsync(POLL_PERIOD_MS));
      expect(reads(rec).map((q) => q.after)).toEqual([undefined, '4', '6']);
      expect(screen.queryByTestId('unread-12')).toBeNull();

      view.unmount();
      await act(() => jest.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3));
      expect(reads(rec)).toHaveLength(3);
      expect(lifecycle.observers).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
