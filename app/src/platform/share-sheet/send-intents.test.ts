/*
 * Checks how sharing a file is split into ordered steps and how the text intent's extras are
 * built, comparing plain data so that no intent is started.
 */
import { fileShareSteps, textSendIntent } from './send-intents';

describe('send intents', () => {
  const APK = 'application/vnd.android.package-archive';

  test('a file with a message is sent as the message first, then the file', () => {
    // The title lands in two places, as the message's subject and as the file chooser's title; the
    // array comparison also fixes the order.
    expect(fileShareSteps('file:///cache/k.apk', APK, 'Install Kinloom', 'Install Kinloom — link, code')).toEqual([
      {
        kind: 'text',
        intent: {
          action: 'android.intent.action.SEND',
          type: 'text/plain',
          extra: { 'android.intent.extra.TEXT': 'Install Kinloom — link, code', 'android.intent.extra.SUBJECT': 'Install Kinloom' },
        },
      },
      { kind: 'file', path: 'file:///cache/k.apk', mimeType: APK, title: 'Install Kinloom' },
    ]);
  });

  // Both undefined and '' are falsy, so each yields the single file step.
  test.each([
    ['no message: the file alone, under its title', undefined, [{ kind: 'file', path: 'p', mimeType: APK, title: 'k.apk' }]],
    ['an empty message counts as none', '', [{ kind: 'file', path: 'p', mimeType: APK, title: 'k.apk' }]],
  ])('%s', (_, message, steps) => {
    expect(fileShareSteps('p', APK, 'k.apk', message)).toEqual(steps);
  });

  // With no subject given, the extras hold one key.
  test('a text without a subject carries no subject extra', () => {
    expect(textSendIntent('hello').extra).toEqual({ 'android.intent.extra.TEXT': 'hello' });
  });
});
