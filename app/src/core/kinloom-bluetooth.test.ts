/*
 * Drives the bridge through a fake platform that is given an answer for each native method as a
 * value, a function or an Error, and whose channel records calls and emits events. Most checks
 * therefore look at two things: what the caller gets, and which calls reached the channel in which
 * order. Tests of waiting advance a fake clock by hand, while the discovery test lets a microtask
 * run before it expects a record. The permission rule is checked apart, as a plain function of the
 * answer.
 */
import { FakeBluetoothPlatform } from '../platform/bluetooth/fake';
import { createBluetoothPlatform } from '../platform/bluetooth/index.web';
import type { BluetoothPermissionAnswer } from '../platform/bluetooth/types';
import { bluetoothPermitted, KinloomBluetooth, type DeviceRecord } from './kinloom-bluetooth';
import { systemTimers } from './timers';

/**
 * Written out instead of imported, so a change to the type the bridge sends makes the argument
 * checks fail.
 */
const APK = 'application/vnd.android.package-archive';
const bridgeOn = (platform: FakeBluetoothPlatform) => new KinloomBluetooth(platform, systemTimers);

describe('KinloomBluetooth', () => {
  // Without this, a test that installed the fake clock would leave it in place for the tests after
  // it.
  afterEach(() => jest.useRealTimers());

  test('without the native side every query is neutral, requestEnable gives up after about 6 s, and nothing rejects', async () => {
    jest.useFakeTimers();
    const platform = new FakeBluetoothPlatform();
    const bridge = bridgeOn(platform);
    expect(await Promise.all([bridge.isAvailable(), bridge.isEnabled(), bridge.startDiscovery(), bridge.shareFile('/a.apk', 'S')])).toEqual([false, false, false, false]);
    expect(await bridge.shareFileToDevice('/a.apk', 'AA', 'S')).toBe(false);
    expect(await bridge.bondedDevices()).toEqual([]);
    await expect(Promise.all([bridge.requestDiscoverable(), bridge.openBluetoothSettings(), bridge.stopDiscovery()])).resolves.toBeDefined();

    let answer: boolean | undefined;
    // Not awaited: the promise settles only after the fake clock has moved, so awaiting it here
    // would hang the test.
    void bridge.requestEnable().then((on) => (answer = on));
    // At 5,999 ms fourteen waits of 400 ms are over (5,600 ms) and the fifteenth is still running.
    // The next millisecond ends it, and the closing check follows without another wait.
    await jest.advanceTimersByTimeAsync(5_999);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(false);
    // 15 checks after the waits and one last answer.
    expect(platform.channel.methods.filter((m) => m === 'isEnabled')).toHaveLength(1 + 16);
    // Discovery was started without a native side here, and disposing must still resolve although
    // its stop call gets no useful answer.
    await expect(bridge.dispose()).resolves.toBeUndefined();
  });

  test('in the browser the bridge has no native side: permitted, but no adapter and no devices', async () => {
    const bridge = new KinloomBluetooth(createBluetoothPlatform(), systemTimers);
    expect(await bridge.ensurePermissions()).toBe(true);
    expect([await bridge.isAvailable(), await bridge.startDiscovery(), await bridge.bondedDevices()]).toEqual([false, false, []]);
    await expect(bridge.dispose()).resolves.toBeUndefined();
  });

  test('requestEnable answers true as soon as the adapter is on, after one 400 ms wait', async () => {
    jest.useFakeTimers();
    let checks = 0;
    // The counter makes the very first check answer true, so the loop returns before a second
    // wait. The null from the prompt is ignored: only the checks decide the result.
    const platform = new FakeBluetoothPlatform({ requestEnable: null, isEnabled: () => ++checks >= 1 });
    let answer: boolean | undefined;
    void bridgeOn(platform).requestEnable().then((on) => (answer = on));
    await jest.advanceTimersByTimeAsync(399);
    expect(answer).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(answer).toBe(true);
    expect(platform.channel.methods).toEqual(['requestEnable', 'isEnabled']);
  });

  test('discovery passes on only maps whose event is "device", each after it was added', async () => {
    const platform = new FakeBluetoothPlatform({ startDiscovery: true, stopDiscovery: null });
    const bridge = bridgeOn(platform);
    const seen: DeviceRecord[] = [];
    bridge.devices.listen((device) => seen.push(device));
    expect(await bridge.startDiscovery()).toBe(true);
    // The number, the null and the list fail the object check, even though the list holds the
    // right words. The last two are objects, but their event is "finished" or absent, so they
    // never enter the stream.
    for (const event of ['device', 7, null, ['event', 'device'], { event: 'finished' }, { address: 'AA' }]) platform.channel.emit(event);
    platform.channel.emit({ event: 'device', address: 'AA:01', name: 'Gogo', bonded: false });
    // Delivery is queued as a microtask for each listener, so nothing has arrived while the
    // emitting code is still running. The await below lets that microtask run first.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([{ event: 'device', address: 'AA:01', name: 'Gogo', bonded: false }]);

    // Stopping drops the subscription; disposing closes the stream for good.
    await bridge.stopDiscovery();
    expect(platform.channel.listenerCount).toBe(0);
    await bridge.startDiscovery();
    // Disposing stops discovery first, which drops the new subscription, and then closes the
    // stream. The event emitted next has no way to the listener, so the count of seen records
    // stays at 1.
    await bridge.dispose();
    platform.channel.emit({ event: 'device', address: 'AA:02' });
    await Promise.resolve();
    expect(seen).toHaveLength(1);
    expect(platform.channel.listenerCount).toBe(0);
  });

  test('a discovery that does not start keeps its subscription; a second start replaces it', async () => {
    const platform = new FakeBluetoothPlatform({ startDiscovery: false });
    const bridge = bridgeOn(platform);
    expect(await bridge.startDiscovery()).toBe(false);
    // The earlier subscription is dropped before the new one is made. Otherwise two would be
    // active and each found device would be reported twice.
    await bridge.startDiscovery();
    expect(platform.channel.listenerCount).toBe(1);
  });

  // An empty address is falsy and is treated like a missing one, so no address key is added to the
  // arguments.
  test.each([
    ['no address', undefined, { path: '/k.apk', mime: APK, subject: 'S' }],
    ['an empty address', '', { path: '/k.apk', mime: APK, subject: 'S' }],
    ['an address', 'AA:01', { path: '/k.apk', mime: APK, subject: 'S', address: 'AA:01' }],
  ])('shareFile with %s sends exactly these arguments', async (_, address, args) => {
    const platform = new FakeBluetoothPlatform({ shareFile: true });
    expect(await bridgeOn(platform).shareFile('/k.apk', 'S', address)).toBe(true);
    expect(platform.channel.calls).toEqual([{ method: 'shareFile', args }]);
  });

  // False and null are answers, not failures: they become false without a second call. Only a
  // rejected call leads to the fallback, whose own answer (true here) is then the result.
  test.each([
    ['fails', new Error('OPP missing'), ['shareFileToDevice', 'shareFile'], true],
    ['answers false', false, ['shareFileToDevice'], false],
    ['answers nothing', null, ['shareFileToDevice'], false],
    ['answers true', true, ['shareFileToDevice'], true],
  ])('shareFileToDevice that %s falls back to shareFile only on an error', async (_, direct, methods, result) => {
    const platform = new FakeBluetoothPlatform({ shareFileToDevice: direct, shareFile: true });
    expect(await bridgeOn(platform).shareFileToDevice('/k.apk', 'AA:01', 'S')).toBe(result);
    expect(platform.channel.methods).toEqual(methods);
    // The fallback must keep the address, or the file would no longer be aimed at the chosen
    // device.
    if (methods.length === 2) expect(platform.channel.calls[1].args).toEqual({ path: '/k.apk', mime: APK, subject: 'S', address: 'AA:01' });
    expect(platform.channel.calls[0].args).toEqual({ path: '/k.apk', address: 'AA:01', mime: APK, subject: 'S' });
  });

  test('bonded devices are copied, and elements that are not maps are left out', async () => {
    const record = { address: 'AA:01', name: 'Gogo', bonded: true };
    const bridge = bridgeOn(new FakeBluetoothPlatform({ getBondedDevices: [record, 'junk', null] }));
    const devices = await bridge.bondedDevices();
    expect(devices).toEqual([record]);
    // Equal content but another object, so a caller can change its record without touching the one
    // the channel answered with.
    expect(devices[0]).not.toBe(record);
  });

  test('an error of the permission service reaches the caller', async () => {
    // Unlike the channel calls, the permission request is awaited without a catch, so its
    // rejection passes through unchanged.
    await expect(bridgeOn(new FakeBluetoothPlatform({}, new Error('activity gone'))).ensurePermissions()).rejects.toThrow('activity gone');
  });
});

