/** How the assistant's replies are read. Pure logic: imports nothing from React or React Native. */
import type { ApiReply } from '../../api/odoo-transport';

/** One chat bubble. */
export interface Msg {
  text: string;
  mine: boolean;
  emoji: string;
}

/** The answer shown for a reply: its `reply`, else its `message`, else the whole reply as text. */
export function answerOf(reply: ApiReply): string {
  for (const key of ['reply', 'message'] as const) {
    const value = reply[key];
    if (value !== undefined && value !== null) return typeof value === 'string' ? value : JSON.stringify(value);
  }
  return JSON.stringify(reply);
}

/** The bubble's text: the emoji, a space and the text, trimmed. */
export const bubbleText = (m: Msg) => `${m.emoji} ${m.text}`.trim();
