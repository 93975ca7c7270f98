import type { NativeChannel } from '../native-channel/types';

/** A runtime permission's answer: "granted", or anything else (denied, never ask again, limited, ...). */
export type PermissionStatus = 'granted' | 'denied' | 'never_ask_again' | (string & {});

/**
 * The answer to one request for the Bluetooth set. A permission the phone does not know (the
 * connect/scan/advertise trio before Android 12, the legacy one from 12 on) is absent.
 */
export interface BluetoothPermissionAnswer {
  bluetooth?: PermissionStatus;
  connect?: PermissionStatus;
  scan?: PermissionStatus;
  advertise?: PermissionStatus;
  /** Fine location, asked for before a scan on Android 11 and older only. */
  location?: PermissionStatus;
}

/** What the permissions are for: a scan needs more on older phones than a send does. */
export type BluetoothPurpose = 'send' | 'scan';

/** Classic Bluetooth: the `kinloom/bluetooth` channel with its events, and the runtime permissions. */
export interface BluetoothPlatform {
  channel: NativeChannel;
  /** Requests the legacy, connect, scan and advertise permissions in one request (and what a scan needs). May reject. */
  requestPermissions(purpose: BluetoothPurpose): Promise<BluetoothPermissionAnswer>;
}

/** The channel's names: the method channel and its event channel. */
export const BLUETOOTH_CHANNEL = 'kinloom/bluetooth';
export const BLUETOOTH_EVENTS_CHANNEL = 'kinloom/bluetooth_events';
/** The Expo module serving both, and the name of its events. */
export const BLUETOOTH_MODULE = 'KinloomBluetooth';
export const BLUETOOTH_EVENT = 'onBluetoothEvent';
