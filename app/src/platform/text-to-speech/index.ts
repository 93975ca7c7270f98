/** Text-to-speech on the phone through expo-speech (Android's speech engine). */
import * as Speech from 'expo-speech';
import type { TextToSpeech, VoiceSettings } from './types';
import { recordFault } from '../../core/fault-log';

export type { TextToSpeech, VoiceSettings } from './types';

/** expo-speech's normal speed is 1, this adapter's 0.5. */
const EXPO_RATE_PER_RATE = 2;

function createExpoTextToSpeech(): TextToSpeech {
  let settings: VoiceSettings = { rate: 0.5, volume: 1 };
  return {
    async configure(next) {
      settings = { ...next };
    },
    async speak(text) {
      try {
        await Speech.stop();
        Speech.speak(text, { rate: settings.rate * EXPO_RATE_PER_RATE, volume: settings.volume });
      } catch (e) {
        recordFault('text-to-speech', e);
        // No speech engine: the reply stays on screen.
      }
    },
    async stop() {
      try {
        await Speech.stop();
      } catch {
        // Nothing was being read.
      }
    },
  };
}

export const textToSpeech: TextToSpeech = createExpoTextToSpeech();
