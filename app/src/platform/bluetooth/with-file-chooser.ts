import type { NativeChannel } from '../native-channel/types';

/** The system chooser for one file (expo-sharing on the phone); rejects when it cannot open. */
export type FileChooser = (path: string, mimeType: string, title: string) => Promise<void>;

/**
 * The Bluetooth channel with `shareFile` without an address served by the system chooser for the
 * file (where Bluetooth is one of the targets) instead of the native side; everything else, and a
 * send aimed at an address, still goes to the native side.
 */
export function withFileChooser(native: NativeChannel, choose: FileChooser): NativeChannel {
  return {
    present: native.present,
    async invoke(method, args) {
      if (method !== 'shareFile' || args?.address) return native.invoke(method, args);
      await choose(args?.path ?? '', args?.mime ?? '', args?.subject ?? '');
      return true;
    },
    listen: (listener) => native.listen(listener),
  };
}
