/*
 * Drives the mounted messaging screen through scripted server replies, a fake phone platform and
 * an offline queue whose line can be cut and restored. `openMessaging` mounts the screen and
 * returns the fakes, so a test can press and type, then compare the bubbles on screen with the
 * requests recorded and the messages queued. Replies listed for one path are used in order, so the
 * length and order of a list describe the opening read, the polls and the reloads that follow.
 * Tests that need a poll or a voice capture switch to fake timers before mounting, so the screen's
 * timers are under their control, and restore real ones in `finally`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { recordingApi, type ScriptedAnswer } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { queueOutOfReach } from '../../../test/queue-out-of-reach';
import { QUEUE_KEY } from '../../api/offline-sync-service';
import { showLanguage } from '../../core/i18n';
import { ProfileStore } from '../../core/profile-store';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { FakeSpeechRecognition } from '../../platform/speech-recognition/fake';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake';
import { POLL_PERIOD_MS } from './messaging-rules';
import { FamilyMessagingScreen } from './family-messaging-screen';

const GROUP = { id: 11, name: 'Nkosi family', emoji: '🌳', type: 'group' };
const DM = { id: 12, name: 'Thandi Nkosi', emoji: '💬', type: 'dm' };
/**
 * `extra` is spread last, so a test can turn the default message from a relative into the member's
 * own, for example with `author: 'Sipho', mine: true`.
 */
const msg = (id: number, body: string, extra: object = {}) => ({ id, author: 'Thandi Nkosi', body, mine: false, is_voice_note: false, ...extra });

/**
 * Offers Bongani as a DM target unless `extra` replaces the list, so a missing DM chip is the
 * screen's decision and not a gap in the reply.
 */
function conversationsReply(conversations: object[], extra: object = {}): ScriptedAnswer {
  return { success: true, conversations, dm_targets: [{ name: 'Bongani Nkosi', client_id: 5, person_id: null }], ...extra };
}

const queueOn = queueOutOfReach;

/**
 * A test that reopens the screen passes in its own queue, so that what waits there outlives the
 * first mount. Without one, each call gets a fresh, empty queue.
 */
async function openMessaging(answers: Record<string, ScriptedAnswer[]>, role?: string, queue = queueOn(new FakePreferences())) {
  const rec = recordingApi(answers);
  // The counter starts anew with each mount, so the first message sent after opening carries
  // `ref-1`.
  let refs = 0;
  // The name becomes the author of the member's own echo, and the token is what request bodies are
  // expected to carry as `sync_token`.
  const store = Object.assign(new ProfileStore(new FakePreferences(), new FakeProtectedStorage()), { name: 'Sipho', syncToken: 'tok-1' });
  const speechRecognition = new FakeSpeechRecognition();
  const lifecycle = new FakeAppLifecycle();
  const urlLauncher = new FakeUrlLauncher(() => ({ open: true }));
  const platform = fakeAppPlatform({ speechRecognition, lifecycle, urlLauncher });
  const view = renderWithTheme(
    <FamilyMessagingScreen
      api={rec.api}
      store={store}
      slug="nkosi"
      treeName="Nkosi Family"
      offline={queue.offline}
      platform={platform}
      rights={role ? { role, clientId: 5 } : undefined}
      newClientRef={() => `ref-${++refs}`}
    />,
  );
  // This spinner covers only the conversation list. The first channel opens after it has gone, so
  // tests that depend on messages still wait for them separately.
  await waitFor(() => expect(screen.queryByTestId('messaging-loading')).toBeNull(), { timeout: 5000 });
  return { rec, speechRecognition, lifecycle, urlLauncher, view, queue };
}

/**
 * Drops the token from each message read, leaving just `channel_id` and, on polls, `after` to
 * compare. Sends are left out by their method, and conversation reads by their path.
 */
const reads = (rec: ReturnType<typeof recordingApi>) =>
  rec.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/messages')).map(({ query: { sync_token: _token, ...rest } }) => rest);

/** The texts of the message bubbles, in order. */
const shownMessages = () => screen.queryAllByTestId(/^message-/).map((b) => textOf(b));
/**
 * Joins nested texts with "|", so a bubble with an author above its body reads as "Thandi
 * Nkosi|Molo", and a time or a pending mark adds another part at the end.
 */
function textOf(node: unknown): string {
  if (typeof node === 'string') return node;
  if (node && typeof node === 'object' && 'children' in node) return (node as { children: unknown[] }).children.map(textOf).join('|');
  return '';
}

