/*
 * Opens the invite sheet on an overlay taken from a rendered tree, presses its buttons and checks
 * what reached the fake launcher, share sheet and clipboard. `openSheet` builds new fakes on each
 * call, so no test sees another's copies, shares or failures.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { OverlayGrab } from '../../../test/overlay-grab';
import { renderWithTheme } from '../../../test/render';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { FakeShareSheet } from '../../platform/share-sheet/fake';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake';
import { inviteShareText, whatsAppLinks, WhatsAppShare } from './whatsapp-share';
import { INVITE_COPIED, INVITE_PRIVACY_LINE, showFamilyInviteSheet } from './invite-sheet';
import type { Overlay } from '../../kit/overlay-host';

const URL = 'https://kin.example/kinloom/invite/abc123';

async function openSheet() {
  // Every link opens, so a press on WhatsApp stops at the first one.
  const launcher = new FakeUrlLauncher(() => ({ open: true }));
  const shareSheet = new FakeShareSheet();
  const clipboard = new FakeClipboard();
  const grab: { overlay?: Overlay } = {};
  renderWithTheme(<OverlayGrab into={grab} />);
  const closed = jest.fn();
  await act(async () => {
    // The promise resolves when the sheet is closed, so awaiting it here would hang the test;
    // `closed` records that moment instead.
    void showFamilyInviteSheet(grab.overlay!, { url: URL, role: 'child', title: 'Invite child', treeName: 'Dlamini' }, new WhatsAppShare({ launcher, shareSheet, clipboard })).then(closed);
  });
  return { launcher, shareSheet, clipboard, closed };
}

/**
 * Built with the same function the sheet uses: these tests check that the whole text is passed on,
 * not how it is worded.
 */
const fullText = inviteShareText(URL, 'child', 'Dlamini');

describe('showFamilyInviteSheet', () => {
  test('title, privacy line, QR code and the link', async () => {
    await openSheet();
    expect(screen.getByText('Invite child')).toBeTruthy();
    expect(screen.getByText(INVITE_PRIVACY_LINE)).toBeTruthy();
    expect(screen.getByTestId('invite-qr')).toBeTruthy();
    expect(screen.getByTestId('invite-url')).toHaveTextContent(URL);
  });

  test('"Copy" puts only the link on the clipboard and says so; WhatsApp and more options share the whole text', async () => {
    const s = await openSheet();
    await act(async () => fireEvent.press(screen.getByText('Copy')));
    expect(s.clipboard.text).toBe(URL);
    expect(await screen.findByText(INVITE_COPIED, { includeHiddenElements: true })).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByText('WhatsApp')));
    // A single entry shows that the app and web links were not opened as well.
    expect(s.launcher.opened).toEqual([whatsAppLinks(fullText)[0]]);

    await act(async () => fireEvent.press(screen.getByText('More share options')));
    expect(s.shareSheet.shared).toEqual([{ kind: 'text', text: fullText, subject: 'Kinloom invite' }]);
    // The sheet's promise is still pending after three presses, so neither copying nor sharing
    // closes it.
    expect(s.closed).not.toHaveBeenCalled();
  });

  test('a share sheet that fails is reported, not lost', async () => {
    const s = await openSheet();
    // Set before the press, because `systemShare` lets the failure through and the sheet turns it
    // into a notice.
    s.shareSheet.failWith = new Error('This browser has no share sheet. Use Copy instead.');
    await act(async () => fireEvent.press(screen.getByText('More share options')));
    expect(await screen.findByText('This browser has no share sheet. Use Copy instead.', { includeHiddenElements: true })).toBeTruthy();
  });
});
