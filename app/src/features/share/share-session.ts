/**
 * What the share tab does, apart from drawing it: preparing Bluetooth, scanning, sending the cached
 * installer to a phone or through the system's Bluetooth send, the fallback to WhatsApp and the
 * share sheet, the install and invite shares, and reporting every completed share (queued offline
 * when the server cannot be reached). The screen owns one session and closes it when it goes.
 */
import type { OdooService } from '../../api/odoo-service';
import { queueableWrites } from '../../api/odoo-service';
import type { OfflineSyncService } from '../../api/offline-sync-service';
import { BadStateError, failureText } from '../../core/failure';
import { APK_MIME_TYPE, downloadInstaller } from '../../core/installer-download';
import type { DeviceRecord, KinloomBluetooth } from '../../core/kinloom-bluetooth';
import type { TimerHandle, Timers } from '../../core/timers';
import type { DownloadedFile, FileDownload } from '../../platform/file-download/types';
import { ShareUnavailableError } from '../../platform/share-sheet/types';
import type { WhatsAppShare } from '../invites';
import { Release } from '../../release';
import { deviceAddress, deviceName, releaseApkUrl, textOrNone, withDevice } from './share-rules';
import { bluetoothSubject, defaultInviteText, fallbackApkUrl, installMessage, ShareTexts as T } from './share-texts';
import { recordFault } from '../../core/fault-log';

/** One discovery window. */
export const SCAN_WINDOW_MS = 12_000;
/** The smallest file that can be the installer (50 KiB). */
export const MIN_SHARE_APK_BYTES = 51_200;
/** How long the notice after opening the Bluetooth send stays. */
export const SEND_OPENED_NOTICE_MS = 6_000;

export interface ShareState {
  /** A Bluetooth or WhatsApp install share (or a download of the file) is running. */
  busy: boolean;
  /** A discovery window is running. */
  scanning: boolean;
  /** Download progress of the installer, 0 to 1; kept between shares. */
  progress: number;
  status: string;
  /** Paired and found devices by address, in order of first arrival. */
  devices: ReadonlyMap<string, DeviceRecord>;
}

/** A fresh state, its status worded in the language shown now. */
export const initialShareState = (): ShareState => ({ busy: false, scanning: false, progress: 0, status: T.ready, devices: new Map() });

export type FallbackChoice = 'cancel' | 'whatsapp' | 'system';

/** What the session needs of the screen. */
export interface ShareView {
  isShown(): boolean;
  render(state: ShareState): void;
  notice(text: string, durationMs?: number): void;
  /** The fallback dialog; undefined when it is closed without an answer. */
  askFallback(reason: string): Promise<FallbackChoice | undefined>;
}

export interface ShareSessionDeps {
  api: Pick<OdooService, 'baseUrl' | 'shareStart' | 'shareStatus' | 'appLatest' | 'shareSent'>;
  offline: Pick<OfflineSyncService, 'enqueue'>;
  /** The profile's sync token now. */
  syncToken: () => string | undefined;
  bridge: KinloomBluetooth;
  share: Pick<WhatsAppShare, 'shareText' | 'systemShare' | 'copyAndToastReady'>;
  downloads: FileDownload;
  timers: Timers;
  portalBaseUrl: string;
}

export class ShareSession {
  private state: ShareState = initialShareState();
  private cachedApk: DownloadedFile | undefined;
  private apkUrl: string | undefined;
  private shareCode: string | undefined;
  private stopDevices: (() => void) | undefined;
  private scanTimer: TimerHandle | undefined;

  constructor(
    private readonly deps: ShareSessionDeps,
    private readonly view: ShareView,
  ) {}

  /** The state the screen shows now. */
  get current(): ShareState {
    return this.state;
  }

  private set(patch: Partial<ShareState>): void {
    if (!this.view.isShown()) return;
    this.state = { ...this.state, ...patch };
    this.view.render(this.state);
  }

  private status(text: string): void {
    this.set({ status: text });
  }

  private notice(text: string, durationMs?: number): void {
    if (this.view.isShown()) this.view.notice(text, durationMs);
  }

  private addDevice(device: DeviceRecord): void {
    this.set({ devices: withDevice(this.state.devices, device) });
  }

