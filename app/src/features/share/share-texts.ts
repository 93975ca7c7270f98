/** Every text the share tab shows or sends. */
import { Release } from '../../release';
import { counted } from '../../core/plural';

export const ShareTexts = {
  title: 'Share Kinloom',
  ready: 'Ready to share Kinloom nearby.',
  intro:
    'Prefer Bluetooth for the APK file. If Bluetooth fails, Kinloom offers WhatsApp (download link) or the system share sheet. Recipients plant a tree or accept your invite QR.',
  introWithoutBluetooth:
    'Share the APK file with the install message through the share sheet (WhatsApp, email, Nearby Share), or download the file. Recipients plant a tree or accept your invite QR.',
  shareBluetooth: 'Share APK via Bluetooth',
  shareFile: 'Share APK file',
  shareWhatsApp: 'Share install link on WhatsApp',
  scan: 'Scan devices',
  scanning: 'Scanning…',
  inviteWhatsApp: 'Invite via WhatsApp',
  inviteMore: 'More invite options / Linkplate',
  saveApk: 'Download APK file',
  devicesHeading: 'Nearby / paired — tap to send APK',
  unknownDevice: 'Unknown',
  send: 'Send',
  autoUpdateTitle: 'Auto-update',
  autoUpdate: `Installed ${Release.label}. New Tendril Apps releases prompt in-app download + install (Hubfield Tendril Apps).`,

  // Preparing Bluetooth when the tab opens
  noBluetoothModule: 'Bluetooth sharing needs the full Android build of Kinloom.',
  checking: 'Checking Bluetooth…',
  permissionDenied: 'Bluetooth permission denied. Enable it in Settings to share nearby.',
  noAdapter: 'This device has no Bluetooth adapter.',
  requestingEnable: 'Bluetooth is off — requesting enable…',
  bluetoothOn: (paired: number) => `Bluetooth on · ${counted(paired, 'paired device')}. Tap Scan to find more.`,
  stillOff: 'Please turn Bluetooth on, then tap Scan devices.',

  // Scanning
  scanPermission: 'Grant Bluetooth permissions to scan for devices.',
  scanTurnOn: 'Turn Bluetooth on, then scan again.',
  scanningStatus: 'Scanning for Bluetooth devices…',
  scanDone: (found: number) => `Scan done · ${counted(found, 'device')}. Tap a device to send the APK via Bluetooth.`,
  scanFailed: 'Could not start scan — check Bluetooth permissions.',
  scanNoAdapter: 'No Bluetooth here, so there is nothing to scan. Share the install link on WhatsApp instead.',

  // Preparing the installer
  permissionRequired: 'Kinloom needs the Bluetooth permission for this. Allow it in the phone’s settings.',
  turningOn: 'Turning Bluetooth on…',
  enableAndRetry: 'Please enable Bluetooth and try again.',
  gettingCode: 'Getting share code…',
  caching: 'Downloading / caching APK for Bluetooth…',
  apkNotReady: 'The installer file is not ready yet. Try again in a moment.',

  // Bluetooth shares
  preparing: 'Preparing Bluetooth share…',
  scanningNearby: 'Scanning for nearby Bluetooth devices…',
  openingSend: "Opening Bluetooth send… pick a relative's phone.",
  oppUnavailable: 'Bluetooth OPP did not open on this device.',
  sendOpened: (code: string) => `Bluetooth send opened. Choose your relative's phone. Code ${code}.`,
  sendingTo: (name: string) => `Sending APK to ${name} via Bluetooth…`,
  sendFailedFor: (name: string) => `Bluetooth send failed for ${name}. Pair first, or use WhatsApp.`,
  sentTo: (name: string, code: string) => `Sending to ${name}. Accept the file on their phone. Code ${code}.`,
  sendToFailed: (name: string, reason: string) => `Send to ${name} failed: ${reason}`,

  // The fallback dialog
  fallbackTitle: 'Bluetooth send unavailable',
  fallbackText: (reason: string) =>
    `${reason}\n\nShare the download link on WhatsApp, or use the system share sheet (WhatsApp can also take the APK file there).`,
  cancel: 'Cancel',
  whatsAppLink: 'WhatsApp link',
  shareSheet: 'Share sheet',

  // WhatsApp and the share sheet
  installSubject: 'Install Kinloom',
  inviteSubject: 'Kinloom invite',
  openedWhatsApp: 'Opened WhatsApp with install link.',
  whatsAppFailed: (reason: string) => `WhatsApp share failed: ${reason}`,
  shareFailed: (reason: string) => `Share failed: ${reason}`,
  copiedInstead: 'No share sheet here, so the text is copied: paste it into a message to your relative.',

  // Saving the installer file
  savingApk: 'Downloading APK…',
  apkReady: (bytes: number) => `APK ready · ${bytes} bytes checked.`,
  saveFailed: (reason: string) => `APK download failed: ${reason}`,
} as const;

/** The registration page on the family server. */
export const registrationLink = (serverBase: string) => `${serverBase}/kinloom/register`;
/** The business-card page on the portal. */
export const cardLink = (portalBase: string) => `${portalBase}/card/kinloom`;
/** Where the installer is fetched when the server names no address. */
export const fallbackApkUrl = (serverBase: string) => `${serverBase}/hubfield/static/src/apk/kinloom-${Release.version}.apk`;

/** The install message for WhatsApp and the share sheet; without a share code it carries the installed label. */
export function installMessage(apkUrl: string | undefined, code: string | undefined, serverBase: string): string {
  return [
    'Install Kinloom — private family trees on Hubfield.\n',
    apkUrl || fallbackApkUrl(serverBase),
    `\n\nOr plant your tree: ${registrationLink(serverBase)}`,
    `\nCode: ${code ?? Release.label}`,
    '\nChat: life services · plant my tree',
  ].join('');
}

/** The subject of a Bluetooth send. */
export const bluetoothSubject = (code: string | undefined) => `Install Kinloom — ${code ?? Release.label}`;

/** The invite text when the server offers none. */
export function defaultInviteText(serverBase: string, portalBase: string): string {
  return [
    'Join Kinloom — free private family trees.',
    registrationLink(serverBase),
    `Linkplate: ${cardLink(portalBase)}`,
    'Chat on Hubfield: life services · plant my tree',
  ].join('\n');
}
