/**
 * Speech in and out for the chat screens: one short dictated message (a fixed window of a little over
 * eight seconds, in the device's language) and replies read aloud without chat markup. Each screen that
 * uses it makes its own, initialises it when it starts and disposes it when it goes away.
 * Pure logic: imports nothing from React or React Native.
 */
import type { SpeechRecognition } from '../platform/speech-recognition/types';
import type { TextToSpeech } from '../platform/text-to-speech/types';
import type { Timers } from './timers';
import { recordFault } from './fault-log';

/** The capture window: the recogniser listens at most this long and ends after a pause. */
export const LISTEN_FOR_MS = 8_000;
export const PAUSE_FOR_MS = 2_000;
/** How long `listenOnce` waits from the start, however early recognition ended. */
export const LISTEN_WAIT_MS = LISTEN_FOR_MS + 400;
/** Longer replies are cut here (UTF-16 code units) and end with "…". */
export const SPOKEN_LIMIT = 280;

/** The text as it is read aloud: without chat markup, single-spaced, at most 280 characters; empty when nothing is left. */
export function spokenText(text: string): string {
  const plain = text.replace(/[*`#_]/g, '').replace(/\s+/g, ' ').trim();
  return plain.length > SPOKEN_LIMIT ? `${plain.slice(0, SPOKEN_LIMIT)}…` : plain;
}

export class VoiceHelper {
  private ready = false;
  private disposed = false;
  /** The window of the capture under way, so `dispose` can end it. */
  private window: { handle: unknown; end: () => void } | undefined;

  constructor(
    private readonly recognition: SpeechRecognition,
    private readonly tts: TextToSpeech,
    private readonly timers: Timers,
  ) {}

  /** Asks for the microphone and prepares recognition; true when dictation is ready. */
  async init(): Promise<boolean> {
    if ((await this.recognition.requestMicrophonePermission()) !== 'granted') return false;
    this.ready = await this.recognition.initialize();
    try {
      await this.tts.configure({ rate: 0.48, volume: 1.0 });
    } catch (e) {
      recordFault('voice', e);
      // Replies are still shown.
    }
    return this.ready;
  }

  /**
   * Listens for one message: the recognised words after the whole window, or undefined when nothing was
   * heard. A capture asked for while one is under way answers undefined at once. A refusal of the
   * recogniser to start reaches the caller.
   */
  async listenOnce(): Promise<string | undefined> {
    if (this.window || this.disposed) return undefined;
    if (!this.ready && !(await this.init())) return undefined;
    let heard = '';
    const windowEnded = new Promise<void>((resolve) => {
      const end = () => {
        this.window = undefined;
        resolve();
      };
      this.window = { handle: this.timers.setTimeout(end, LISTEN_WAIT_MS), end };
    });
    try {
      await this.recognition.start({
        partialResults: true,
        listenForMs: LISTEN_FOR_MS,
        pauseForMs: PAUSE_FOR_MS,
        onWords: (words) => {
          heard = words;
        },
      });
    } catch (error) {
      this.endWindow();
      throw error;
    }
    await windowEnded;
    if (this.disposed) return undefined;
    await this.recognition.stop();
    const text = heard.trim();
    return text === '' ? undefined : text;
  }

  /** Reads the text aloud without its markup; never fails. */
  async speak(text: string): Promise<void> {
    const spoken = spokenText(text);
    if (spoken === '' || this.disposed) return;
    try {
      await this.tts.speak(spoken);
    } catch (e) {
      recordFault('voice', e);
      // Replies are still shown.
    }
  }

  private endWindow(): void {
    if (!this.window) return;
    this.timers.clearTimeout(this.window.handle);
    this.window.end();
  }

  /** Cancels recognition and stops speaking. */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.endWindow();
    await Promise.allSettled([this.recognition.cancel(), this.tts.stop()]);
  }
}
