/**
 * Classic Bluetooth on the phone: the `KinloomBluetooth` Expo module when the build has one (see
 * the README for its contract), the share sheet's chooser for a file (expo-sharing), and React
 * Native's PermissionsAndroid for the runtime permissions.
 */
import { PermissionsAndroid, Platform } from 'react-native';
import { optionalNativeChannel } from '../native-channel';
import { shareSheet } from '../share-sheet';
import { withFileChooser } from './with-file-chooser';
import { BLUETOOTH_CHANNEL, BLUETOOTH_EVENT, BLUETOOTH_MODULE, type BluetoothPermissionAnswer, type BluetoothPlatform, type BluetoothPurpose } from './types';

export type { BluetoothPermissionAnswer, BluetoothPlatform, BluetoothPurpose } from './types';

/** Android 12 (API 31) replaced the install-time Bluetooth permission with connect, scan and advertise. */
const RUNTIME_BLUETOOTH_API = 31;

async function requestPermissions(purpose: BluetoothPurpose): Promise<BluetoothPermissionAnswer> {
  if (Platform.OS !== 'android') return {};
  if (Number(Platform.Version) < RUNTIME_BLUETOOTH_API) {
    // The legacy permission is granted at install time on these versions (see android-permissions.json);
    // classic discovery there reports devices only to an app holding fine location.
    if (purpose !== 'scan') return { bluetooth: 'granted' };
    const location = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION);
    return { bluetooth: 'granted', location };
  }
  // BLUETOOTH_SCAN carries neverForLocation in the manifest, so 12 and later need no location for discovery.
  const { BLUETOOTH_CONNECT, BLUETOOTH_SCAN, BLUETOOTH_ADVERTISE } = PermissionsAndroid.PERMISSIONS;
  const answer = await PermissionsAndroid.requestMultiple([BLUETOOTH_CONNECT, BLUETOOTH_SCAN, BLUETOOTH_ADVERTISE]);
  return { connect: answer[BLUETOOTH_CONNECT], scan: answer[BLUETOOTH_SCAN], advertise: answer[BLUETOOTH_ADVERTISE] };
}

export function createBluetoothPlatform(): BluetoothPlatform {
  const native = optionalNativeChannel(BLUETOOTH_CHANNEL, BLUETOOTH_MODULE, BLUETOOTH_EVENT);
  return { channel: withFileChooser(native, (path, mimeType, title) => shareSheet.shareFile(path, mimeType, title)), requestPermissions };
}
