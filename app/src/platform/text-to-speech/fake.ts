/** Text-to-speech for tests: remembers what it was told to say. */
import type { TextToSpeech, VoiceSettings } from './types';

export class FakeTextToSpeech implements TextToSpeech {
  settings: VoiceSettings | undefined;
  readonly spoken: string[] = [];
  stops = 0;

  async configure(settings: VoiceSettings) {
    this.settings = { ...settings };
  }

  async speak(text: string) {
    this.spoken.push(text);
  }

  async stop() {
    this.stops += 1;
  }
}
