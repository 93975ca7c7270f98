/**
 * Bluetooth for tests: a fake channel and a set permission answer. The native side is present
 * unless `present` says otherwise (a method without an answer still rejects as missing).
 */
import { FakeNativeChannel, type FakeAnswer } from '../native-channel/fake';
import type { BluetoothPermissionAnswer, BluetoothPlatform, BluetoothPurpose } from './types';

export class FakeBluetoothPlatform implements BluetoothPlatform {
  readonly channel: FakeNativeChannel;
  permissionRequests = 0;
  /** What each request was for, in order. */
  readonly purposes: BluetoothPurpose[] = [];

  /** `permissions` is the answer to every request, or an Error to reject with. */
  constructor(answers: Record<string, FakeAnswer> = {}, public permissions: BluetoothPermissionAnswer | Error = {}, present = true) {
    this.channel = new FakeNativeChannel(answers, present);
  }

  async requestPermissions(purpose: BluetoothPurpose): Promise<BluetoothPermissionAnswer> {
    this.permissionRequests += 1;
    this.purposes.push(purpose);
    if (this.permissions instanceof Error) throw this.permissions;
    return { ...this.permissions };
  }
}
