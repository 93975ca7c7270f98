import { useEffect, useState } from 'react';
import { VoiceHelper } from '../../core/voice-helper';
import type { AppPlatform } from '../../platform/app-platform';

/** The screen's own voice helper, released when the screen goes away; the screen initialises it. */
export function useVoiceHelper(platform: Pick<AppPlatform, 'speechRecognition' | 'textToSpeech' | 'timers'>): VoiceHelper {
  const [voice] = useState(() => new VoiceHelper(platform.speechRecognition, platform.textToSpeech, platform.timers));
  useEffect(() => () => void voice.dispose(), [voice]);
  return voice;
}
