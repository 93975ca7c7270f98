/**
 * Sharing the way most families pass links around: WhatsApp first, the system share sheet when
 * WhatsApp cannot be reached, and the clipboard. Also the text that goes with an invite link.
 */
import { APK_MIME_TYPE } from '../../core/installer-download';
import type { AppPlatform } from '../../platform/app-platform';
import type { Clipboard } from '../../platform/clipboard';
import type { ShareSheet } from '../../platform/share-sheet';
import type { UrlLauncher } from '../../platform/url-launcher';
import { INVITES_TEXTS } from './invites-texts';

export { APK_MIME_TYPE } from '../../core/installer-download';

/** WhatsApp's published addresses for a message with a prepared text. */
export const WHATSAPP_CLICK_TO_CHAT = 'https://wa.me/';
export const WHATSAPP_APP_SEND = 'whatsapp://send';
export const WHATSAPP_WEB_SEND = 'https://web.whatsapp.com/send';

export const DEFAULT_SHARE_SUBJECT = INVITES_TEXTS.shareSubject;

/** The three WhatsApp links for a text, in the order they are tried. */
export function whatsAppLinks(text: string): [clickToChat: string, app: string, web: string] {
  const q = `?text=${encodeURIComponent(text)}`;
  return [`${WHATSAPP_CLICK_TO_CHAT}${q}`, `${WHATSAPP_APP_SEND}${q}`, `${WHATSAPP_WEB_SEND}${q}`];
}

/**
 * The invite message: an introduction, the link, the family's motto, then the tree's name and the
 * role when there are any. Trimmed, so it never ends with a line break.
 */
export function inviteShareText(url: string, role: string, treeName?: string | null): string {
  const { intro, slogan, tree, role: roleLine } = INVITES_TEXTS.message;
  const lines = [intro, '', url, '', slogan];
  if (treeName) lines.push(tree(treeName));
  if (role !== '') lines.push(roleLine(role));
  return lines.join('\n').trim();
}

export interface ShareDevices {
  launcher: UrlLauncher;
  shareSheet: ShareSheet;
  clipboard: Clipboard;
}

/** WhatsApp, share sheet and clipboard on the given devices. */
export class WhatsAppShare {
  constructor(private readonly devices: ShareDevices) {}

  /**
   * Opens WhatsApp with the text: the click-to-chat link, else the app link, else the web link,
   * else the system share sheet. Launcher failures only move on to the next way; the share sheet's
   * own failure reaches the caller. Answers false, doing nothing, for a text that is empty when trimmed.
   */
  async shareText(text: string, subject: string = DEFAULT_SHARE_SUBJECT): Promise<boolean> {
    const trimmed = text.trim();
    if (trimmed === '') return false;
    const [clickToChat, ...fallbacks] = whatsAppLinks(trimmed);
    const { launcher } = this.devices;
    try {
      if (await launcher.open(clickToChat)) return true;
    } catch {
      // try the next way
    }
    for (const link of fallbacks) {
      try {
        if ((await launcher.canOpen(link)) && (await launcher.open(link))) return true;
      } catch {
        // try the next way
      }
    }
    await this.devices.shareSheet.shareText(trimmed, subject);
    return true;
  }

  /** The system share sheet with the text, or with one installer file and the text when a path is given. */
  async systemShare(text: string, subject: string, filePath?: string): Promise<void> {
    if (filePath) await this.devices.shareSheet.shareFile(filePath, APK_MIME_TYPE, subject, text);
    else await this.devices.shareSheet.shareText(text, subject);
  }

  /** Puts the text on the clipboard; the caller says so if it wants to. */
  async copyAndToastReady(text: string): Promise<void> {
    await this.devices.clipboard.setText(text);
  }
}

/** Sharing on the phone's (or browser's) own launcher, share sheet and clipboard. */
export function whatsAppShareOn(platform: Pick<AppPlatform, 'urlLauncher' | 'shareSheet' | 'clipboard'>): WhatsAppShare {
  return new WhatsAppShare({ launcher: platform.urlLauncher, shareSheet: platform.shareSheet, clipboard: platform.clipboard });
}
