/**
 * What a member reads when the family server refuses a request or cannot be reached: one table of
 * the server's error codes to sentences, so no code, status or programming message ever reaches
 * the screen.
 * Pure logic: imports nothing from React or React Native.
 */
import { failureText } from '../core/failure';
import { textFormOf } from '../core/json';
import type { ApiReply } from './odoo-transport';

export { failureText };

interface Wording {
  /** The sentence shown for this code. */
  text: string;
  /**
   * The server words refusals of this code itself, naming the person, the limit or the step of the
   * case; its message is shown when it sent one, else `text`.
   */
  serverWords?: true;
}

const TRY_AGAIN_LATER = 'Something went wrong on the family server. Try again in a moment.';

/** Every refusal code of the family server and of the transport, and how a member reads it. */
export const REFUSAL_WORDS: Readonly<Record<string, Wording>> = {
  private: { text: 'This tree is private. Ask a steward for an invite QR.' },
  forbidden: { text: 'Your role on this tree does not allow this. Ask a steward of the tree.', serverWords: true },
  not_found: { text: 'This is no longer on the family server. Refresh and try again.', serverWords: true },
  bad_request: { text: 'The family server could not take this. Check what you typed and try again.', serverWords: true },
  too_large: { text: 'This is too large to send. Try a smaller picture or file.', serverWords: true },
  invalid_image: { text: 'This picture could not be read. Try another one.', serverWords: true },
  rate_limited: { text: 'Many tries in a short time. Wait a few minutes, then try again.', serverWords: true },
  tree_limit: { text: 'This tree has reached one of its limits.', serverWords: true },
  implied_link: { text: 'This link follows from other links. Change those instead.', serverWords: true },
  invalid_link: { text: 'These two people cannot be linked like that.', serverWords: true },
  not_undoable: { text: 'This change can no longer be undone.', serverWords: true },
  claimed: { text: 'This relative has joined the tree, so their card stays.', serverWords: true },
  already_claimed: { text: 'Another member already holds this profile.', serverWords: true },
  already_on_tree: { text: 'You are already on this tree.', serverWords: true },
  no_account: { text: 'This relative has not joined Kinloom yet. Send them an invite first.', serverWords: true },
  phone_taken: { text: 'This number already has a Kinloom account. Confirm the number by SMS to sign in.', serverWords: true },
  phone_not_verified: { text: 'Confirm this phone with the SMS code first.', serverWords: true },
  invalid_phone: { text: 'Enter the full mobile number, at least 8 digits.', serverWords: true },
  sms_failed: { text: 'The SMS could not be sent. Try again in a few minutes.', serverWords: true },
  invalid_code: { text: 'That code does not match. Check the SMS and try again.', serverWords: true },
  too_many_attempts: { text: 'Too many wrong codes. Wait 10 minutes, then send a new SMS.', serverWords: true },
  expired: { text: 'This code is no longer valid. Send a new SMS.', serverWords: true },
  sms_off: { text: 'SMS confirmation is switched off on this family server.' },
  no_release: { text: 'No release has been published yet.' },
  confirmation_needed: { text: 'Nothing was deleted. Type DELETE to delete your account.' },
  server_error: { text: TRY_AGAIN_LATER },
  unexpected_reply: { text: 'The family server answered in a way this app cannot read. Try again, or update Kinloom.' },
  http_401: { text: 'This phone is no longer signed in. Sign in again.' },
  http_403: { text: 'The family server did not allow this.' },
  http_404: { text: 'The family server does not know this request. Update Kinloom, or try again later.' },
  http_413: { text: 'This is too large to send. Try a smaller picture or file.' },
  http_429: { text: 'Many tries in a short time. Wait a few minutes, then try again.' },
};

/** A refusal the table does not know: a server fault (5xx) or a refusal of some newer kind. */
function unknownRefusal(code: string): string {
  return /^http_5\d\d$/.test(code) ? TRY_AGAIN_LATER : 'The family server refused this. Try again, or update Kinloom.';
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
  if (wording === undefined) return serverSentence(reply, code) ?? (code === '' ? TRY_AGAIN_LATER : unknownRefusal(code));
  return (wording.serverWords && serverSentence(reply, code)) || wording.text;
}