describe('bluetoothPermitted', () => {
  // The rows cover both branches of the rule. One answer for connect or scan is enough to leave
  // the legacy status out, so legacy "denied" with both others granted gives true. An answer with
  // advertise alone still goes by the legacy status, and an absent status counts as granted.
  const cases: [string, BluetoothPermissionAnswer, boolean][] = [
    ['nothing answered', {}, true],
    ['legacy only, granted', { bluetooth: 'granted' }, true],
    ['legacy only, denied', { bluetooth: 'denied' }, false],
    ['connect and scan granted, legacy denied', { bluetooth: 'denied', connect: 'granted', scan: 'granted' }, true],
    ['connect granted, scan absent', { connect: 'granted' }, true],
    ['scan granted, connect absent', { scan: 'granted' }, true],
    ['connect denied', { connect: 'denied', scan: 'granted' }, false],
    ['scan never ask again', { connect: 'granted', scan: 'never_ask_again' }, false],
    ['scan limited', { connect: 'granted', scan: 'limited' }, false],
    ['advertise denied is not consulted', { connect: 'granted', scan: 'granted', advertise: 'denied' }, true],
    ['only advertise answered, legacy granted', { bluetooth: 'granted', advertise: 'denied' }, true],
  ];
  // The tuples become objects because the $name and $permitted placeholders in the title are
  // filled from object keys.
  test.each(cases.map(([name, answer, permitted]) => ({ name, answer, permitted })))('$name → $permitted', ({ answer, permitted }) => {
    expect(bluetoothPermitted(answer)).toBe(permitted);
  });
});
