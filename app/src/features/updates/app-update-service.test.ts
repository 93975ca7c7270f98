/*
 * Runs the update service against in-memory fakes and checks which addresses a lookup asks, what
 * holds a check back, and what a download passes to the installer. Each test builds its own
 * service with setup, then steers it from outside: adding to state.now moves the clock, and
 * writing to state.answers changes what the server says. Order matters within a test, because a
 * check that asks also writes the last check time that later unforced checks are measured against.
 */
import { failureText } from '../../core/failure';
import { systemTimers } from '../../core/timers';
import { FakeFileDownload } from '../../platform/file-download/fake';
import { FakePackageInstaller } from '../../platform/package-installer/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { AppUpdateInfo } from './app-update-info';
import { AppUpdateService, LAST_CHECK_KEY, LAST_NOTIFIED_BUILD_KEY, lookupAddresses, SNOOZE_UNTIL_KEY } from './app-update-service';
import { INSTALLER_TEXTS } from '../../core/installer-download';

const SERVER = 'https://family.test';
const PORTAL = 'https://portal.test';
/**
 * Far above the 900,000 ms throttle, so a first unforced check passes on an empty store, where the
 * last check time reads as 0.
 */
const T0 = 1_700_000_000_000;

/**
 * An Error makes the request reject, and 'never' leaves it pending so that just the lookup's time
 * limit can end it.
 */
type Answer = { status: number; body: string } | Error | 'never';
const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });
/**
 * The address lies on SERVER, a trusted origin. The extra keys are spread last, so they can
 * replace a default such as download_url.
 */
const releaseOf = (build: number, extra: Record<string, unknown> = {}) =>
  json({ success: true, release: { version: `1.2.${build}`, build_number: build, download_url: `${SERVER}/hubfield/static/src/apk/k${build}.apk`, ...extra } });

function setup(answers: Record<string, Answer> = {}, options: { portal?: string } = {}) {
  const asked: { url: string; headers: Record<string, string> }[] = [];
  const state = { now: T0, answers };
  const preferences = new FakePreferences();
  const downloads = new FakeFileDownload();
  const installer = new FakePackageInstaller();
  const service = new AppUpdateService({
    serverBaseUrl: SERVER,
    portalBaseUrl: options.portal ?? PORTAL,
    defaultSlug: 'kinloom',
    preferences,
    downloads,
    installer,
    clock: () => state.now,
    timers: systemTimers,
    httpGet: async (url, init) => {
      asked.push({ url, headers: init.headers });
      // An address without an answer gets a 404, which sends the lookup on to the next address.
      const answer = state.answers[url] ?? { status: 404, body: '{"success":false}' };
      if (answer === 'never') return new Promise(() => undefined);
      if (answer instanceof Error) throw answer;
      return { status: answer.status, text: async () => answer.body };
    },
  });
  return { service, asked, state, preferences, downloads, installer };
}