  /** Takes the code and installer address of a `shareStart` reply; the address stays when the reply has none. */
  private takeShareStart(reply: Record<string, unknown>): void {
    if (reply.success !== true) return;
    this.shareCode = textOrNone(reply.share_code);
    this.apkUrl = textOrNone(reply.apk_url) ?? this.apkUrl;
  }

  /** Whether this build can share over Bluetooth at all; without the native module the tab offers the share sheet and the download. */
  get bluetoothPresent(): boolean {
    return this.deps.bridge.present;
  }

  private async ensurePermissions(purpose: 'send' | 'scan'): Promise<boolean> {
    try {
      return await this.deps.bridge.ensurePermissions(purpose);
    } catch (e) {
      recordFault('share', e);
      // A permission service that fails has given no permission.
      return false;
    }
  }

  /** When the tab opens: prepares Bluetooth and asks for the installer's address, side by side. */
  start(): void {
    void this.prepareBluetooth();
    void this.refreshStatus();
  }

  /** Releases what the session holds, without waiting for Bluetooth. */
  close(): void {
    this.stopDevices?.();
    this.stopDevices = undefined;
    if (this.scanTimer !== undefined) this.deps.timers.clearTimeout(this.scanTimer);
    this.scanTimer = undefined;
    void this.deps.bridge.dispose();
  }

  async prepareBluetooth(): Promise<void> {
    const { bridge } = this.deps;
    if (!bridge.present) return this.status(T.noBluetoothModule);
    this.status(T.checking);
    if (!(await this.ensurePermissions('send'))) return this.status(T.permissionDenied);
    if (!(await bridge.isAvailable())) return this.status(T.noAdapter);
    let on = await bridge.isEnabled();
    if (!on) {
      this.status(T.requestingEnable);
      on = await bridge.requestEnable();
    }
    if (!on) return this.status(T.stillOff);
    const bonded = await bridge.bondedDevices();
    if (!this.view.isShown()) return;
    for (const device of bonded) this.addDevice(device);
    this.status(T.bluetoothOn(bonded.length));
  }

  async refreshStatus(): Promise<void> {
    try {
      const reply = await this.deps.api.shareStatus();
      if (this.view.isShown() && reply.success === true) this.apkUrl = textOrNone(reply.apk_url) ?? this.apkUrl;
    } catch (e) {
      recordFault('share', e);
      // the address is asked for again when the installer is needed
    }
  }

  /** One 12 s discovery window; found devices join the list as they come. */
  async scan(): Promise<void> {
    if (this.state.scanning) return;
    const { bridge, timers } = this.deps;
    if (!bridge.present) return this.notice(T.noBluetoothModule);
    if (!(await this.ensurePermissions('scan'))) return this.notice(T.scanPermission);
    if (!(await bridge.isAvailable())) return this.notice(T.scanNoAdapter);
    if (!(await bridge.isEnabled()) && !(await bridge.requestEnable())) {
      await bridge.openBluetoothSettings();
      return this.notice(T.scanTurnOn);
    }
    if (!this.view.isShown()) return;
    this.set({ scanning: true, status: T.scanningStatus });
    this.stopDevices?.();
    this.stopDevices = bridge.devices.listen((device) => this.addDevice(device));
    if (await bridge.startDiscovery()) {
      await new Promise<void>((resolve) => {
        this.scanTimer = timers.setTimeout(resolve, SCAN_WINDOW_MS);
      });
      this.scanTimer = undefined;
      await bridge.stopDiscovery();
      if (!this.view.isShown()) return;
      this.set({ scanning: false, status: T.scanDone(this.state.devices.size) });
    } else {
      this.set({ scanning: false, status: T.scanFailed });
    }
  }

  /** The installer in the temporary directory: the copy made earlier while it exists, else a new download. */
  async ensureCachedApk(): Promise<DownloadedFile> {
    const { api, downloads } = this.deps;
    if (this.cachedApk && (await downloads.exists(this.cachedApk.path))) return this.cachedApk;
    if (!this.apkUrl) {
      const reply = await api.shareStart('bluetooth');
      if (reply.success === true) {
        this.apkUrl = textOrNone(reply.apk_url);
        this.shareCode = textOrNone(reply.share_code);
      }
    }
    if (!this.apkUrl) this.apkUrl = releaseApkUrl(await api.appLatest()) || undefined;
    const url = this.apkUrl || fallbackApkUrl(api.baseUrl);
    const file = await downloadInstaller(downloads, {
      url,
      fileName: Release.shareApkFileName,
      minBytes: MIN_SHARE_APK_BYTES,
      onProgress: (progress) => this.set({ progress }),
    });
    this.cachedApk = file;
    return file;
  }

