/** How replies are read aloud. */
export interface VoiceSettings {
  /** Speaking speed: 0.5 is the normal speed, lower is slower. */
  rate: number;
  /** 0 to 1. */
  volume: number;
}

/** Text-to-speech. Nothing here fails towards the caller. */
export interface TextToSpeech {
  configure(settings: VoiceSettings): Promise<void>;
  /** Starts reading `text` aloud, cutting off whatever was being read. */
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}
