import { recordingApi, TEST_BASE, type RecordingApi } from '../../../test/recording-api';
import { OfflineSyncService, QUEUE_KEY } from '../../api/offline-sync-service';
import { KinloomBluetooth } from '../../core/kinloom-bluetooth';
import { systemTimers } from '../../core/timers';
import { FakeBluetoothPlatform } from '../../platform/bluetooth/fake';
import type { FakeAnswer } from '../../platform/native-channel/fake';
import { FakeClipboard } from '../../platform/clipboard/fake';
import { FakeFileDownload, type FakeDownloadAnswer } from '../../platform/file-download/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeShareSheet } from '../../platform/share-sheet/fake';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake';
import { WhatsAppShare } from '../invites';
import { ShareSession, type FallbackChoice, type ShareState } from './share-session';
import { INSTALLER_TEXTS } from '../../core/installer-download';
import { ShareUnavailableError } from '../../platform/share-sheet/types';

const PORTAL = 'https://portal.test';
/**
 * The address in the default server replies. Its file name differs from the fallback address built
 * from the server's base URL (1.1.9 here, 1.1.7 there), so an assertion on a URL also shows which
 * source supplied it.
 */
const APK_URL = `${TEST_BASE}/hubfield/static/src/apk/kinloom-1.1.9.apk`;
/** A phone whose Bluetooth is on, with one paired phone, where every send opens. */
const BLUETOOTH_ON: Record<string, FakeAnswer> = {
  isAvailable: true,
  isEnabled: true,
  requestDiscoverable: null,
  getBondedDevices: [{ address: 'AA:01', name: 'Gogo', bonded: true }],
  shareFile: true,
  shareFileToDevice: true,
  startDiscovery: true,
  stopDiscovery: null,
};

/**
 * Omitted fields take defaults, but not in the same way: answers replaces the whole table of
 * server replies, while bluetooth is merged key by key over BLUETOOTH_ON. A test that passes
 * answers must therefore list each reply it depends on.
 */
interface SetupOptions {
  answers?: RecordingApi['answers'];
  bluetooth?: Record<string, FakeAnswer>;
  download?: (url: string) => FakeDownloadAnswer;
  /**
   * What the fallback dialog answers. Left out, it is 'cancel', so the reason is recorded and
   * nothing is shared after it.
   */
  fallback?: FallbackChoice;
  /** Whether the build has the native Bluetooth module (it has, unless false). */
  present?: boolean;
}

function setup(options: SetupOptions = {}) {
  const server = recordingApi(
    options.answers ?? {
      '/share/start': { success: true, share_code: 'KZ7M4Q2P', apk_url: APK_URL },
      '/share/status': { success: true, apk_url: APK_URL },
      '/share/sent': { success: true, counted: true },
    },
  );
  // The later spread wins, so { shareFile: false } changes that one answer and keeps the adapter
  // on and the paired phone listed.
  const bt = new FakeBluetoothPlatform({ ...BLUETOOTH_ON, ...options.bluetooth }, {}, options.present ?? true);
  const preferences = new FakePreferences();
  const replays: { url: string; body: Record<string, unknown> }[] = [];
  const offline = new OfflineSyncService({
    preferences,
    // Stands for the server when queued reports are replayed. It is separate from the recording
    // API, so a replay shows up in replays and not in paths(). The 200 lets the queue drop the
    // entry.
    fetch: async (url, init) => {
      replays.push({ url, body: JSON.parse(init.body) });
      return { status: 200 };
    },
    baseUrl: TEST_BASE,
    // Deliberately unlike the session's own 'tok-test', so a replayed body shows which of the two
    // tokens it was given.
    token: () => 'tok-now',
  });
  const downloads = new FakeFileDownload(options.download);
  // Addresses that do not begin with the click-to-chat prefix are answered with open: false.
  const launcher = new FakeUrlLauncher((url) => ({ open: url.startsWith('https://wa.me/') }));
  const sheet = new FakeShareSheet();
  const clipboard = new FakeClipboard();
  const notices: { text: string; durationMs?: number }[] = [];
  const reasons: string[] = [];
  // The session builds a new state object for each patch instead of changing the old one, so the
  // entries stay true snapshots of each render and their order can be checked.
  const states: ShareState[] = [];
  let shown = true;
  const session = new ShareSession(
    {
      api: server.api,
      offline,
      syncToken: () => 'tok-test',
      bridge: new KinloomBluetooth(bt, systemTimers),
      share: new WhatsAppShare({ launcher, shareSheet: sheet, clipboard }),
      downloads,
      timers: systemTimers,
      portalBaseUrl: PORTAL,
    },
    {
      // Read afresh on each call. After hide() the session neither renders nor gives notices, and
      // its state stops changing too, because the same check guards the patch.
      isShown: () => shown,
      render: (state) => void states.push(state),
      notice: (text, durationMs) => void notices.push({ text, durationMs }),
      // Records the reason before answering, so reasons holds one entry for each time the dialog
      // was asked for, whatever the choice.
      askFallback: async (reason) => {
        reasons.push(reason);
        return options.fallback ?? 'cancel';
      },
    },
  );
  const paths = () => server.requests.map((r) => r.path.replace('/api/v1/kinloom', ''));
  return { session, server, bt, offline, preferences, replays, downloads, launcher, sheet, clipboard, notices, reasons, states, paths, hide: () => (shown = false) };
}

