/**
 * Reading the share replies and device records, and the progress shown while downloading.
 * Pure logic: imports nothing from React or React Native.
 */
import { isJsonObject, textOr, type JsonObject } from '../../core/json';
import type { DeviceRecord } from '../../core/kinloom-bluetooth';

/** A value used as text, or undefined when it is missing. */
export const textOrNone = (value: unknown): string | undefined => (value == null ? undefined : textOr(value, '') || undefined);

/** The device's Bluetooth address, empty when it has none. */
export const deviceAddress = (device: DeviceRecord) => textOr(device.address, '');
/** The row title of a device: its name, else "Unknown". */
export const deviceTitle = (device: DeviceRecord, unknown: string) => textOr(device.name, unknown);
/** How texts name a device: its name, else its address. */
export const deviceName = (device: DeviceRecord) => textOr(device.name, deviceAddress(device));

/**
 * The devices with one more record: a new address goes last, a known one is replaced where it
 * stands. Records without an address are left out.
 */
export function withDevice(devices: ReadonlyMap<string, DeviceRecord>, device: DeviceRecord): ReadonlyMap<string, DeviceRecord> {
  const address = deviceAddress(device);
  if (address === '') return devices;
  const next = new Map(devices);
  next.set(address, device);
  return next;
}

/** The progress as a whole percentage, 0 to 100. */
export { progressPercent } from '../../core/installer-download';

/** The installer address in a release record: `download_url`, else `apk_url`, else empty. */
export function releaseApkUrl(reply: JsonObject): string {
  const release = reply.release;
  if (reply.success !== true || !isJsonObject(release)) return '';
  return textOr(release.download_url ?? release.apk_url, '');
}
