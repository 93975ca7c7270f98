import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { showLanguage } from '../../core/i18n';
import { recordingApi } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { OfflineSyncService } from '../../api/offline-sync-service';
import { ProfileStore } from '../../core/profile-store';
import { FakeBluetoothPlatform } from '../../platform/bluetooth/fake';
import type { FakeAnswer } from '../../platform/native-channel/fake';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { FakeFileDownload } from '../../platform/file-download/fake';
import type { DownloadRequest } from '../../platform/file-download/types';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { FakeShareSheet } from '../../platform/share-sheet/fake';
import { ShareScreen } from './share-screen';

/**
 * `setImmediate` fires after the promise callbacks already queued, so the fakes' answers have
 * travelled through the session by then. Wrapping it in `act` applies the resulting state changes
 * to the rendered tree before the next check.
 */
const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));

function show(bluetooth: Record<string, FakeAnswer> = {}, fileDownload = new FakeFileDownload(), present = true) {
  const { api, requests } = recordingApi({ '/share/start': { success: true, share_code: 'KZ7M4Q2P', apk_url: 'https://family.test/k.apk' }, '/share/sent': { success: true } });
  const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
  const preferences = new FakePreferences();
  const offline = new OfflineSyncService({ preferences, fetch: async () => ({ status: 200 }), baseUrl: api.baseUrl, token: () => undefined });
  const bt = new FakeBluetoothPlatform(bluetooth, {}, present);
  const shareSheet = new FakeShareSheet();
  const platform = fakeAppPlatform({ bluetooth: bt, fileDownload, shareSheet });
  const view = renderWithTheme(<ShareScreen api={api} store={store} offline={offline} platform={platform} />);
  return { view, bt, shareSheet, requests };
}

/**
 * The paired devices are left out on purpose of this set: each test that spreads it adds its own
 * `getBondedDevices`, and `startDiscovery` when it scans.
 */
const ON = { isAvailable: true, isEnabled: true, requestDiscoverable: null, stopDiscovery: null };

