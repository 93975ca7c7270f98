/*
 * Drives the chat screen through its rendered controls, with a recording API and fake speech
 * services in place of the real ones. `openChat` renders the screen and returns those fakes,
 * `type` and the chip or mic presses start a send, and `bubbleTexts` reads back what a member
 * would see. Bubble 0 is the greeting, so a finished exchange leaves three bubbles: greeting, own
 * message, answer. The dictation test runs on fake timers, and the last group changes the
 * language, so both restore what they changed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { recordingApi, type ScriptedAnswer } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { showLanguage } from '../../core/i18n';
import { ProfileStore } from '../../core/profile-store';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { FakeSpeechRecognition } from '../../platform/speech-recognition/fake';
import { FakeTextToSpeech } from '../../platform/text-to-speech/fake';
import { ChatScreen } from './chat-screen';

async function openChat(answers: ScriptedAnswer[] = [], options: { microphone?: 'granted' | 'denied'; name?: string } = {}) {
  const rec = recordingApi({ '/chat/message': answers });
  const store = Object.assign(new ProfileStore(new FakePreferences(), new FakeProtectedStorage()), { name: options.name, syncToken: 'tok-1', clientId: 7 });
  const speechRecognition = Object.assign(new FakeSpeechRecognition(), { permission: options.microphone ?? 'granted' });
  const textToSpeech = new FakeTextToSpeech();
  const platform = fakeAppPlatform({ speechRecognition, textToSpeech });
  renderWithTheme(<ChatScreen api={rec.api} store={store} platform={platform} onToggleTheme={() => undefined} />);
  // The greeting is added only once voice preparation has finished, so waiting for it means the
  // microphone question is settled before a test taps anything.
  await screen.findByTestId('chat-bubble-0');
  return { rec, speechRecognition, textToSpeech };
}

/**
 * Collects the strings of each bubble by walking its rendered children to any depth, since the
 * text may sit in nested elements; the pieces are joined without a separator.
 */
const bubbleTexts = () =>
  screen.queryAllByTestId(/^chat-bubble-/).map((b) => {
    const texts: string[] = [];
    const walk = (n: unknown) => {
      if (typeof n === 'string') texts.push(n);
      else if (n && typeof n === 'object' && 'children' in n) for (const c of (n as { children: unknown[] }).children) walk(c);
    };
    walk(b);
    return texts.join('');
  });

