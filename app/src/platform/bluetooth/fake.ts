/** Bluetooth for tests: a fake channel (no native side unless answers are given) and a set permission answer. */
import { FakeNativeChannel, type FakeAnswer } from '../native-channel/fake';
import type { BluetoothPermissionAnswer, BluetoothPlatform } from './types';

export class FakeBluetoothPlatform implements BluetoothPlatform {
  readonly channel: FakeNativeChannel;
  permissionRequests = 0;

  /** `permissions` is the answer to every request, or an Error to reject with. */
  constructor(answers: Record<string, FakeAnswer> = {}, public permissions: BluetoothPermissionAnswer | Error = {}) {
    this.channel = new FakeNativeChannel(answers);
  }

  async requestPermissions(): Promise<BluetoothPermissionAnswer> {
    this.permissionRequests += 1;
    if (this.permissions instanceof Error) throw this.permissions;
    return { ...this.permissions };
  }
}