describe('ShareScreen', () => {
  // The first check runs before `settle`, while the adapter has not answered yet; the second sees
  // the line that replaces it.
  test('without Bluetooth it says so, and shows every action and the installed release', async () => {
    show();
    expect(screen.getByText('Checking Bluetooth…')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('share-status').props.children).toBe('This device has no Bluetooth adapter.');
    for (const label of ['Share APK via Bluetooth', 'Share install link on WhatsApp', 'Scan devices', 'Invite via WhatsApp', 'More invite options / Linkplate']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('Installed 1.1.7+18. New Tendril Apps releases prompt in-app download + install (Hubfield Tendril Apps).')).toBeTruthy();
    // With no devices to show, the list element itself is absent, not merely empty.
    expect(screen.queryByTestId('share-devices')).toBeNull();
  });

  test('a build without the Bluetooth module offers the share sheet and the download, says why in one line, and asks no permission', async () => {
    const { bt, shareSheet } = show({}, new FakeFileDownload(), false);
    await settle();
    expect(screen.getByTestId('share-status').props.children).toBe('Bluetooth sharing needs the full Android build of Kinloom.');
    for (const id of ['share-bluetooth', 'share-scan', 'share-devices']) expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByText('Download APK file')).toBeTruthy();
    fireEvent.press(screen.getByText('Share APK file'));
    await settle();
    expect(shareSheet.shared).toEqual([expect.objectContaining({ kind: 'file', text: 'Install Kinloom', message: expect.stringContaining('Code: KZ7M4Q2P') })]);
    expect(bt.permissionRequests).toBe(0);
  });

  test('paired devices are listed by name, or as "Unknown" with their address', async () => {
    // The second record has an address but no name, so its row title becomes "Unknown" while the
    // address still tells it apart. Both records count, which gives the "2 paired devices" in the
    // status.
    show({ ...ON, getBondedDevices: [{ address: 'AA:01', name: 'Gogo', bonded: true }, { address: 'AA:05' }] });
    await settle();
    expect(screen.getByText('Nearby / paired — tap to send APK')).toBeTruthy();
    expect(screen.getByTestId('share-device-AA:01')).toHaveTextContent(/Gogo.*AA:01/);
    expect(screen.getByTestId('share-device-AA:05')).toHaveTextContent(/Unknown.*AA:05/);
    expect(screen.getByText('Bluetooth on · 2 paired devices. Tap Scan to find more.')).toBeTruthy();
  });

  // Both sends answer false here: the direct one to the device and the chooser aimed at it. The
  // dialog appears only after the second has failed too, and the device is named by its address
  // because the record has no name.
  test('a send that does not open offers the fallback dialog; "Share sheet" hands over the installer file', async () => {
    const { bt, shareSheet, requests } = show({ ...ON, getBondedDevices: [{ address: 'AA:05' }], shareFileToDevice: false, shareFile: false });
    await settle();
    fireEvent.press(screen.getByTestId('share-device-send-AA:05'));
    await settle();
    expect(screen.getByTestId('share-fallback-text').props.children).toBe(
      'Bluetooth send failed for AA:05. Pair first, or use WhatsApp.\n\nShare the download link on WhatsApp, or use the system share sheet (WhatsApp can also take the APK file there).',
    );
    // Exactly one chooser call, carrying the address of the pressed row, shows that the second
    // attempt stays aimed at the same phone.
    expect(bt.channel.calls.filter((c) => c.method === 'shareFile').map((c) => c.args?.address)).toEqual(['AA:05']);
    fireEvent.press(screen.getByTestId('share-fallback-system'));
    await settle();
    expect(screen.queryByTestId('share-fallback-dialog')).toBeNull();
    expect(shareSheet.shared).toEqual([expect.objectContaining({ kind: 'file', path: 'file:///cache/kinloom_share_18.apk' })]);
    // The failed Bluetooth attempts report nothing; the one report belongs to the share sheet that
    // followed.
    expect(requests.filter((r) => r.path.endsWith('/share/sent'))).toHaveLength(1);
  });

  test('while the installer downloads the buttons are disabled and the percentage is shown', async () => {
    // Starts as a no-op so the variable can be called before a download has begun; the replaced
    // `download` below puts the real resolver in it.
    let finish: () => void = () => undefined;
    const downloads = new FakeFileDownload();
    // The promise stays open until `finish` is called, which holds the screen in its downloading
    // state long enough to inspect it.
    downloads.download = (request: DownloadRequest) =>
      new Promise((resolve) => {
        // 0.426 is 42.6 percent and is expected as "43%", so the value is rounded and not cut to
        // 42.
        request.onProgress?.(0.426);
        finish = () => resolve({ path: 'file:///cache/kinloom_share_18.apk', size: 300_000 });
      });
    show({}, downloads);
    await settle();
    fireEvent.press(screen.getByTestId('share-save-apk'));
    await settle();
    expect(screen.getByTestId('share-progress-percent').props.children).toBe('43%');
    expect(screen.getByTestId('share-whatsapp')).toBeDisabled();
    // Resolving inside an async `act` lets the state changes that follow the download reach the
    // tree.
    await act(async () => finish());
    await settle();
    expect(screen.queryByTestId('share-progress')).toBeNull();
    expect(screen.getByText('APK ready · 300000 bytes checked.')).toBeTruthy();
  });

  // The scan is still running when the view is unmounted, since it lasts far longer than one
  // `settle`. Stopping discovery and dropping the listener must therefore come from the screen's
  // cleanup, not from the scan reaching its end.
  test('leaving the tab stops discovery and releases the device stream', async () => {
    const { view, bt } = show({ ...ON, startDiscovery: true, getBondedDevices: [] });
    await settle();
    fireEvent.press(screen.getByTestId('share-scan'));
    await settle();
    expect(screen.getByText('Scanning…')).toBeTruthy();
    view.unmount();
    await settle();
    expect(bt.channel.methods).toContain('stopDiscovery');
    expect(bt.channel.listenerCount).toBe(0);
  });
});

describe('texts', () => {
  afterEach(() => act(() => showLanguage('en')));

  test.each<[string, number, string]>([
    ['af', 1, 'Bluetooth is aan · 1 gekoppelde toestel. Tik Soek om meer te vind.'],
    ['af', 2, 'Bluetooth is aan · 2 gekoppelde toestelle. Tik Soek om meer te vind.'],
    ['zu', 2, 'I-Bluetooth ivuliwe · amadivayisi axhunyiwe angu-2. Thepha u-Sesha ukuthola amanye.'],
  ])('in %s with %i paired phones the tab words its actions, its list and the count in that language', async (language, paired, status) => {
    await act(() => showLanguage(language as 'af'));
    const devices = [{ address: 'AA:01', name: 'Gogo', bonded: true }, { address: 'AA:05' }].slice(0, paired);
    show({ ...ON, getBondedDevices: devices });
    await settle();
    expect(screen.getByTestId('share-status').props.children).toBe(status);
    expect(screen.queryByText('Share APK via Bluetooth')).toBeNull();
    expect(screen.getByTestId('share-device-AA:01')).not.toHaveTextContent(/Send/);
  });
});