describe('looking up the latest release', () => {
  it('tries every address in order, once each, with only the Accept header, and answers none after the last', async () => {
    // With one base for both, the five addresses hold two duplicates, and three remain.
    expect(lookupAddresses(SERVER, SERVER)).toEqual([`${SERVER}/api/v1/kinloom/app/latest`, `${SERVER}/hubfield/api/v1/kinloom/app/latest`, `${SERVER}/hubfield/apps?format=json`]);
    const { service, asked } = setup();
    expect(await service.checkForUpdate(true)).toBeUndefined();
    expect(asked.map((a) => a.url)).toEqual([
      `${SERVER}/api/v1/kinloom/app/latest`,
      `${PORTAL}/api/v1/kinloom/app/latest`,
      `${PORTAL}/hubfield/api/v1/kinloom/app/latest`,
      `${PORTAL}/hubfield/apps?format=json`,
      `${SERVER}/hubfield/apps?format=json`,
    ]);
    expect(asked.every((a) => JSON.stringify(a.headers) === '{"Accept":"application/json"}')).toBe(true);
  });

  // Each address before the last fails in its own way: a body that is not JSON, a rejected
  // request, a release without a usable address, and a good catalogue under status 203. The fifth
  // reply alone carries build 24, so the result also shows which address answered.
  it('reads only a JSON object with status 200; errors and a release with an empty address move on, even with apps', async () => {
    const catalogue = { apps: [{ slug: 'kinloom', version: '1.3.0', build_number: 23, apk_url: `${PORTAL}/k23.apk` }] };
    const { service } = setup({
      [`${SERVER}/api/v1/kinloom/app/latest`]: { status: 200, body: '<html>' },
      [`${PORTAL}/api/v1/kinloom/app/latest`]: new TypeError('Network request failed'),
      [`${PORTAL}/hubfield/api/v1/kinloom/app/latest`]: releaseOf(21, { download_url: '', ...catalogue }),
      [`${PORTAL}/hubfield/apps?format=json`]: json(catalogue, 203),
      [`${SERVER}/hubfield/apps?format=json`]: json({ ...catalogue, apps: [{ ...catalogue.apps[0], build_number: 24, apk_url: `${SERVER}/k24.apk` }] }),
    });
    expect(await service.checkForUpdate(true)).toEqual(new AppUpdateInfo('1.3.0', 24, `${SERVER}/k24.apk`, 'Kinloom', 'kinloom'));
  });

  it('gives each address 20 s', async () => {
    // Installed before the check starts, so the lookup's 20 s timer is a fake one.
    jest.useFakeTimers();
    try {
      const { service, asked } = setup({ [`${SERVER}/api/v1/kinloom/app/latest`]: 'never', [`${PORTAL}/api/v1/kinloom/app/latest`]: releaseOf(19) });
      const result = service.checkForUpdate(true);
      // One millisecond short of the limit the first address is still waited for; the next
      // millisecond ends it and the portal is asked.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(asked).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(1);
      expect((await result)?.buildNumber).toBe(19);
    } finally {
      // In a finally block, so a failed expectation does not leave the later tests on fake timers.
      jest.useRealTimers();
    }
  });

  it('asks at most once per 900 s unless forced, and a forced check restarts the window', async () => {
    const { service, asked, state, preferences } = setup({ [`${SERVER}/api/v1/kinloom/app/latest`]: releaseOf(19) });
    expect((await service.checkForUpdate(false))?.buildNumber).toBe(19);
    state.now += 899_999;
    expect(await service.checkForUpdate(false)).toBeUndefined();
    expect(asked).toHaveLength(1);
    // The forced check writes T0 + 899,999 as the last check. The unforced one at T0 + 1,799,998
    // is again 899,999 ms after it and is refused; one millisecond later the difference reaches
    // 900,000 and it passes.
    expect((await service.checkForUpdate(true))?.buildNumber).toBe(19);
    state.now += 899_999;
    expect(await service.checkForUpdate(false)).toBeUndefined();
    state.now += 1;
    expect((await service.checkForUpdate(false))?.buildNumber).toBe(19);
    expect(asked).toHaveLength(3);
    expect(await preferences.getInt(LAST_CHECK_KEY)).toBe(state.now);
  });
});

