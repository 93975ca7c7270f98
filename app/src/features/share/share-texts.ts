/** Every text the share tab shows or sends. */
import { Release } from '../../release';
import { liveTexts, textsOf } from '../../core/i18n';

/**
 * One lookup bound to 'share' serves both the table and the message builders further down, so they
 * read from the same set of texts.
 */
const t = textsOf('share');

/**
 * The table is wrapped in a function, so liveTexts decides when the plain entries are looked up.
 * Entries that take arguments look up their text at each call instead.
 */
export const ShareTexts = liveTexts(() => ({
  title: t('title'),
  ready: t('ready'),
  intro: t('intro'),
  introWithoutBluetooth: t('introWithoutBluetooth'),
  shareBluetooth: t('shareBluetooth'),
  shareFile: t('shareFile'),
  shareWhatsApp: t('shareWhatsApp'),
  scan: t('scan'),
  scanning: t('scanning'),
  inviteWhatsApp: t('inviteWhatsApp'),
  inviteMore: t('inviteMore'),
  saveApk: t('saveApk'),
  devicesHeading: t('devicesHeading'),
  unknownDevice: t('unknownDevice'),
  send: t('send'),
  autoUpdateTitle: t('autoUpdateTitle'),
  autoUpdate: t('autoUpdate', { release: Release.label }),
  noBluetoothModule: t('noBluetoothModule'),
  checking: t('checking'),
  permissionDenied: t('permissionDenied'),
  noAdapter: t('noAdapter'),
  requestingEnable: t('requestingEnable'),
  // Built in two steps: the number picks the pairedDevices phrase, and that finished phrase fills
  // the outer text. For 2 devices, pairedDevices gets count 2, and bluetoothOn gets the resulting
  // words as paired, not the number.
  bluetoothOn: (paired: number) => t('bluetoothOn', { paired: t('pairedDevices', { count: paired }) }),
  stillOff: t('stillOff'),
  scanPermission: t('scanPermission'),
  scanTurnOn: t('scanTurnOn'),
  scanningStatus: t('scanningStatus'),
  // Nested like bluetoothOn: foundDevices turns the number into words first, so zero found is also
  // worded there and needs no branch here.
  scanDone: (found: number) => t('scanDone', { found: t('foundDevices', { count: found }) }),
  scanFailed: t('scanFailed'),
  scanNoAdapter: t('scanNoAdapter'),
  permissionRequired: t('permissionRequired'),
  turningOn: t('turningOn'),
  enableAndRetry: t('enableAndRetry'),
  gettingCode: t('gettingCode'),
  caching: t('caching'),
  apkNotReady: t('apkNotReady'),
  preparing: t('preparing'),
  scanningNearby: t('scanningNearby'),
  openingSend: t('openingSend'),
  oppUnavailable: t('oppUnavailable'),
  sendOpened: (code: string) => t('sendOpened', { code }),
  sendingTo: (name: string) => t('sendingTo', { name }),
  sendFailedFor: (name: string) => t('sendFailedFor', { name }),
  // The code must be a real string here; unlike installMessage, nothing falls back to the release
  // label.
  sentTo: (name: string, code: string) => t('sentTo', { name, code }),
  sendToFailed: (name: string, reason: string) => t('sendToFailed', { name, reason }),
  fallbackTitle: t('fallbackTitle'),
  fallbackText: (reason: string) => t('fallbackText', { reason }),
  cancel: t('cancel'),
  whatsAppLink: t('whatsAppLink'),
  shareSheet: t('shareSheet'),
  installSubject: t('installSubject'),
  inviteSubject: t('inviteSubject'),
  openedWhatsApp: t('openedWhatsApp'),
  whatsAppFailed: (reason: string) => t('whatsAppFailed', { reason }),
  shareFailed: (reason: string) => t('shareFailed', { reason }),
  copiedInstead: t('copiedInstead'),
  savingApk: t('savingApk'),
  // The size goes in as a plain byte count; no conversion to larger units happens here.
  apkReady: (bytes: number) => t('apkReady', { bytes }),
  saveFailed: (reason: string) => t('saveFailed', { reason }),
}));

/** The registration page on the family server. */
export const registrationLink = (serverBase: string) => `${serverBase}/kinloom/register`;
/** The business-card page on the portal. */
export const cardLink = (portalBase: string) => `${portalBase}/card/kinloom`;
/** Where the installer is fetched when the server names no address. */
export const fallbackApkUrl = (serverBase: string) => `${serverBase}/hubfield/static/src/apk/kinloom-${Release.version}.apk`;

/** The install message for WhatsApp and the share sheet; without a share code it carries the installed label. */
export function installMessage(apkUrl: string | undefined, code: string | undefined, serverBase: string): string {
  // An empty apkUrl counts as missing because of ||, while an empty code is kept because ??
  // replaces only null and undefined. The empty entry leaves a blank line between the download
  // address and the planting text, giving six lines in all. serverBase should have no trailing
  // slash, since the link builders add their own.
  return [
    t('message.install'),
    apkUrl || fallbackApkUrl(serverBase),
    '',
    t('message.plant', { link: registrationLink(serverBase) }),
    t('message.code', { code: code ?? Release.label }),
    t('message.chat'),
  ].join('\n');
}

/** The subject of a Bluetooth send. */
export const bluetoothSubject = (code: string | undefined) => t('message.bluetoothSubject', { code: code ?? Release.label });

/** The invite text when the server offers none. */
export function defaultInviteText(serverBase: string, portalBase: string): string {
  // Four lines without a blank one. The registration link stands alone on its line, while the card
  // link is placed inside its text.
  return [
    t('message.join'),
    registrationLink(serverBase),
    t('message.card', { link: cardLink(portalBase) }),
    t('message.chatOnHubfield'),
  ].join('\n');
}
