/**
 * What a member reads when the family server refuses a request or cannot be reached: one table of
 * the server's error codes to sentences, so no code, status or programming message ever reaches
 * the screen.
 * Pure logic: imports nothing from React or React Native.
 */
import { failureText } from '../core/failure';
import { liveTexts, textsOf } from '../core/i18n';
import { textFormOf } from '../core/json';
import type { ApiReply } from './odoo-transport';

export { failureText };

const t = textsOf('failure');

interface Wording {
  /** The sentence shown for this code. */
  text: string;
  /**
   * The server words refusals of this code itself, naming the person, the limit or the step of the
   * case; its message is shown when it sent one, else `text`.
   */
  serverWords?: true;
}

const tryAgainLater = () => t('tryAgainLater');

/** Every refusal code of the family server and of the transport, and how a member reads it. */
export const REFUSAL_WORDS: Readonly<Record<string, Wording>> = liveTexts(() => ({
  private: { text: t('refusals.private') },
  forbidden: { text: t('refusals.forbidden'), serverWords: true },
  not_found: { text: t('refusals.not_found'), serverWords: true },
  bad_request: { text: t('refusals.bad_request'), serverWords: true },
  too_large: { text: t('refusals.too_large'), serverWords: true },
  invalid_image: { text: t('refusals.invalid_image'), serverWords: true },
  rate_limited: { text: t('refusals.rate_limited'), serverWords: true },
  tree_limit: { text: t('refusals.tree_limit'), serverWords: true },
  implied_link: { text: t('refusals.implied_link'), serverWords: true },
  invalid_link: { text: t('refusals.invalid_link'), serverWords: true },
  not_undoable: { text: t('refusals.not_undoable'), serverWords: true },
  claimed: { text: t('refusals.claimed'), serverWords: true },
  already_claimed: { text: t('refusals.already_claimed'), serverWords: true },
  already_on_tree: { text: t('refusals.already_on_tree'), serverWords: true },
  no_account: { text: t('refusals.no_account'), serverWords: true },
  phone_taken: { text: t('refusals.phone_taken'), serverWords: true },
  phone_not_verified: { text: t('refusals.phone_not_verified'), serverWords: true },
  invalid_phone: { text: t('refusals.invalid_phone'), serverWords: true },
  sms_failed: { text: t('refusals.sms_failed'), serverWords: true },
  invalid_code: { text: t('refusals.invalid_code'), serverWords: true },
  too_many_attempts: { text: t('refusals.too_many_attempts'), serverWords: true },
  expired: { text: t('refusals.expired'), serverWords: true },
  sms_off: { text: t('refusals.sms_off') },
  no_release: { text: t('refusals.no_release') },
  confirmation_needed: { text: t('refusals.confirmation_needed') },
  server_error: { text: tryAgainLater() },
  unexpected_reply: { text: t('refusals.unexpected_reply') },
  http_401: { text: t('refusals.http_401') },
  http_403: { text: t('refusals.http_403') },
  http_404: { text: t('refusals.http_404') },
  http_413: { text: t('refusals.http_413') },
  http_429: { text: t('refusals.http_429') },
}));

/** A refusal the table does not know: a server fault (5xx) or a refusal of some newer kind. */
function unknownRefusal(code: string): string {
  return /^http_5\d\d$/.test(code) ? tryAgainLater() : t('unknownRefusal');
}

// Texts a reply carries that were made by machines, never by the server for a member.
const MACHINE_MESSAGE = /^(?:HTTP \d|Request failed|Invalid (?:body|querystring|params|headers)\b|Nothing at )/;

/** The server's own sentence of a refusal, when it sent one a member can read. */
function serverSentence(reply: ApiReply, code: string): string | undefined {
  const message = textFormOf(reply.message)?.trim();
  if (!message || message === code || MACHINE_MESSAGE.test(message)) return undefined;
  return message;
}

/** The sentence a member reads for a refused reply, whatever code (or none) it carries. */
export function replyErrorText(reply: ApiReply): string {
  // A refusal without a code carries its status in the message the transport made ("HTTP 401").
  const status = /^HTTP (\d{3})$/.exec(textFormOf(reply.message) ?? '');
  const code = textFormOf(reply.error)?.trim() ?? (status ? `http_${status[1]}` : '');
  const wording = Object.prototype.hasOwnProperty.call(REFUSAL_WORDS, code) ? REFUSAL_WORDS[code] : undefined;
  if (wording === undefined) return serverSentence(reply, code) ?? (code === '' ? tryAgainLater() : unknownRefusal(code));
  return (wording.serverWords && serverSentence(reply, code)) || wording.text;
}