describe('deciding whether to prompt', () => {
  it('offers build 19 but not the installed 18', async () => {
    const latest = `${SERVER}/api/v1/kinloom/app/latest`;
    const { service, state } = setup({ [latest]: releaseOf(18) });
    expect(await service.checkIfUpdateShouldPrompt(true)).toBeUndefined();
    state.answers[latest] = releaseOf(19);
    expect((await service.checkIfUpdateShouldPrompt(true))?.label).toBe('1.2.19+19');
  });

  it('after markPrompted for build 20, builds up to 20 are never offered again, forced or not; 21 is', async () => {
    const latest = `${SERVER}/api/v1/kinloom/app/latest`;
    const { service, state, preferences } = setup({ [latest]: releaseOf(20) });
    // The address 'u' would be refused in a reply, but markPrompted uses just the build number.
    await service.markPrompted(new AppUpdateInfo('1.2.20', 20, 'u', 'Kinloom', 'kinloom'));
    expect(await preferences.getInt(LAST_NOTIFIED_BUILD_KEY)).toBe(20);
    expect(await service.checkIfUpdateShouldPrompt(true)).toBeUndefined();
    // Moves past the throttle, so the unforced check reaches the server and the stored build 20 is
    // what holds the offer back.
    state.now += 900_000;
    expect(await service.checkIfUpdateShouldPrompt(false)).toBeUndefined();
    state.answers[latest] = releaseOf(21);
    expect((await service.checkIfUpdateShouldPrompt(true))?.buildNumber).toBe(21);
  });

  it('a snooze holds unforced checks off the network for 12 h; a forced check still offers', async () => {
    const { service, asked, state, preferences } = setup({ [`${SERVER}/api/v1/kinloom/app/latest`]: releaseOf(19) });
    await service.snooze();
    expect(await preferences.getInt(SNOOZE_UNTIL_KEY)).toBe(T0 + 43_200_000);
    state.now += 43_199_999;
    expect(await service.checkIfUpdateShouldPrompt(false)).toBeUndefined();
    // The snooze is tested before the last check time is written, so a snoozed check does not
    // restart the throttle window.
    expect(asked).toHaveLength(0);
    expect((await service.checkIfUpdateShouldPrompt(true))?.buildNumber).toBe(19);
    // Clears both limits: T0 + 44,100,000 is past the snooze end at T0 + 43,200,000 and 900,001 ms
    // after the forced check. Build 19 is offered again because markPrompted was not called.
    state.now += 900_001;
    expect((await service.checkIfUpdateShouldPrompt(false))?.buildNumber).toBe(19);
  });
});

describe('downloading and installing', () => {
  const info = new AppUpdateInfo('1.2.0', 19, `${SERVER}/k19.apk`, 'Kinloom', 'kinloom');

  // The two sizes sit on either side of MIN_APK_BYTES: 102,399 is one byte short and 102,400 is
  // just enough.
  it.each([
    [102_399, INSTALLER_TEXTS.incomplete],
    [102_400, 'file:///cache/kinloom_self_b19.apk'],
  ])('a file of %i bytes → %s', async (size, outcomeText) => {
    const { service, downloads } = setup();
    downloads.answerFor = () => ({ size });
    const outcome = await service.downloadApk(info).then((f) => f.path, (e: unknown) => failureText(e));
    expect(outcome).toBe(outcomeText);
    expect(downloads.requests.map((r) => [r.url, r.fileName, r.headTimeoutMs])).toEqual([[`${SERVER}/k19.apk`, 'kinloom_self_b19.apk', 480_000]]);
  });

  it('a refused download fails with its status, and the installer is never asked', async () => {
    const { service, downloads, installer } = setup();
    downloads.answerFor = () => ({ status: 404 });
    expect(await service.downloadAndInstall(info).catch((e: unknown) => failureText(e))).toBe(INSTALLER_TEXTS.missing);
    expect(installer.installed).toEqual([]);
  });

  it('reports progress, then hands the file to the installer and answers whether it opened', async () => {
    const { service, installer } = setup();
    const progress: number[] = [];
    expect(await service.downloadAndInstall(info, (p) => progress.push(p))).toBe('opened');
    expect(progress).toEqual([0.25, 0.5, 0.75, 1]);
    expect(installer.installed).toEqual([{ path: 'file:///cache/kinloom_self_b19.apk', fileName: 'kinloom_self_b19.apk' }]);
    for (const answer of ['not-opened', 'saved'] as const) {
      installer.answer = answer;
      expect(await service.downloadAndInstall(info)).toBe(answer);
    }
    // The service's installApk catches this rejection and answers 'not-opened', unlike a download
    // failure, which reaches the caller.
    installer.installApk = async () => {
      throw new Error('no installer');
    };
    expect(await service.installApk('file:///cache/x.apk', 'x.apk')).toBe('not-opened');
  });
});
