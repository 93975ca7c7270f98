/**
 * Classic Bluetooth in the browser: there is none. The channel is a missing one, so the bridge
 * answers every query with its neutral value; the browser has no Bluetooth permissions to ask for.
 */
import { missingChannel } from '../native-channel/types';
import { BLUETOOTH_CHANNEL, type BluetoothPlatform } from './types';

export type { BluetoothPermissionAnswer, BluetoothPlatform, BluetoothPurpose } from './types';

export function createBluetoothPlatform(): BluetoothPlatform {
  return { channel: missingChannel(BLUETOOTH_CHANNEL), requestPermissions: async () => ({}) };
}