/**
 * Returns as soon as the press is fired, without waiting for an answer; tests that need the answer
 * wait for its bubble.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByTestId('chat-composer-input'), text);
  fireEvent.press(screen.getByTestId('chat-composer-send'));
}

describe('ChatScreen', () => {
  test('the greeting names the user and, with voice ready, asks them to speak', async () => {
    await openChat([], { name: 'Thandi' });
    expect(bubbleTexts()[0]).toBe(
      '💬 Sawubona Thandi! This is Hubfield chat for Kinloom life services.\n\nTry: life services · plant my tree · open kinloom · guide kinloom\n🎤 Hold the mic and speak in your mother tongue.',
    );
  });

  test('a refused microphone: the greeting asks for it and the mic says it is needed, without listening', async () => {
    const { speechRecognition } = await openChat([], { microphone: 'denied' });
    expect(bubbleTexts()[0]).toMatch(/^💬 Sawubona family! /);
    expect(bubbleTexts()[0]).toMatch(/\n🎤 Allow microphone for voice messages\.$/);
    fireEvent.press(screen.getByTestId('chat-composer-mic'));
    expect(await screen.findByText('🎤 Microphone permission needed')).toBeTruthy();
    // Preparation stops at the refusal, before the recogniser is initialised. A second permission
    // request here would mean the tap had reached `listenOnce`, which prepares voice again when it
    // is not ready.
    expect(speechRecognition.calls).toEqual(['requestMicrophonePermission']);
  });

  test('spaces only are not sent and stay in the field', async () => {
    const { rec } = await openChat();
    await type('   ');
    expect(rec.requests).toHaveLength(0);
    // `send` returns on blank text before it clears the draft, so the field keeps its three
    // spaces.
    expect(screen.getByTestId('chat-composer-input').props.value).toBe('   ');
  });

  test.each<[string, ScriptedAnswer, string]>([
    ['the reply', { success: true, reply: '🌳 Your tree “Nkosi” has *5* people.' }, '🌳 🌳 Your tree “Nkosi” has *5* people.'],
    ['a refusal shows its message', { status: 401, reply: { success: false, error: 'unauthorized', message: 'Sign in again.' } }, '🌳 Sign in again.'],
    ['neither reply nor message: the whole reply', { success: false, error: 'odd' }, '🌳 {"success":false,"error":"odd"}'],
    ['unreachable: the warning emoji twice', new Error('Network request failed'), '⚠️ ⚠️ Could not reach Hubfield chat: Network request failed'],
  ])('the answer: %s', async (_, answer, shown) => {
    // In the spoken check below, `slice(3)` drops the bubble's emoji: the tree takes two UTF-16
    // units and the space one. The asterisks go too, because `spokenText` strips them while the
    // bubble keeps them.
    const { rec, textToSpeech } = await openChat([answer]);
    await type('  how many people are on my tree ');
    await waitFor(() => expect(bubbleTexts()).toHaveLength(3));
    // The message is trimmed once, before it is shown or sent, so the bubble and the request body
    // carry the same text.
    expect(bubbleTexts().slice(1)).toEqual(['🙂 how many people are on my tree', shown]);
    expect(rec.requests[0].body).toEqual({ message: 'how many people are on my tree', profile: { sync_token: 'tok-1', client_id: 7 }, sync_token: 'tok-1' });
    expect(screen.getByTestId('chat-composer-input').props.value).toBe('');
    // Answers are read aloud without their markup; a failure is not.
    expect(textToSpeech.spoken).toEqual(answer instanceof Error ? [] : [shown.slice(3).replace(/\*/g, '')]);
  });

  test('one message at a time: while sending, chips and the composer do nothing', async () => {
    // The first request has to stay open, otherwise the later presses would be allowed to send.
    const { rec } = await openChat(['never']);
    fireEvent.press(screen.getByTestId('prompt-life services'));
    await waitFor(() => expect(screen.getByTestId('chat-composer-sending')).toBeTruthy());
    fireEvent.press(screen.getByTestId('prompt-family wall'));
    await type('again');
    expect(rec.requests.map((r) => r.body?.message)).toEqual(['life services']);
  });

  test('dictation: the words heard are sent after the listening window; silence gives a notice', async () => {
    jest.useFakeTimers();
    try {
      const { rec, speechRecognition } = await openChat([{ success: true, reply: 'Yebo' }]);
      fireEvent.press(screen.getByTestId('chat-composer-mic'));
      // Advancing by 0 ms lets the pending promises run, so the recogniser has started before any
      // words are spoken to it.
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(screen.getByTestId('listening')).toBeTruthy();
      speechRecognition.say('guide kinloom');
      // The full window is 8,000 ms of listening plus 400 ms. Words heard early do not shorten it,
      // so nothing is sent before then.
      await act(() => jest.advanceTimersByTimeAsync(8400));
      await waitFor(() => expect(rec.requests.map((r) => r.body?.message)).toEqual(['guide kinloom']));
      expect(screen.queryByTestId('listening')).toBeNull();
      await waitFor(() => expect(bubbleTexts()).toContain('🌳 Yebo'));

      // Each capture starts with no words of its own, so a silent second one must not send "guide
      // kinloom" again.
      fireEvent.press(screen.getByTestId('chat-composer-mic'));
      await act(() => jest.advanceTimersByTimeAsync(8400));
      expect(screen.getByText('🎤 Nothing heard — try again')).toBeTruthy();
      expect(rec.requests).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});

describe('in the language shown', () => {
  afterEach(() => act(() => showLanguage('en')));

  test('without a name the greeting reads in isiZulu, "family" in isiZulu too, and asks for the microphone', async () => {
    // Set before the screen opens, because the greeting is stored as finished text when it is
    // added to the messages.
    await act(() => showLanguage('zu'));
    await openChat([], { microphone: 'denied', name: '  ' });
    expect(bubbleTexts()[0]).toBe(
      '💬 Sawubona mndeni! Lena yingxoxo ye-Hubfield yezinsiza zempilo ze-Kinloom.\n\nZama: life services · plant my tree · open kinloom · guide kinloom\n🎤 Vumela imakrofoni ukuze uthumele imilayezo yezwi.',
    );
  });
});