describe('FamilyMessagingScreen', () => {
  // The last column is the channel id the first read must ask for; `undefined` means no read may
  // happen at all.
  test.each<[string, object[], number | undefined]>([
    ['a dm listed first: the group opens', [DM, GROUP], GROUP.id],
    ['only dms: the first opens', [DM, { ...DM, id: 13, name: 'Bongani' }], DM.id],
    ['no conversations: nothing opens', [], undefined],
  ])('%s', async (_, conversations, opened) => {
    const { rec } = await openMessaging({ '/conversations': [conversationsReply(conversations)], '/messages': [{ success: true, messages: [msg(1, 'Molo')] }] });
    // The first read opens the channel; on a slow machine the screen's poll may already have followed it.
    await waitFor(() => expect(reads(rec).slice(0, 1)).toEqual(opened === undefined ? [] : [{ channel_id: String(opened) }]));
    // With no open channel, `send` returns before it adds an echo or calls the server, so the
    // typed text leaves neither a bubble nor a POST.
    if (opened === undefined) {
      fireEvent.changeText(screen.getByTestId('chat-composer-input'), 'Hello?');
      fireEvent.press(screen.getByTestId('chat-composer-send'));
      expect(rec.requests.filter((r) => r.method === 'POST')).toEqual([]);
      expect(shownMessages()).toEqual([]);
    } else {
      expect(shownMessages()).toEqual(['Thandi Nkosi|Molo']);
    }
  });

  test('a guest reads the open conversation, each message with its time, but has no composer and no DM chips, and is told why', async () => {
    // Counted back from the present, because the bubble shows an age and not a date; a fixed
    // timestamp would change its wording as time passes.
    const sent = new Date(Date.now() - 3 * 60_000).toISOString();
    await openMessaging({ '/conversations': [conversationsReply([GROUP])], '/messages': [{ success: true, messages: [msg(1, 'Molo', { create_date: sent })] }] }, 'guest');
    await waitFor(() => expect(shownMessages()).toEqual(['Thandi Nkosi|Molo|3 min ago']));
    expect(screen.queryByTestId('chat-composer-input')).toBeNull();
    // The server did offer this target; the screen passes an empty target list to the strip when
    // the role may not post.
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
    // The card appears because there is a message, but the button needs a `room_url`, which this
    // reply does not have.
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
      // Lets the pending promises run, so that the recogniser is listening before the words are
      // spoken.
      await act(() => jest.advanceTimersByTimeAsync(0));
      speechRecognition.say(' Ngiyabonga gogo ');
      await act(() => jest.advanceTimersByTimeAsync(8400));
      await waitFor(() => expect(shownMessages()).toEqual(['🎤 Ngiyabonga gogo']));
      const post = rec.requests.find((r) => r.method === 'POST')!;
      // The microphone emoji belongs to the local echo alone. The server gets the trimmed words,
      // and `voice_note` tells it what kind of message this is.
      expect(post.body).toEqual({ sync_token: 'tok-1', body: 'Ngiyabonga gogo', channel_id: 11, voice_note: true, client_ref: 'ref-1' });
      // `send` waits for `openChannel` inside the same busy span, and that reload never answers
      // here, so the composer stays locked although the POST succeeded.
      expect(screen.getByTestId('chat-composer-input').props.editable).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a message sent without a line waits on the phone as pending, across a reopen, and goes once when the line is back', async () => {
    const prefs = new FakePreferences();
    // One queue serves both mounts, as the shell's queue outlives the screen.
    const queue = queueOn(prefs);
    const first = await openMessaging(
      { '/conversations': [conversationsReply([GROUP])], 'GET /messages': [{ success: true, messages: [msg(1, 'Molo')] }], 'POST /messages': [new TypeError('Network request failed')] },
      undefined,
      queue,
    );
    fireEvent.changeText(screen.getByTestId('chat-composer-input'), '  Sawubona  ');
    fireEvent.press(screen.getByTestId('chat-composer-send'));
    // The POST throws instead of answering, which is what sends the message to the queue; a reply
    // that refuses it takes the other path and gives the text back.
    expect(await screen.findByText('No line right now — your message waits on this phone and goes out by itself.')).toBeTruthy();
    expect(shownMessages()).toEqual(['Thandi Nkosi|Molo', 'Sawubona|⏳ Waiting for the line']);
    // Queuing ends the send, so the member can go on writing while the first message still waits.
    expect(screen.getByTestId('chat-composer-input').props.editable).toBe(true);
    // The direct attempt and the queued one carry the same reference.
    expect(first.rec.requests.find((r) => r.method === 'POST')!.body).toMatchObject({ body: 'Sawubona', channel_id: 11, client_ref: 'ref-1' });
    expect(prefs.stored.get(QUEUE_KEY)).toContain('"client_ref":"ref-1"');
    first.view.unmount();

    // Switched on before the second mount, so that the poll timer it starts can be moved forward
    // by hand.
    jest.useFakeTimers();
    try {
      const again = await openMessaging(
        {
          '/conversations': [conversationsReply([GROUP])],
          'GET /messages': [
            { success: true, messages: [msg(1, 'Molo')] },
            { success: true, messages: [] },
            { success: true, messages: [msg(1, 'Molo'), msg(2, 'Sawubona', { author: 'Sipho', mine: true })] },
          ],
        },
        undefined,
        queue,
      );
      await waitFor(() => expect(shownMessages()).toEqual(['Thandi Nkosi|Molo', 'Sawubona|⏳ Waiting for the line']));
      // Opening the channel with a message waiting already asks for a flush, but the line is still
      // down, so nothing has been delivered yet.
      expect(queue.delivered).toEqual([]);
      queue.lineBack();
      // The next poll finds the server again: the queue goes, and the conversation is read anew.
      await act(() => jest.advanceTimersByTimeAsync(POLL_PERIOD_MS));
      // The poll's empty reply is enough to show that the server answers, so the pending message
      // triggers a flush. Delivery then reopens the channel, which replaces the whole list;
      // message 2 therefore stands in place of the pending bubble and not beside it.
      await waitFor(() => expect(shownMessages()).toEqual(['Thandi Nkosi|Molo', 'Sawubona']));
      expect(queue.delivered).toEqual([{ body: 'Sawubona', channel_id: 11, voice_note: false, client_ref: 'ref-1', sync_token: 'tok-1' }]);
      // A further flush must find the queue empty, or the family would get the message twice.
      await act(() => queue.offline.flush());
      expect(queue.delivered).toHaveLength(1);
      // The opening read, the poll and the reload after delivery make three.
      expect(reads(again.rec)).toHaveLength(3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a refused message is not kept: the text is back in the box with the reason, and nothing is queued', async () => {
    const { queue } = await openMessaging({
      '/conversations': [conversationsReply([GROUP])],
      'GET /messages': [{ success: true, messages: [msg(1, 'Molo')] }],
      'POST /messages': [{ status: 403, reply: { success: false, error: 'forbidden', message: 'Guests read the family chat.' } }],
    });
    fireEvent.changeText(screen.getByTestId('chat-composer-input'), 'Sawubona');
    fireEvent.press(screen.getByTestId('chat-composer-send'));
    // A refusal arrives as a reply and not as an exception, so `send` removes the echo, refills
    // the box and never reaches the queue.
    expect(await screen.findByText('Send failed: Guests read the family chat.')).toBeTruthy();
    expect(shownMessages()).toEqual(['Thandi Nkosi|Molo']);
    expect(screen.getByTestId('chat-composer-input').props.value).toBe('Sawubona');
    expect(await queue.offline.pending()).toEqual([]);
  });

  test('a chat opened by its address is titled by the tree, never by the address', async () => {
    const rec = recordingApi({ '/conversations': [conversationsReply([GROUP])], '/messages': [{ success: true, messages: [] }] });
    const store = Object.assign(new ProfileStore(new FakePreferences(), new FakeProtectedStorage()), { name: 'Sipho', syncToken: 'tok-1' });
    // Mounted directly because `openMessaging` always passes a `treeName`. Without one, the title
    // falls back to the name of the group conversation in the reply.
    renderWithTheme(<FamilyMessagingScreen api={rec.api} store={store} slug="nkosi-x7" offline={queueOn(new FakePreferences()).offline} platform={fakeAppPlatform({})} />);
    expect(await screen.findByText('💬  Nkosi family')).toBeTruthy();
    expect(screen.queryByText(/nkosi-x7/)).toBeNull();
  });

  test('refused conversations show the refusal in words', async () => {
    await openMessaging({ '/conversations': [{ status: 403, reply: { success: false, error: 'forbidden' } }] });
    // The reply has only an error code and no message, so the words shown come from the app.
    expect(screen.getByTestId('messaging-error').props.children).toBe('⚠️ Your role on this tree does not allow this. Ask a steward of the tree.');
  });

  test('join call opens the room and tells the family', async () => {
    const { rec, urlLauncher } = await openMessaging({
      '/conversations': [conversationsReply([GROUP], { video_call: { message: 'Family room', room_url: 'https://meet.example.org/r1' } })],
      'GET /messages': [{ success: true, messages: [] }, { success: true, messages: [] }],
      'POST /messages': [{ success: true }],
    });
    fireEvent.press(screen.getByText('Join call'));
    // Joining does not wait for the announcement to be sent, so the POST has to be awaited here
    // before its body is checked.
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
      // The opening read must be finished first: a poll that finds the screen busy returns without
      // asking the server.
      await waitFor(() => expect(shownMessages()).toHaveLength(2));
      await act(() => jest.advanceTimersByTimeAsync(POLL_PERIOD_MS));
      expect(shownMessages()).toEqual(['Thandi Nkosi|Molo', 'Thandi Nkosi|Unjani?', 'Thandi Nkosi|Ngikhona']);
      // Conversation 12 is already in the list, so its count is applied to the existing chip
      // without reading the conversations again.
      expect(screen.getByTestId('unread-12').props.children).toBe('3');
      await act(() => jest.advanceTimersByTimeAsync(POLL_PERIOD_MS));
      // The opening read asks for everything and so has no `after`. The polls then send the
      // highest id on screen: 4 after messages 1 and 4, then 6 once message 6 has been added.
      expect(reads(rec).map((q) => q.after)).toEqual([undefined, '4', '6']);
      // Each poll replaces the counts as a whole, so an empty `unread` list clears the badge.
      expect(screen.queryByTestId('unread-12')).toBeNull();

      view.unmount();
      // Three more periods would bring three more reads if the poller outlived the screen.
      await act(() => jest.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3));
      expect(reads(rec)).toHaveLength(3);
      expect(lifecycle.observers).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a garbled poll keeps the conversation with a line saying so, and the next poll takes the line away', async () => {
    jest.useFakeTimers();
    try {
      await openMessaging({
        '/conversations': [conversationsReply([GROUP])],
        '/messages': [{ success: true, messages: [msg(1, 'Molo')] }, { raw: '{"success":true,"messages":[{"id":2,"bo' }, { success: true, messages: [msg(2, 'Sawubona')] }],
      });
      await waitFor(() => expect(shownMessages()).toHaveLength(1));
      await act(() => jest.advanceTimersByTimeAsync(POLL_PERIOD_MS));
      expect(shownMessages()).toEqual(['Thandi Nkosi|Molo']);
      // Matched in part, because the error line puts a warning sign before the reason.
      expect(textOf(screen.getByTestId('messaging-error'))).toContain("The family server's answer could not be read.");
      await act(() => jest.advanceTimersByTimeAsync(POLL_PERIOD_MS));
      expect(shownMessages()).toEqual(['Thandi Nkosi|Molo', 'Thandi Nkosi|Sawubona']);
      // A good poll clears only the unreadable-answer line; an error with any other text would
      // stay.
      expect(screen.queryByTestId('messaging-error')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('in the language shown', () => {
  // The language is shared by the whole module, so it goes back to English after each case, or
  // later tests would look for the wrong words.
  afterEach(() => act(() => showLanguage('en')));

  test.each<['zu' | 'af', string, string, string]>([
    ['zu', 'Ayikabikho imilayezo lapha — yithi sawubona 👋', 'Ngasese no-Bongani Nkosi', 'Joyina ikholi'],
    ['af', "Nog geen boodskappe hier nie — sê sawubona 👋", 'Privaat aan Bongani Nkosi', 'Sluit by oproep aan'],
  ])('in %s an empty chat, its DM chips and the call button read in that language', async (language, empty, chip, join) => {
    // Set before mounting, so the first drawing is already in the chosen language.
    await act(() => showLanguage(language));
    await openMessaging({
      '/conversations': [conversationsReply([GROUP], { video_call: { message: 'Sunday call at 7', room_url: 'https://meet.test/nkosi' } })],
      '/messages': [{ success: true, messages: [] }],
    });
    expect(screen.getByText(empty)).toBeTruthy();
    expect(screen.getByText(chip)).toBeTruthy();
    expect(screen.getByText(join)).toBeTruthy();
  });
});