  /** Permissions, the adapter, visibility, a share code and the cached installer; answers its path. */
  private async prepareApkForBluetooth(): Promise<string> {
    const { bridge, api } = this.deps;
    if (!(await bridge.ensurePermissions('send'))) throw new BadStateError(T.permissionRequired);
    if (!(await bridge.isEnabled())) {
      this.status(T.turningOn);
      if (!(await bridge.requestEnable())) {
        await bridge.openBluetoothSettings();
        throw new BadStateError(T.enableAndRetry);
      }
    }
    await bridge.requestDiscoverable();
    this.status(T.gettingCode);
    try {
      this.takeShareStart(await api.shareStart('bluetooth'));
    } catch (e) {
      recordFault('share', e);
      // the share goes out with the last code (or the installed label)
    }
    this.status(T.caching);
    const file = await this.ensureCachedApk();
    if (!file.path) throw new BadStateError(T.apkNotReady);
    return file.path;
  }

  /** The system's Bluetooth send for the installer; the fallback dialog when it cannot open. */
  async shareViaBluetooth(): Promise<void> {
    if (this.state.busy) return;
    if (!this.deps.bridge.present) return this.shareInstallFile();
    this.set({ busy: true, progress: 0, status: T.preparing });
    let path: string | undefined;
    try {
      path = await this.prepareApkForBluetooth();
      if (this.state.devices.size === 0) {
        this.status(T.scanningNearby);
        await this.scan();
      }
      this.status(T.openingSend);
      if (!(await this.deps.bridge.shareFile(path, bluetoothSubject(this.shareCode)))) {
        this.set({ busy: false });
        return await this.offerFallback(path, T.oppUnavailable);
      }
      await this.reportShare();
      this.notice(T.sendOpened(this.shareCode ?? ''), SEND_OPENED_NOTICE_MS);
    } catch (error) {
      this.set({ busy: false });
      await this.offerFallback(path, failureText(error));
    } finally {
      this.set({ busy: false });
    }
  }

  /** Sends the installer straight to one device; the fallback dialog when that fails. */
  async sendToDevice(device: DeviceRecord): Promise<void> {
    if (this.state.busy) return;
    const address = deviceAddress(device);
    const name = deviceName(device);
    if (address === '' || !this.deps.bridge.present) return;
    this.set({ busy: true, progress: 0, status: T.sendingTo(name) });
    let path: string | undefined;
    try {
      path = await this.prepareApkForBluetooth();
      const { bridge } = this.deps;
      const subject = bluetoothSubject(this.shareCode);
      const sent = (await bridge.shareFileToDevice(path, address, subject)) || (await bridge.shareFile(path, subject, address));
      if (!sent) {
        this.set({ busy: false });
        return await this.offerFallback(path, T.sendFailedFor(name));
      }
      await this.reportShare();
      this.notice(T.sentTo(name, this.shareCode ?? ''));
    } catch (error) {
      this.set({ busy: false });
      await this.offerFallback(path, T.sendToFailed(name, failureText(error)));
    } finally {
      this.set({ busy: false });
    }
  }

  /** The dialog offering WhatsApp or the share sheet (with the installer file when there is one). */
  private async offerFallback(path: string | undefined, reason: string): Promise<void> {
    if (!this.view.isShown()) return;
    const choice = await this.view.askFallback(reason);
    if (choice === 'whatsapp') return this.shareInstallOnWhatsApp();
    if (choice !== 'system') return;
    if (await this.shareOrCopy(this.installMessage(), T.installSubject, path)) await this.reportShare();
  }

  /**
   * The share sheet with the text (and the file, when given); where there is none (a browser
   * without one), the text goes to the clipboard and the member is told to paste it. True when the
   * text went out either way.
   */
  private async shareOrCopy(text: string, subject: string, path?: string): Promise<boolean> {
    const { share } = this.deps;
    try {
      await share.systemShare(text, subject, path);
      return true;
    } catch (error) {
      if (!(error instanceof ShareUnavailableError)) {
        this.notice(T.shareFailed(failureText(error)));
        return false;
      }
    }
    try {
      await share.copyAndToastReady(text);
      this.notice(T.copiedInstead);
      return true;
    } catch (error) {
      this.notice(T.shareFailed(failureText(error)));
      return false;
    }
  }

