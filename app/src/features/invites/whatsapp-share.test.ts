/*
 * Checks the invite message and the order in which sharing falls back from one way to the next.
 * Fakes stand in for the launcher, share sheet and clipboard, and each keeps what it was given, so
 * the tests compare exact calls and contents instead of only return values. Every test builds its
 * own set through `sharer`, so nothing recorded carries over between them.
 */
import { FakeClipboard } from '../../platform/clipboard/fake';
import { FakeShareSheet } from '../../platform/share-sheet/fake';
import { FakeUrlLauncher, type FakeUrlHandler } from '../../platform/url-launcher/fake';
import { APK_MIME_TYPE, inviteShareText, WhatsAppShare, whatsAppLinks } from './whatsapp-share';

function sharer(handlers: Record<string, FakeUrlHandler> = {}) {
  const launcher = new FakeUrlLauncher((url) => handlers[url.slice(0, url.indexOf('?'))] ?? {});
  const shareSheet = new FakeShareSheet();
  const clipboard = new FakeClipboard();
  return { launcher, shareSheet, clipboard, share: new WhatsAppShare({ launcher, shareSheet, clipboard }) };
}

describe('inviteShareText', () => {
  // Two of the five lines are the blank ones around the link.
  test('without tree name and role: exactly five lines ending with the motto', () => {
    expect(inviteShareText('https://kin.example/i/abc', '', null).split('\n')).toEqual([
      'Join our family on Kinloom (invite-only).',
      '',
      'https://kin.example/i/abc',
      '',
      'Every family has a story. Keep it together.',
    ]);
    // Null, an empty string and a missing tree name all leave the tree line out.
    expect(inviteShareText('u', '', '')).toBe(inviteShareText('u', ''));
  });

  test('with a tree name and a role they follow the motto', () => {
    // Skips the introduction, blank, link and blank, leaving the motto at index 4 and what follows
    // it.
    expect(inviteShareText('u', 'child', 'Dlamini family').split('\n').slice(4)).toEqual([
      'Every family has a story. Keep it together.',
      'Tree: Dlamini family',
      'Role: child',
    ]);
  });
});

describe('WhatsAppShare.shareText', () => {
  test('a text of only spaces answers false and opens nothing', async () => {
    // WhatsApp would open here if asked, so the empty call lists show that the text was turned
    // down before any launch.
    const s = sharer({ 'https://wa.me/': { open: true } });
    await expect(s.share.shareText('   ')).resolves.toBe(false);
    expect([s.launcher.calls, s.shareSheet.shared]).toEqual([[], []]);
  });

  test('the trimmed text is percent-encoded into the three links', () => {
    // encodeURIComponent leaves apostrophes, brackets and "!" as they are, while a space becomes
    // %20 and "&" becomes %26, which keeps the text in one query parameter.
    expect(whatsAppLinks("Hi & welcome (it's us)!")).toEqual([
      "https://wa.me/?text=Hi%20%26%20welcome%20(it's%20us)!",
      "whatsapp://send?text=Hi%20%26%20welcome%20(it's%20us)!",
      "https://web.whatsapp.com/send?text=Hi%20%26%20welcome%20(it's%20us)!",
    ]);
  });

  const q = '?text=hello';
  // Each row gives the handlers, the exact launcher calls in order, and whether the share sheet is
  // reached. Click-to-chat is opened without a canOpen check; the other two are asked first, and
  // one that cannot open is never tried. A throw counts like a refusal and moves on.
  test.each<[string, Record<string, FakeUrlHandler>, string[], boolean]>([
    ['click-to-chat opens', { 'https://wa.me/': { open: true } }, [`open https://wa.me/${q}`], false],
    [
      'click-to-chat refused: the app link opens WhatsApp',
      { 'whatsapp://send': { canOpen: true, open: true } },
      [`open https://wa.me/${q}`, `canOpen whatsapp://send${q}`, `open whatsapp://send${q}`],
      false,
    ],
    [
      'click-to-chat fails and no app: the web link',
      { 'https://wa.me/': { open: 'throw' }, 'https://web.whatsapp.com/send': { canOpen: true, open: true } },
      [`open https://wa.me/${q}`, `canOpen whatsapp://send${q}`, `canOpen https://web.whatsapp.com/send${q}`, `open https://web.whatsapp.com/send${q}`],
      false,
    ],
    [
      'nothing handles any link: the system share sheet',
      { 'whatsapp://send': { canOpen: true, open: 'throw' } },
      [`open https://wa.me/${q}`, `canOpen whatsapp://send${q}`, `open whatsapp://send${q}`, `canOpen https://web.whatsapp.com/send${q}`],
      true,
    ],
  ])('%s', async (_name, handlers, calls, sheet) => {
    const s = sharer(handlers);
    // The outer spaces and line break are trimmed, so the links carry "hello". The answer is true
    // in every row, the share sheet included.
    await expect(s.share.shareText('  hello \n', 'Kinloom invite')).resolves.toBe(true);
    expect(s.launcher.calls).toEqual(calls);
    expect(s.shareSheet.shared).toEqual(sheet ? [{ kind: 'text', text: 'hello', subject: 'Kinloom invite' }] : []);
  });
});

describe('system share and clipboard', () => {
  // With a file, the subject argument travels as the sheet's `text` and the message as `message`.
  // An empty path counts as no file.
  test('a file goes as an installer with the text and no subject; otherwise the text with its subject', async () => {
    const s = sharer();
    await s.share.systemShare('Get Kinloom', 'Kinloom', '/tmp/kinloom.apk');
    await s.share.systemShare('Just text', 'Subject', '');
    expect(s.shareSheet.shared).toEqual([
      { kind: 'file', path: '/tmp/kinloom.apk', mimeType: APK_MIME_TYPE, text: 'Kinloom', message: 'Get Kinloom' },
      { kind: 'text', text: 'Just text', subject: 'Subject' },
    ]);
  });

  test('copy puts the text on the clipboard; clipboard failures reach the caller', async () => {
    const s = sharer();
    await s.share.copyAndToastReady('https://kin.example/i/abc');
    expect(s.clipboard.text).toBe('https://kin.example/i/abc');
    // Set after the first copy, so only the second one fails.
    s.clipboard.failWith = new Error('denied');
    await expect(s.share.copyAndToastReady('x')).rejects.toThrow('denied');
  });
});
