/*
 * Drives the browser speech adapter with a scripted recogniser in place of the Web Speech API. The
 * adapter constructs the recogniser itself during `start`, so tests pick up the instance through a
 * static field, feed it results and read back the calls it received.
 */
import { createWebSpeechRecognition, type BrowserRecognizer, type BrowserSpeech } from './index.web';

/** A browser recogniser that records what it was told and lets the test deliver results. */
class ScriptedRecognizer implements BrowserRecognizer {
  static last: ScriptedRecognizer | undefined;
  lang = '';
  /**
   * Starts out opposite to what the capture test expects, as does `interimResults`, so the
   * assertion passes only if `start` sets both.
   */
  continuous = true;
  interimResults = false;
  maxAlternatives = 5;
  onresult: BrowserRecognizer['onresult'] = null;
  onerror: BrowserRecognizer['onerror'] = null;
  onend: BrowserRecognizer['onend'] = null;
  readonly calls: string[] = [];
  constructor() {
    ScriptedRecognizer.last = this;
  }
  start() {
    this.calls.push('start');
  }
  stop() {
    this.calls.push('stop');
  }
  abort() {
    this.calls.push('abort');
  }
  /**
   * Each part becomes one result with a single alternative. Pass the whole list every time, since
   * the adapter joins all results of an event: "Sawubona" and " gogo" give "Sawubona gogo".
   */
  hear(...parts: string[]) {
    this.onresult?.({ results: parts.map((transcript) => [{ transcript }]) });
  }
}

const capture = (onWords: (w: string) => void) => ({ partialResults: true, listenForMs: 8000, pauseForMs: 2000, onWords });

describe('web speech recognition', () => {
  // The last two columns are the expected answers of `initialize` and of the permission request.
  // Only a state of "denied" blocks; a missing or rejecting query counts as granted.
  test.each<[string, BrowserSpeech, boolean, string]>([
    ['no recogniser in this browser', {}, false, 'granted'],
    ['a recogniser, the microphone refused before', { Recognizer: ScriptedRecognizer, permissions: { query: async () => ({ state: 'denied' }) as PermissionStatus } }, true, 'permanentlyDenied'],
    ['a recogniser, no Permissions API answer', { Recognizer: ScriptedRecognizer, permissions: { query: () => Promise.reject(new TypeError('microphone')) } }, true, 'granted'],
  ])('%s', async (_, browser, ready, permission) => {
    const speech = createWebSpeechRecognition(() => browser);
    expect(await speech.initialize()).toBe(ready);
    expect(await speech.requestMicrophonePermission()).toBe(permission);
  });

  test('a capture in the page language reports all words heard so far, and stops at the window', async () => {
    // Must come before `start`, which sets the timer that the 8000 ms advance below fires.
    jest.useFakeTimers();
    const speech = createWebSpeechRecognition(() => ({ Recognizer: ScriptedRecognizer, language: 'zu-ZA' }));
    const heard: string[] = [];
    await speech.start(capture((w) => heard.push(w)));
    const r = ScriptedRecognizer.last!;
    expect([r.lang, r.continuous, r.interimResults]).toEqual(['zu-ZA', false, true]);
    r.hear('Sawubona');
    r.hear('Sawubona', ' gogo');
    expect(heard).toEqual(['Sawubona', 'Sawubona gogo']);
    jest.advanceTimersByTime(8000);
    expect(r.calls).toEqual(['start', 'stop']);
    jest.useRealTimers();
  });

  test('without a recogniser, start refuses; cancel of nothing is quiet', async () => {
    const speech = createWebSpeechRecognition(() => ({}));
    await expect(speech.start(capture(() => undefined))).rejects.toThrow();
    await expect(speech.cancel()).resolves.toBeUndefined();
  });
});
