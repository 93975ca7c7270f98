/*
 * Drives VoiceHelper through a fake recogniser and a fake speech engine, which record what was
 * asked of them. The speak tests run on the real clock. The capture tests install fake timers
 * before each test, and systemTimers picks these up because it looks the globals up on every call.
 * A capture test starts listenOnce, settles so that recognition is running, feeds words through
 * the recogniser and then moves the clock to the end of the 8400 ms window.
 */
import { FakeSpeechRecognition } from '../platform/speech-recognition/fake';
import { FakeTextToSpeech } from '../platform/text-to-speech/fake';
import { systemTimers } from './timers';
import { spokenText, VoiceHelper } from './voice-helper';

/**
 * Every call makes new fakes and a new helper, since a helper keeps its ready, disposed and window
 * state between calls.
 */
function setup() {
  const recognition = new FakeSpeechRecognition();
  const tts = new FakeTextToSpeech();
  return { recognition, tts, voice: new VoiceHelper(recognition, tts, systemTimers) };
}

/** Lets pending promise callbacks run without moving the fake clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('speak', () => {
  const long = (n: number) => 'a'.repeat(n);
  test.each([
    ['markup around words and runs of spaces', '*Sawubona*   _Thandi_ `#1`\n\n  ok', 'Sawubona Thandi 1 ok'],
    ['only markup and spaces', ' ** __ ## ` ', undefined],
    ['exactly 280 characters', long(280), long(280)],
    ['300 characters', long(300), `${long(280)}…`],
  ])('%s', async (_, text, spoken) => {
    const { voice, tts } = setup();
    await voice.speak(text);
    // When the text holds only markup and spaces, nothing is left of it, so speak returns before
    // it reaches the engine and the list stays empty.
    expect(tts.spoken).toEqual(spoken === undefined ? [] : [spoken]);
    expect(spokenText(text)).toBe(spoken ?? '');
  });

  test('a failing speech engine is ignored', async () => {
    const { voice, tts } = setup();
    tts.speak = () => Promise.reject(new Error('no engine'));
    await expect(voice.speak('hello')).resolves.toBeUndefined();
  });
});

describe('init and listenOnce', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a denied microphone: init false and listenOnce none without starting recognition', async () => {
    const { voice, recognition } = setup();
    recognition.permission = 'denied';
    expect(await voice.init()).toBe(false);
    expect(await voice.listenOnce()).toBeUndefined();
    expect(recognition.calls).not.toContain('start');
    expect(recognition.calls).not.toContain('initialize');
  });

  test('ready: the speech rate and volume are set', async () => {
    const { voice, tts } = setup();
    expect(await voice.init()).toBe(true);
    expect(tts.settings).toEqual({ rate: 0.48, volume: 1 });
  });

  test('silence for the whole window answers none after 8.4 s', async () => {
    const { voice, recognition } = setup();
    await voice.init();
    let answer: string | undefined | 'pending' = 'pending';
    void voice.listenOnce().then((a) => (answer = a));
    await settle();
    expect(recognition.running).toMatchObject({ partialResults: true, listenForMs: 8000, pauseForMs: 2000 });
    // The value 'pending' tells an unsettled promise from an undefined answer: at 8399 ms nothing
    // has been assigned, and one more millisecond reaches 8000 + 400.
    await jest.advanceTimersByTimeAsync(8399);
    expect(answer).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBeUndefined();
    expect(recognition.calls.at(-1)).toBe('stop');
  });

  test('words then silence: the latest words, trimmed, after 8.4 s and not earlier', async () => {
    const { voice, recognition } = setup();
    let answer: string | undefined | 'pending' = 'pending';
    // Not initialised yet: listenOnce runs init first.
    void voice.listenOnce().then((a) => (answer = a));
    await settle();
    recognition.say('how many');
    recognition.say(' how many people are on my tree ');
    // 3000 ms is past the 2000 ms pause, yet the answer still waits for the whole window: 3000 +
    // 5400 = 8400.
    await jest.advanceTimersByTimeAsync(3000);
    expect(answer).toBe('pending');
    await jest.advanceTimersByTimeAsync(5400);
    expect(answer).toBe('how many people are on my tree');
  });

  test('a refusal to start reaches the caller; a second capture while one runs answers none at once', async () => {
    const { voice, recognition } = setup();
    recognition.startError = new Error('busy');
    await expect(voice.listenOnce()).rejects.toThrow('busy');
    recognition.startError = undefined;
    const first = voice.listenOnce();
    await settle();
    expect(await voice.listenOnce()).toBeUndefined();
    // One start was refused and one belongs to the first capture; the overlapping call returned
    // before start. The refusal had also cleared the window, or the first capture would have
    // answered undefined.
    expect(recognition.calls.filter((c) => c === 'start')).toHaveLength(2);
    recognition.say('yebo');
    await jest.advanceTimersByTimeAsync(8400);
    expect(await first).toBe('yebo');
  });

  test('dispose ends a running capture at once and stops speaking', async () => {
    const { voice, recognition, tts } = setup();
    const capture = voice.listenOnce();
    await settle();
    recognition.say('half a sentence');
    await voice.dispose();
    // The words already heard are dropped, because listenOnce checks the disposed flag once the
    // window has ended.
    expect(await capture).toBeUndefined();
    expect(recognition.calls).toContain('cancel');
    expect(tts.stops).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });
});
