/** Texts of the assistant chat tab. */
export const CHAT_TEXTS = {
  title: '💬  Family chat',
  hint: 'Message Hubfield…',
  // An empty name falls back to "family" just as a missing one does, because || is used and not
  // ??.
  greeting: (name: string | undefined, voiceReady: boolean) =>
    `Sawubona ${name || 'family'}! This is Hubfield chat for Kinloom life services.\n\n` +
    'Try: life services · plant my tree · open kinloom · guide kinloom\n' +
    (voiceReady ? '🎤 Hold the mic and speak in your mother tongue.' : '🎤 Allow microphone for voice messages.'),
  // The text carries its own ⚠️ and the chat screen gives the bubble the warning emoji too, so the
  // bubble reads "⚠️ ⚠️ Could not reach Hubfield chat: …".
  unreachable: (reason: string) => `⚠️ Could not reach Hubfield chat: ${reason}`,
  micNeeded: '🎤 Microphone permission needed',
  nothingHeard: '🎤 Nothing heard — try again',
} as const;

/** The five quick prompts: a tap sends the label. */
export const QUICK_PROMPTS = [
  { emoji: '❤️', label: 'life services' },
  { emoji: '🌳', label: 'open kinloom' },
  { emoji: '🌱', label: 'plant my tree' },
  { emoji: '📖', label: 'guide kinloom' },
  { emoji: '📢', label: 'family wall' },
] as const;

/** Bubble emoji. */
export const CHAT_EMOJI = { greeting: '💬', mine: '🙂', answer: '🌳', warning: '⚠️' } as const;
