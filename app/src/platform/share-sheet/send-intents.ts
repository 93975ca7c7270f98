/**
 * The Android send intents the share sheet starts itself. expo-sharing hands over one file and no
 * text, and an intent's extras from JavaScript can carry texts but no file address a receiver
 * accepts, so a file with a message goes as two sends: the text first, then the file.
 * Pure: imports no platform library.
 */

export const SEND_ACTION = 'android.intent.action.SEND';
export const EXTRA_TEXT = 'android.intent.extra.TEXT';
export const EXTRA_SUBJECT = 'android.intent.extra.SUBJECT';

/** What expo-intent-launcher's `startActivityAsync` takes: the action and its parameters. */
export interface SendIntent {
  action: string;
  type: string;
  extra: Record<string, string>;
}

/** A plain-text send with a subject where there is one (mail apps take it as the subject line). */
export function textSendIntent(text: string, subject?: string): SendIntent {
  return { action: SEND_ACTION, type: 'text/plain', extra: subject ? { [EXTRA_TEXT]: text, [EXTRA_SUBJECT]: subject } : { [EXTRA_TEXT]: text } };
}

/** One step of a share: a text through a send intent, or a file through the system chooser. */
export type ShareStep = { kind: 'text'; intent: SendIntent } | { kind: 'file'; path: string; mimeType: string; title: string };

/**
 * The steps of sharing one file under a chooser title, with a message where one is given: the message
 * first (the title as its subject), so it arrives before the file it explains.
 */
export function fileShareSteps(path: string, mimeType: string, title?: string, message?: string): ShareStep[] {
  const file: ShareStep = { kind: 'file', path, mimeType, title: title ?? '' };
  return message ? [{ kind: 'text', intent: textSendIntent(message, title) }, file] : [file];
}
