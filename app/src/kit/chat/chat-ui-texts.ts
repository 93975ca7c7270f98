/** Texts of the shared chat pieces. */
export const COMPOSER_TEXTS = {
  stopListening: 'Stop listening',
  voice: 'Voice · tap STT · hold note',
  send: 'Send',
  listening: 'Listening…',
} as const;
