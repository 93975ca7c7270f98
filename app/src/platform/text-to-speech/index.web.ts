/** Text-to-speech in the browser: the Web Speech API's `speechSynthesis`; a browser without it stays silent. */
import type { TextToSpeech, VoiceSettings } from './types';
import { recordFault } from '../../core/fault-log';

export type { TextToSpeech, VoiceSettings } from './types';

/** The browser objects the adapter uses; tests pass their own. */
export interface BrowserSynthesis {
  synthesis?: Pick<SpeechSynthesis, 'speak' | 'cancel'>;
  Utterance?: new (text: string) => Pick<SpeechSynthesisUtterance, 'rate' | 'volume' | 'lang'>;
  language?: string;
}

/** The browser's normal speed is 1, this adapter's 0.5. */
const BROWSER_RATE_PER_RATE = 2;

export function createWebTextToSpeech(browser: () => BrowserSynthesis): TextToSpeech {
  let settings: VoiceSettings = { rate: 0.5, volume: 1 };
  return {
    async configure(next) {
      settings = { ...next };
    },
    async speak(text) {
      const { synthesis, Utterance, language } = browser();
      if (!synthesis || !Utterance) return;
      try {
        const utterance = new Utterance(text);
        utterance.rate = settings.rate * BROWSER_RATE_PER_RATE;
        utterance.volume = settings.volume;
        if (language) utterance.lang = language;
        synthesis.cancel();
        synthesis.speak(utterance as SpeechSynthesisUtterance);
      } catch (e) {
        recordFault('text-to-speech', e);
        // The reply stays on screen.
      }
    },
    async stop() {
      try {
        browser().synthesis?.cancel();
      } catch {
        // Nothing was being read.
      }
    },
  };
}

export const textToSpeech: TextToSpeech = createWebTextToSpeech(() => ({
  synthesis: globalThis.speechSynthesis,
  Utterance: globalThis.SpeechSynthesisUtterance,
  language: globalThis.navigator?.language,
}));