/** A session whose tab has opened: Bluetooth prepared, so the paired phone is listed and a share needs no scan. */
async function opened(options: SetupOptions = {}) {
  const t = setup(options);
  // Without this the device list is empty, and shareViaBluetooth would run a discovery first,
  // which waits 12 s on the system timers.
  await t.session.prepareBluetooth();
  // Drops the renders made while preparing, so that states holds just what the test itself causes.
  // The array is emptied in place because the session's render callback keeps pushing into this
  // same one.
  t.states.length = 0;
  return t;
}

/** The text a WhatsApp click-to-chat address carries. */
const whatsAppText = (url: string) => decodeURIComponent(url.slice('https://wa.me/?text='.length));

describe('ShareSession', () => {
  // Some tests switch to fake timers. Without this reset, a later test that waits on a real timer
  // would hang.
  afterEach(() => jest.useRealTimers());

  describe('every button says what it did, or why it could not', () => {
    test('more invite options where there is no share sheet: the invite is copied and the member told to paste it', async () => {
      const t = setup();
      // The error's type decides the path: ShareUnavailableError leads to the clipboard, while
      // another error would give a "share failed" notice and copy nothing.
      t.sheet.failWith = new ShareUnavailableError('This browser has no share sheet. Use Copy instead.');
      await t.session.inviteShare('sheet');
      expect(t.notices.map((n) => n.text)).toEqual(['No share sheet here, so the text is copied: paste it into a message to your relative.']);
      expect(t.clipboard.text).toContain('Kinloom');
    });

    test('scanning where there is no Bluetooth says so and starts nothing', async () => {
      // The adapter check comes before scanning is set to true, so the willing startDiscovery
      // answer is never reached.
      const t = setup({ bluetooth: { isAvailable: false, startDiscovery: true } });
      await t.session.scan();
      expect(t.notices.map((n) => n.text)).toEqual(['No Bluetooth here, so there is nothing to scan. Share the install link on WhatsApp instead.']);
      expect(t.session.current.scanning).toBe(false);
    });

    test('a download of the installer that the server does not have is told as a notice, not only in the status line', async () => {
      const t = setup({ download: () => ({ status: 404 }) });
      await t.session.saveApk();
      expect(t.notices.map((n) => n.text)).toEqual([`APK download failed: ${INSTALLER_TEXTS.missing}`]);
      // The status outlives the end of the call: the closing patch sets busy to false and leaves
      // the other fields as they are.
      expect(t.session.current).toMatchObject({ busy: false, status: `APK download failed: ${INSTALLER_TEXTS.missing}` });
    });
  });

  describe('a build without the Bluetooth module, with it and Bluetooth off, with it on', () => {
    // asked holds the permission purposes in order, and native the distinct channel methods in the
    // order first called. Without the module both are empty, since preparation ends before it
    // touches permissions or the adapter.
    const cases = [
      { name: 'no module', options: { present: false } as SetupOptions, status: 'Bluetooth sharing needs the full Android build of Kinloom.', asked: [], native: [] },
      { name: 'module, Bluetooth off', options: { bluetooth: { isEnabled: false, requestEnable: null } } as SetupOptions, status: 'Please turn Bluetooth on, then tap Scan devices.', asked: ['send'], native: ['isAvailable', 'isEnabled', 'requestEnable'] },
      { name: 'module, Bluetooth on', options: {} as SetupOptions, status: 'Bluetooth on · 1 paired device. Tap Scan to find more.', asked: ['send'], native: ['isAvailable', 'isEnabled', 'getBondedDevices'] },
    ] as const;
    test.each(cases)('opening the tab with $name: its status line, and permissions asked only where Bluetooth exists', async ({ options, status, asked, native }) => {
      jest.useFakeTimers();
      const t = setup(options);
      // The promise is kept and not awaited here, because under fake timers a wait inside the call
      // ends only when the next line moves the clock.
      const done = t.session.prepareBluetooth();
      await jest.advanceTimersByTimeAsync(6_000);
      await done;
      expect(t.session.current.status).toBe(status);
      expect(t.bt.purposes).toEqual(asked);
      // The Set keeps first-call order and folds repeats, so it does not matter how often the
      // adapter is asked whether it is on.
      expect([...new Set(t.bt.channel.methods)]).toEqual(native);
      expect(t.session.bluetoothPresent).toBe(options.present ?? true);
    });

    test('without the module, "Share APK via Bluetooth" goes straight to the share sheet with the file and the install message, and scanning asks nothing', async () => {
      const t = setup({ present: false });
      // With no module the call is handed to the file share before busy is set. That order
      // matters: shareInstallFile returns at once when busy is already true.
      await t.session.shareViaBluetooth();
      await t.session.scan();
      expect(t.sheet.shared).toEqual([
        { kind: 'file', path: 'file:///cache/kinloom_share_18.apk', mimeType: 'application/vnd.android.package-archive', text: 'Install Kinloom', message: expect.stringContaining('Code: KZ7M4Q2P') },
      ]);
      expect(t.reasons).toEqual([]);
      // This one notice comes from the scan. The share itself succeeded through the sheet and
      // gives none.
      expect(t.notices.map((n) => n.text)).toEqual(['Bluetooth sharing needs the full Android build of Kinloom.']);
      expect(t.bt.permissionRequests).toBe(0);
      expect(t.bt.channel.calls).toEqual([]);
      expect(t.server.requests.filter((r) => r.path.endsWith('/share/sent')).map((r) => r.body?.share_code)).toEqual(['KZ7M4Q2P']);
      expect(t.session.current.busy).toBe(false);
    });

    test('a scan on a module build asks for the scan permissions, and a refusal (no location on an older phone) stops it', async () => {
      const t = setup();
      // Bluetooth alone is not enough for a scan here: the refused location makes the whole
      // permission answer false, and the scan ends before the adapter is asked.
      t.bt.permissions = { bluetooth: 'granted', location: 'denied' };
      await t.session.scan();
      expect(t.bt.purposes).toEqual(['scan']);
      expect(t.notices.map((n) => n.text)).toEqual(['Grant Bluetooth permissions to scan for devices.']);
      expect(t.bt.channel.methods).not.toContain('startDiscovery');
    });
  });

  test('opening the tab lists the paired phones and learns the installer address', async () => {
    // The second phone has no address. The status counts the list the bridge returned, hence 2,
    // while the device map is keyed by address and holds one.
    const { session, states, paths } = setup({ bluetooth: { getBondedDevices: [{ address: 'AA:01', name: 'Gogo', bonded: true }, { name: 'no address' }] } });
    await Promise.all([session.prepareBluetooth(), session.refreshStatus()]);
    expect(session.current.status).toBe('Bluetooth on · 2 paired devices. Tap Scan to find more.');
    expect([...session.current.devices.keys()]).toEqual(['AA:01']);
    // The first render comes from the Bluetooth side; refreshStatus stores the address without
    // rendering.
    expect(states[0].status).toBe('Checking Bluetooth…');
    expect(paths()).toEqual(['/share/status']);
  });

  test.each([
    ['refused permissions', { bluetooth: {} }, { connect: 'denied' }, 'Bluetooth permission denied. Enable it in Settings to share nearby.'],
    ['no adapter', { bluetooth: { isAvailable: false } }, {}, 'This device has no Bluetooth adapter.'],
    ['an adapter left off', { bluetooth: { isEnabled: false, requestEnable: null } }, {}, 'Please turn Bluetooth on, then tap Scan devices.'],
  ] as const)('opening the tab with %s ends with its status line', async (_, options, permissions, status) => {
    jest.useFakeTimers();
    const t = setup(options);
    // Set after setup and before the call, since permissions are the first thing preparation asks
    // for. A refusal there means the adapter is not queried.
    t.bt.permissions = { ...permissions };
    const done = t.session.prepareBluetooth();
    await jest.advanceTimersByTimeAsync(6_000);
    await done;
    expect(t.session.current.status).toBe(status);
  });

  test('a Bluetooth share sends the cached installer with the share code and reports it; the copy is reused until it is deleted', async () => {
    const t = await opened();
    await t.session.shareViaBluetooth();
    expect(t.bt.channel.calls.find((c) => c.method === 'shareFile')?.args).toEqual({
      path: 'file:///cache/kinloom_share_18.apk',
      mime: 'application/vnd.android.package-archive',
      subject: 'Install Kinloom — KZ7M4Q2P',
    });
    // The session passes no timeout of its own, so the 480 s come from the installer download
    // helper. The URL came with the share code, as this test never calls refreshStatus.
    expect(t.downloads.requests.map((r) => [r.url, r.fileName, r.headTimeoutMs])).toEqual([[APK_URL, 'kinloom_share_18.apk', 480_000]]);
    // The 0 is set when the share starts and the rest arrive through onProgress. Later patches
    // leave progress alone, so folding repeats gives exactly these five values.
    expect([...new Set(t.states.map((s) => s.progress))]).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(t.notices).toEqual([{ text: "Bluetooth send opened. Choose your relative's phone. Code KZ7M4Q2P.", durationMs: 6_000 }]);
    expect(t.server.requests.filter((r) => r.path.endsWith('/share/sent')).map((r) => r.body)).toEqual([
      { sync_token: 'tok-test', share_code: 'KZ7M4Q2P', transport: 'bluetooth' },
    ]);
    expect(t.session.current.busy).toBe(false);

    // The second share still asks for a new code, but the cached path exists, so the download
    // count stays at 1. Deleting the file makes the existence check fail, and the third share
    // downloads again.
    await t.session.shareViaBluetooth();
    expect(t.downloads.requests).toHaveLength(1);
    t.downloads.delete('file:///cache/kinloom_share_18.apk');
    await t.session.shareViaBluetooth();
    expect(t.downloads.requests).toHaveLength(2);
  });

  test('without a share code the subject and the notice carry the installed label and nothing after "Code "', async () => {
    const t = await opened({ answers: { '/share/start': new Error('offline'), '/share/status': { success: true, apk_url: APK_URL } } });
    // Supplies the address beforehand. A failed code request is tolerated once, but with no
    // address ensureCachedApk would ask again, and that failure would end the share in the
    // fallback dialog.
    await t.session.refreshStatus();
    await t.session.shareViaBluetooth();
    expect(t.bt.channel.calls.find((c) => c.method === 'shareFile')?.args?.subject).toBe('Install Kinloom — 1.1.7+18');
    expect(t.notices.map((n) => n.text)).toEqual(["Bluetooth send opened. Choose your relative's phone. Code ."]);
    // Nothing to report without a code.
    expect(t.paths()).not.toContain('/share/sent');
  });

  test.each([
    [51_199, [INSTALLER_TEXTS.incomplete], 0],
    [51_200, [], 1],
  ])('a downloaded installer of %s bytes leads to the fallback reasons %j', async (size, reasons, sends) => {
    const t = await opened({ download: () => ({ size }) });
    await t.session.shareViaBluetooth();
    // The lower limit is inclusive: 51,200 bytes pass and the send opens, while 51,199 are refused
    // during the download, so there is no path and the Bluetooth send is never tried.
    expect(t.reasons).toEqual(reasons);
    expect(t.bt.channel.methods.filter((m) => m === 'shareFile')).toHaveLength(sends);
  });

  test('a refused download names its status in the fallback reason', async () => {
    const t = await opened({ download: () => ({ status: 404 }) });
    await t.session.shareViaBluetooth();
    expect(t.reasons).toEqual([INSTALLER_TEXTS.missing]);
  });

  test('a server without an installer address or a release leads to the fallback address', async () => {
    const t = await opened({ answers: { '/share/start': { success: true, share_code: 'KZ7M4Q2P' }, '/app/latest': { status: 404, reply: { success: false, error: 'no_release' } } } });
    await t.session.shareViaBluetooth();
    // The first start request is for the code. It brought no address, so ensureCachedApk asks a
    // second time, then tries the latest release, and finally builds the address from the server's
    // base URL.
    expect(t.paths()).toEqual(['/share/start', '/share/start', '/app/latest', '/share/sent']);
    expect(t.downloads.requests.map((r) => r.url)).toEqual([`${TEST_BASE}/hubfield/static/src/apk/kinloom-1.1.7.apk`]);
  });

  test('the release address is used when the share code brings none', async () => {
    const t = setup({
      answers: { '/share/start': { success: true, share_code: 'C' }, '/app/latest': { success: true, release: { apk_url: 'https://r.test/b.apk' } } },
    });
    // Called directly, so there is a single start request and no Bluetooth step. The code is taken
    // from that reply even though it has no address.
    await t.session.ensureCachedApk();
    expect(t.downloads.requests.map((r) => r.url)).toEqual(['https://r.test/b.apk']);
  });

  test('when the Bluetooth send does not open, the share sheet fallback offers the installer file and reports the share', async () => {
    const t = await opened({ bluetooth: { shareFile: false }, fallback: 'system' });
    await t.session.shareViaBluetooth();
    expect(t.reasons).toEqual(['Bluetooth OPP did not open on this device.']);
    expect(t.sheet.shared).toEqual([{ kind: 'file', path: 'file:///cache/kinloom_share_18.apk', mimeType: 'application/vnd.android.package-archive', text: 'Install Kinloom', message: expect.stringContaining('Code: KZ7M4Q2P') }]);
    // Exactly one report: the failed Bluetooth attempt returns before its own report, and the
    // share sheet makes its own once the text has gone out.
    expect(t.paths().filter((p) => p === '/share/sent')).toHaveLength(1);
  });

  test('Bluetooth switched off during the share opens the settings and offers the fallback without a file', async () => {
    jest.useFakeTimers();
    const t = setup({ bluetooth: { isEnabled: false, requestEnable: null, openBluetoothSettings: null }, fallback: 'system' });
    const done = t.session.shareViaBluetooth();
    await jest.advanceTimersByTimeAsync(6_000);
    await done;
    expect(t.reasons).toEqual(['Please enable Bluetooth and try again.']);
    expect(t.bt.channel.methods).toContain('openBluetoothSettings');
    // The share stops at the adapter check, before a code or a file is fetched. With no path the
    // sheet gets plain text, and with no code there is nothing to report.
    expect(t.sheet.shared).toEqual([{ kind: 'text', text: expect.stringContaining('Install Kinloom — private family trees on Hubfield.'), subject: 'Install Kinloom' }]);
  });

  test('sending to one device: straight to it, else the send chooser aimed at it, else the fallback', async () => {
    const device = { address: 'AA:09', bonded: false };
    // Plain setup is enough: sending to a chosen device does not start a scan when the list is
    // empty, unlike the general Bluetooth share.
    const direct = setup();
    await direct.session.sendToDevice(device);
    expect(direct.states.some((s) => s.status === 'Sending APK to AA:09 via Bluetooth…')).toBe(true);
    expect(direct.notices.map((n) => n.text)).toEqual(['Sending to AA:09. Accept the file on their phone. Code KZ7M4Q2P.']);

    const chooser = setup({ bluetooth: { shareFileToDevice: false } });
    await chooser.session.sendToDevice(device);
    // The chooser is tried only after the direct send answers false, and it is given the same
    // address so that it still aims at this phone.
    expect(chooser.bt.channel.calls.filter((c) => c.method === 'shareFile').map((c) => c.args?.address)).toEqual(['AA:09']);

    const neither = setup({ bluetooth: { shareFileToDevice: false, shareFile: false } });
    await neither.session.sendToDevice({ ...device, name: 'Gogo' });
    expect(neither.reasons).toEqual(['Bluetooth send failed for Gogo. Pair first, or use WhatsApp.']);
    expect(neither.paths()).not.toContain('/share/sent');
  });

  test('a device without an address does nothing', async () => {
    const t = setup();
    await t.session.sendToDevice({ name: 'Gogo' });
    // The address check comes before the busy patch, so there is not even a render.
    expect([t.states, t.paths(), t.bt.channel.calls]).toEqual([[], [], []]);
  });

  test('a scan that cannot start ends at once', async () => {
    // A refused start skips the 12 s wait altogether, which is why this test can run on real
    // timers.
    const t = setup({ bluetooth: { startDiscovery: false } });
    await t.session.scan();
    expect(t.session.current).toMatchObject({ scanning: false, status: 'Could not start scan — check Bluetooth permissions.' });
  });

  test('a scan runs 12 s, adds each found phone once (in place when seen again) and counts them', async () => {
    jest.useFakeTimers();
    const t = setup();
    const done = t.session.scan();
    // Moving the clock by zero lets the pending promises settle, which brings the scan to its open
    // window. The listener is attached before discovery starts, so the events emitted below are
    // heard.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.session.current).toMatchObject({ scanning: true, status: 'Scanning for Bluetooth devices…' });
    t.bt.channel.emit({ event: 'device', address: 'AA:02', name: 'Sipho' });
    t.bt.channel.emit({ event: 'device', address: 'AA:03' });
    t.bt.channel.emit({ event: 'device', address: 'AA:02', name: 'Sipho S.' });
    t.bt.channel.emit({ event: 'device', name: 'no address' });
    // 11,999 ms plus the 1 ms below make exactly the 12,000 ms window, so discovery must still run
    // at the first check and stop at the second.
    await jest.advanceTimersByTimeAsync(11_999);
    expect(t.bt.channel.methods).not.toContain('stopDiscovery');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    // The repeated AA:02 replaces its record but keeps its first place, so the renamed phone stays
    // ahead of AA:03. The event without an address adds nothing, and the count is 2.
    expect([...t.session.current.devices.values()].map((d) => d.name ?? d.address)).toEqual(['Sipho S.', 'AA:03']);
    expect(t.session.current).toMatchObject({ scanning: false, status: 'Scan done · 2 devices. Tap a device to send the APK via Bluetooth.' });
  });

  test('a failing share report is queued once with share_sent, without the token, and replayed once with the current one', async () => {
    const t = await opened({ answers: { '/share/start': { success: true, share_code: 'KZ7M4Q2P', apk_url: APK_URL }, '/share/sent': new Error('Network request failed') } });
    await t.session.shareViaBluetooth();
    const queue = JSON.parse((await t.preferences.getText(QUEUE_KEY)) ?? '[]');
    expect(queue).toEqual([
      { path: '/api/v1/kinloom/share/sent', label: 'share_sent', body: { share_code: 'KZ7M4Q2P', transport: 'bluetooth', client_ref: expect.any(String) }, ts: expect.any(String) },
    ]);
    // The first flush delivers the entry and the second finds an empty queue. The replay keeps the
    // stored client_ref and gains the token current at that moment.
    await t.offline.flush();
    await t.offline.flush();
    expect(t.replays).toEqual([
      { url: `${TEST_BASE}/api/v1/kinloom/share/sent`, body: { share_code: 'KZ7M4Q2P', transport: 'bluetooth', client_ref: queue[0].body.client_ref, sync_token: 'tok-now' } },
    ]);
    expect(await t.offline.pendingCount()).toBe(0);
  });

  test('a refused share report is not queued', async () => {
    // A reply with success false is still an answer. reportShare queues only when the call throws,
    // so a refusal is not repeated later.
    const t = await opened({ answers: { '/share/start': { success: true, share_code: 'GONE', apk_url: APK_URL }, '/share/sent': { success: false, error: 'not_found' } } });
    await t.session.shareViaBluetooth();
    expect(await t.offline.pendingCount()).toBe(0);
  });

  test('the WhatsApp install share copies the install message, opens click-to-chat with it and reports the share', async () => {
    const t = setup();
    await t.session.shareInstallOnWhatsApp();
    const message = [
      'Install Kinloom — private family trees on Hubfield.',
      APK_URL,
      '',
      `Or plant your tree: ${TEST_BASE}/kinloom/register`,
      'Code: KZ7M4Q2P',
      'Chat: life services · plant my tree',
    ].join('\n');
    expect(t.clipboard.text).toBe(message);
    // Decoding the address gives back the full text, line breaks and blank line included, so
    // WhatsApp and the clipboard carry the same message.
    expect(t.launcher.opened.map(whatsAppText)).toEqual([message]);
    expect(t.paths()).toEqual(['/share/start', '/share/sent']);
    expect(t.session.current).toMatchObject({ busy: false, status: 'Opened WhatsApp with install link.' });
  });

  test('the install message without a code or an address carries the fallback address and the installed label', async () => {
    const t = setup({ answers: { '/share/start': new Error('offline') } });
    await t.session.shareInstallOnWhatsApp();
    expect(t.clipboard.text).toContain(`\n${TEST_BASE}/hubfield/static/src/apk/kinloom-1.1.7.apk\n\n`);
    // With no code, the installed label takes its place on the code line, and the address line
    // falls back to the one built from the base URL.
    expect(t.clipboard.text).toContain('\nCode: 1.1.7+18\n');
  });

  test.each([
    ['the server message', { success: true, share_code: 'C', message: 'Thandi invites you' }, 'Thandi invites you'],
    [
      'the default invite',
      new Error('offline'),
      `Join Kinloom — free private family trees.\n${TEST_BASE}/kinloom/register\nLinkplate: ${PORTAL}/card/kinloom\nChat on Hubfield: life services · plant my tree`,
    ],
  ])('the invite share sends %s on WhatsApp or the share sheet, copied, and reports nothing', async (_, start, text) => {
    // Two answers, because each invite asks the server afresh and does not reuse the earlier text.
    const t = setup({ answers: { '/share/start': [start, start] } });
    await t.session.inviteShare('whatsapp');
    await t.session.inviteShare('sheet');
    expect(t.launcher.opened.map(whatsAppText)).toEqual([text]);
    expect(t.sheet.shared).toEqual([{ kind: 'text', text, subject: 'Kinloom invite' }]);
    // The copy was made by the WhatsApp invite. A sheet that opens normally leaves the clipboard
    // alone.
    expect(t.clipboard.text).toBe(text);
    // In the first row the session does hold a code afterwards, 'C', yet an invite makes no
    // report.
    expect(t.paths()).not.toContain('/share/sent');
  });

  test('saving the installer downloads it with progress, checks its size and hands the file over', async () => {
    const t = setup({ download: () => ({ size: 262_144 }) });
    // Learns the address first, so the download needs no share code. The 262,144 bytes are well
    // above the 51,200 minimum.
    await t.session.refreshStatus();
    await t.session.saveApk();
    expect(t.states.some((s) => s.busy && s.progress === 0.5)).toBe(true);
    expect(t.session.current).toMatchObject({ busy: false, status: 'APK ready · 262144 bytes checked.' });
    expect(t.downloads.offered).toEqual([
      { file: { path: 'file:///cache/kinloom_share_18.apk', size: 262_144 }, fileName: 'kinloom_share_18.apk', mimeType: 'application/vnd.android.package-archive' },
    ]);
  });

  test('closing stops listening, stops discovery and disposes the bridge', async () => {
    jest.useFakeTimers();
    const t = setup();
    // Not awaited, because it never finishes: close() clears the window's timer, and with it the
    // one thing that would resolve the wait.
    void t.session.scan();
    await jest.advanceTimersByTimeAsync(0);
    t.hide();
    t.session.close();
    await jest.advanceTimersByTimeAsync(12_000);
    // The full window has passed, yet there is a single stop. It comes from disposing the bridge,
    // since the scan's own stop sits behind the cleared timer.
    expect(t.bt.channel.methods.filter((m) => m === 'stopDiscovery')).toHaveLength(1);
    expect(t.bt.channel.listenerCount).toBe(0);
  });
});