  private installMessage(): string {
    return installMessage(this.apkUrl, this.shareCode, this.deps.api.baseUrl);
  }

  /**
   * The installer file and the install message through the system share sheet, with a fresh share
   * code when the server gives one: the way to pass the app on in a build without Bluetooth.
   */
  async shareInstallFile(): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true, progress: 0, status: T.gettingCode });
    try {
      this.takeShareStart(await this.deps.api.shareStart('system'));
    } catch (e) {
      recordFault('share', e);
      // the message goes out with the last code (or the installed label)
    }
    try {
      this.status(T.savingApk);
      const file = await this.ensureCachedApk();
      this.status(T.apkReady(file.size));
      if (this.view.isShown() && (await this.shareOrCopy(this.installMessage(), T.installSubject, file.path))) await this.reportShare();
    } catch (error) {
      this.status(T.saveFailed(failureText(error)));
      this.notice(T.saveFailed(failureText(error)));
    } finally {
      this.set({ busy: false });
    }
  }

  /** The install message on WhatsApp (and on the clipboard), with a fresh share code when the server gives one. */
  async shareInstallOnWhatsApp(): Promise<void> {
    this.set({ busy: true });
    try {
      this.takeShareStart(await this.deps.api.shareStart('system'));
    } catch (e) {
      recordFault('share', e);
      // the message goes out with the last code (or the installed label)
    }
    try {
      const message = this.installMessage();
      await this.deps.share.copyAndToastReady(message);
      await this.deps.share.shareText(message, T.installSubject);
      await this.reportShare();
      this.status(T.openedWhatsApp);
    } catch (error) {
      this.notice(T.whatsAppFailed(failureText(error)));
    } finally {
      this.set({ busy: false });
    }
  }

  /** The server's invite text (or the default one) on WhatsApp or the share sheet, and on the clipboard. Not reported. */
  async inviteShare(way: 'whatsapp' | 'sheet'): Promise<void> {
    const { api, share, portalBaseUrl } = this.deps;
    let text = defaultInviteText(api.baseUrl, portalBaseUrl);
    try {
      const reply = await api.shareStart('system');
      if (reply.success === true) {
        text = textOrNone(reply.message) ?? text;
        this.shareCode = textOrNone(reply.share_code);
      }
    } catch (e) {
      recordFault('share', e);
      // the default invite text goes out
    }
    if (way === 'sheet') {
      await this.shareOrCopy(text, T.inviteSubject);
      return;
    }
    try {
      await share.copyAndToastReady(text);
      await share.shareText(text, T.inviteSubject);
    } catch (error) {
      this.notice(T.shareFailed(failureText(error)));
    }
  }

  /** Downloads (or reuses) the installer and hands the file over: the system chooser on the phone, a saved download in the browser. */
  async saveApk(): Promise<void> {
    if (this.state.busy) return;
    this.set({ busy: true, progress: 0, status: T.savingApk });
    try {
      const file = await this.ensureCachedApk();
      this.status(T.apkReady(file.size));
      if (this.view.isShown()) await this.deps.downloads.offer(file, Release.shareApkFileName, APK_MIME_TYPE);
    } catch (error) {
      // Said where the member looks, not only in the status line at the top of the tab.
      this.status(T.saveFailed(failureText(error)));
      this.notice(T.saveFailed(failureText(error)));
    } finally {
      this.set({ busy: false });
    }
  }

  /** Tells the server a share went out; a report that cannot be sent waits in the offline queue. */
  private async reportShare(): Promise<void> {
    const code = this.shareCode;
    if (!code) return;
    try {
      await this.deps.api.shareSent(code);
    } catch {
      const { path, body } = queueableWrites.shareSent(code);
      try {
        await this.deps.offline.enqueue({ sync_token: this.deps.syncToken() ?? null, ...body }, 'share_sent', path);
      } catch (e) {
        recordFault('share', e);
        // storage unavailable: this one report is lost, the share itself went out
      }
    }
  }
}
