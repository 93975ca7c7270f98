/**
 * Speech recognition in the browser: the Web Speech API's `SpeechRecognition` (`webkitSpeechRecognition`
 * in Chromium). A page cannot ask for the microphone on its own terms: the browser asks the user when
 * recognition first starts, so the permission answer is the one already given, if any. A browser without
 * the API is simply not ready.
 */
import type { CaptureOptions, MicrophonePermission, SpeechRecognition } from './types';

export type { CaptureOptions, MicrophonePermission, SpeechRecognition } from './types';

/** The part of a browser recogniser the adapter uses. */
export interface BrowserRecognizer {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  maxAlternatives: number;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

/** The browser objects the adapter uses; tests pass their own. */
export interface BrowserSpeech {
  Recognizer?: new () => BrowserRecognizer;
  permissions?: Pick<Permissions, 'query'>;
  language?: string;
}

/** Every result's best transcript, in order: the words heard so far. */
function wordsOf(results: ArrayLike<ArrayLike<{ transcript: string }>>): string {
  let words = '';
  for (let i = 0; i < results.length; i++) words += results[i][0]?.transcript ?? '';
  return words;
}

export function createWebSpeechRecognition(browser: () => BrowserSpeech): SpeechRecognition {
  let current: BrowserRecognizer | undefined;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const forget = (recognizer: BrowserRecognizer) => {
    if (current !== recognizer) return;
    current = undefined;
    if (limit !== undefined) clearTimeout(limit);
    limit = undefined;
  };

  return {
    async requestMicrophonePermission(): Promise<MicrophonePermission> {
      try {
        const state = (await browser().permissions?.query({ name: 'microphone' as PermissionName }))?.state;
        return state === 'denied' ? 'permanentlyDenied' : 'granted';
      } catch {
        // Browsers that do not know the microphone permission ask when recognition starts.
        return 'granted';
      }
    },
    async initialize() {
      return browser().Recognizer !== undefined;
    },
    async start(options: CaptureOptions) {
      const { Recognizer, language } = browser();
      if (!Recognizer) throw new Error('This browser cannot recognise speech.');
      current?.abort();
      const recognizer = new Recognizer();
      if (language) recognizer.lang = language;
      recognizer.continuous = false;
      recognizer.interimResults = options.partialResults;
      recognizer.maxAlternatives = 1;
      recognizer.onresult = (event) => {
        if (current === recognizer) options.onWords(wordsOf(event.results));
      };
      // A refused microphone or no speech ends the capture with what was heard (often nothing).
      recognizer.onerror = () => undefined;
      recognizer.onend = () => forget(recognizer);
      current = recognizer;
      recognizer.start();
      limit = setTimeout(() => recognizer.stop(), options.listenForMs);
    },
    async stop() {
      const recognizer = current;
      if (!recognizer) return;
      forget(recognizer);
      try {
        recognizer.stop();
      } catch {
        // Already ended.
      }
    },
    async cancel() {
      const recognizer = current;
      if (!recognizer) return;
      forget(recognizer);
      try {
        recognizer.abort();
      } catch {
        // Already ended.
      }
    },
  };
}

type SpeechWindow = { SpeechRecognition?: new () => BrowserRecognizer; webkitSpeechRecognition?: new () => BrowserRecognizer };

export const speechRecognition: SpeechRecognition = createWebSpeechRecognition(() => {
  const page = globalThis as SpeechWindow;
  return {
    Recognizer: page.SpeechRecognition ?? page.webkitSpeechRecognition,
    permissions: globalThis.navigator?.permissions,
    language: globalThis.navigator?.language,
  };
});
