/**
 * The app's side of classic Bluetooth: every native operation of the `kinloom/bluetooth` channel
 * as an asynchronous call that never fails (an error, a missing native side or a wrong answer
 * becomes the neutral answer), the runtime permissions, and the devices discovery finds as a
 * stream of records. Each owner creates its own bridge and disposes it.
 * Pure logic: imports nothing from React or React Native.
 */
import type { BluetoothPermissionAnswer, BluetoothPlatform, BluetoothPurpose } from '../platform/bluetooth/types';
import { APK_MIME_TYPE } from './installer-download';
import { copyJson, isJsonObject, type JsonObject } from './json';
import type { Timers } from './timers';
import { recordFault } from './fault-log';

/** A device as the native side sends it: `address`, `name` (may be missing), `bonded`, and more. */
export type DeviceRecord = JsonObject;

/** Switching on is checked this many times, this far apart (6 s in all). */
export const ENABLE_CHECKS = 15;
export const ENABLE_CHECK_MS = 400;

const granted = (status: string | undefined) => status === undefined || status === 'granted';

/**
 * Whether Bluetooth may be used. Where the phone answers for connect or scan (Android 12 and
 * later), both must be absent or granted; otherwise the legacy permission decides, together with
 * the fine location when it was asked for (discovery finds nothing without it on Android 11 and
 * older). Only "granted" counts; advertise is asked for but not consulted.
 */
export function bluetoothPermitted(answer: BluetoothPermissionAnswer): boolean {
  if (answer.connect !== undefined || answer.scan !== undefined) return granted(answer.connect) && granted(answer.scan);
  return granted(answer.bluetooth) && granted(answer.location);
}

/** A broadcast stream: every listener gets each record asynchronously, after it was added. */
class DeviceStream {
  private readonly listeners = new Set<(device: DeviceRecord) => void>();
  private closed = false;

  listen(listener: (device: DeviceRecord) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(device: DeviceRecord): void {
    if (this.closed) return;
    for (const listener of this.listeners) {
      void Promise.resolve().then(() => {
        if (this.listeners.has(listener)) listener(copyJson(device));
      });
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export class KinloomBluetooth {
  private readonly stream = new DeviceStream();
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly platform: BluetoothPlatform,
    private readonly timers: Timers,
  ) {}

  /** Calls a native method; undefined when it fails in any way. */
  private async call(method: string, args?: Record<string, string>): Promise<unknown> {
    try {
      return await this.platform.channel.invoke(method, args);
    } catch (e) {
      recordFault('bluetooth', e);
      return undefined;
    }
  }

  private async flag(method: string, args?: Record<string, string>): Promise<boolean> {
    return (await this.call(method, args)) === true;
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.setTimeout(resolve, ms));
  }

  /** Whether this build has the native side; without it there is no Bluetooth to ask about or ask permission for. */
  get present(): boolean {
    return this.platform.channel.present;
  }

  isAvailable(): Promise<boolean> {
    return this.flag('isAvailable');
  }

  isEnabled(): Promise<boolean> {
    return this.flag('isEnabled');
  }

  /** Shows the system prompt to switch on, then checks every 400 ms for up to 6 s whether the adapter is on. */
  async requestEnable(): Promise<boolean> {
    await this.call('requestEnable');
    for (let check = 0; check < ENABLE_CHECKS; check++) {
      await this.wait(ENABLE_CHECK_MS);
      if (await this.isEnabled()) return true;
    }
    return this.isEnabled();
  }

  async requestDiscoverable(): Promise<void> {
    await this.call('requestDiscoverable');
  }

  async openBluetoothSettings(): Promise<void> {
    await this.call('openBluetoothSettings');
  }

  /** The paired devices, each copied; an empty list when the call fails or answers something else. */
  async bondedDevices(): Promise<DeviceRecord[]> {
    const answer = await this.call('getBondedDevices');
    if (!Array.isArray(answer)) return [];
    return answer.filter(isJsonObject).map((device) => copyJson(device));
  }

  /** The system's Bluetooth send for the file, aimed at `address` when one is given. */
  shareFile(path: string, subject: string, address?: string): Promise<boolean> {
    const args: Record<string, string> = { path, mime: APK_MIME_TYPE, subject };
    if (address) args.address = address;
    return this.flag('shareFile', args);
  }

  /** Sends the file straight to the device; when that call fails (not when it answers false), tries `shareFile` with the address. */
  async shareFileToDevice(path: string, address: string, subject: string): Promise<boolean> {
    try {
      return (await this.platform.channel.invoke('shareFileToDevice', { path, address, mime: APK_MIME_TYPE, subject })) === true;
    } catch (e) {
      recordFault('bluetooth', e);
      return this.shareFile(path, subject, address);
    }
  }

  /**
   * Asks for the Bluetooth permissions (and, for a scan, the location discovery needs on older
   * phones); an error of the permission service reaches the caller.
   */
  async ensurePermissions(purpose: BluetoothPurpose = 'send'): Promise<boolean> {
    return bluetoothPermitted(await this.platform.requestPermissions(purpose));
  }

  /** Devices found by discovery. */
  get devices(): { listen(listener: (device: DeviceRecord) => void): () => void } {
    return this.stream;
  }

  /**
   * Listens to the event channel (replacing any earlier subscription) and starts a scan; answers
   * whether the native side started one. The subscription stays even when it did not.
   */
  async startDiscovery(): Promise<boolean> {
    this.unsubscribe?.();
    this.unsubscribe = this.platform.channel.listen((event) => {
      if (!isJsonObject(event)) return;
      const record = copyJson(event);
      if (record.event === 'device') this.stream.add(record);
    });
    return this.flag('startDiscovery');
  }

  async stopDiscovery(): Promise<void> {
    await this.call('stopDiscovery');
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Stops discovery and closes the devices stream; the bridge is not used afterwards. */
  async dispose(): Promise<void> {
    await this.stopDiscovery();
    this.stream.close();
  }
}
