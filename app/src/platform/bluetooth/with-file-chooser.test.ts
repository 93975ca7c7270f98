/*
 * Checks how the wrapped channel splits calls between the system chooser and the native side.
 * Every test builds its own pair through one helper and calls the wrapper; two records, one per
 * side, show where a call went.
 */
import { FakeNativeChannel } from '../native-channel/fake';
import { withFileChooser } from './with-file-chooser';

describe('withFileChooser', () => {
  const args = { path: 'file:///cache/k.apk', mime: 'application/vnd.android.package-archive', subject: 'Install Kinloom — C' };

  // The arguments are recorded before `chooser` runs, so even a rejecting chooser leaves its entry
  // in `chosen`.
  function setup(chooser: () => Promise<void> = async () => undefined) {
    const native = new FakeNativeChannel({ shareFile: true, isEnabled: true });
    const chosen: string[][] = [];
    const channel = withFileChooser(native, async (...a) => {
      chosen.push(a);
      await chooser();
    });
    return { native, channel, chosen };
  }

  test('a send without an address opens the system chooser for the file, not the native side', async () => {
    const { native, channel, chosen } = setup();
    expect(await channel.invoke('shareFile', args)).toBe(true);
    expect(chosen).toEqual([[args.path, args.mime, args.subject]]);
    expect(native.calls).toEqual([]);
  });

  test('a send aimed at an address, and every other method, go to the native side', async () => {
    const { native, channel, chosen } = setup();
    // A non-empty address is enough to skip the chooser, even for `shareFile`.
    await channel.invoke('shareFile', { ...args, address: 'AA:01' });
    await channel.invoke('isEnabled');
    expect(native.methods).toEqual(['shareFile', 'isEnabled']);
    expect(chosen).toEqual([]);
  });

  test('a chooser that cannot open rejects, which the bridge answers as false', async () => {
    const { channel } = setup(async () => {
      throw new Error('no chooser');
    });
    // The wrapper awaits the chooser before it answers true, so the rejection passes through
    // unchanged.
    await expect(channel.invoke('shareFile', args)).rejects.toThrow('no chooser');
  });
});
