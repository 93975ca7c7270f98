/*
 * Holds the chat tab's wording, looked up under `chat`, next to prompts and emoji that stay the
 * same in every language.
 */
import { liveTexts, textsOf } from '../../core/i18n';
import { greetingNameOf } from '../../core/profile-store';

const t = textsOf('chat');

/** Texts of the assistant chat tab. */
export const CHAT_TEXTS = liveTexts(() => ({
  title: t('title'),
  hint: t('hint'),
  // Joins the greeting, a blank line, the suggestions and one microphone line: an invitation to
  // speak when voice is ready, otherwise a request for permission.
  greeting: (name: string | undefined, voiceReady: boolean) =>
    `${t('greeting', { name: greetingNameOf(name) })}\n\n${t('tryLine')}\n${voiceReady ? t('voiceReady') : t('voiceAsk')}`,
  unreachable: (reason: string) => t('unreachable', { reason }),
  micNeeded: t('micNeeded'),
  nothingHeard: t('nothingHeard'),
}));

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
