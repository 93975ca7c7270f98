/*
 * Renders UpdateGate around a plain text on a fake platform and follows an update from the first
 * check to the installer's answer, looking at what the screen shows and what the preferences hold.
 * Time has two parts that move separately: state.now is what the clock reads, and ManualTimers
 * runs a timer when a test fires it. A test therefore moves state.now past the throttle or snooze
 * first and then triggers a check, by a return to the foreground or the periodic timer.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderWithTheme } from '../../../test/render';
import type { Timers } from '../../core/timers';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { FakeFileDownload } from '../../platform/file-download/fake';
import type { DownloadRequest } from '../../platform/file-download/types';
import { FakePackageInstaller } from '../../platform/package-installer/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { LAST_NOTIFIED_BUILD_KEY, SNOOZE_UNTIL_KEY } from './app-update-service';
import { UPDATE_CHECK_PERIOD_MS, UpdateGate } from './update-gate';
import { INSTALLER_TEXTS } from '../../core/installer-download';

const SERVER = 'https://family.test';
const LATEST = `${SERVER}/api/v1/kinloom/app/latest`;
const T0 = 1_700_000_000_000;

/** Timers run by hand: `fire` runs what is due, the open ones stay listed until cleared. */
class ManualTimers implements Timers {
  private next = 1;
  /**
   * One map holds one-shot and repeating timers, so either clear function can drop a handle, and
   * what remains after an unmount is what was not released.
   */
  readonly open = new Map<number, { run: () => void; ms: number; repeat: boolean }>();
  setTimeout = (run: () => void, ms: number) => this.add(run, ms, false);
  setInterval = (run: () => void, ms: number) => this.add(run, ms, true);
  clearTimeout = (h: unknown) => void this.open.delete(h as number);
  clearInterval = (h: unknown) => void this.open.delete(h as number);
  private add(run: () => void, ms: number, repeat: boolean) {
    this.open.set(this.next, { run, ms, repeat });
    return this.next++;
  }
  /** Runs every timer of exactly `ms` (one-shot ones once). */
  fire(ms: number): void {
    // Walks a copy, since a callback may add timers, and a live map would visit those in the same
    // pass.
    for (const [h, t] of [...this.open]) {
      // Picks by the exact delay, not by what is due: fire(0) runs the first-frame timer and
      // leaves the 20,000 ms lookup limits alone.
      if (t.ms !== ms) continue;
      if (!t.repeat) this.open.delete(h);
      t.run();
    }
  }
  intervals(): number[] {
    return [...this.open.values()].filter((t) => t.repeat).map((t) => t.ms);
  }
}

/**
 * A null build means that no address offers a release. The size is typed unknown so a test can
 * send text where a number belongs.
 */
function setup(build: number | null = 19, sizeBytes?: unknown) {
  const state = { now: T0, build, asked: 0 };
  const preferences = new FakePreferences();
  const lifecycle = new FakeAppLifecycle();
  const timers = new ManualTimers();
  const downloads = new FakeFileDownload();
  const installer = new FakePackageInstaller();
  const platform = fakeAppPlatform({
    preferences,
    lifecycle,
    timers,
    clock: () => state.now,
    fileDownload: downloads,
    installer,
    httpGet: async (url) => {
      state.asked++;
      // Just the first lookup address knows a release, so a check that finds one costs a single
      // request.
      if (url !== LATEST || state.build === null) return { status: 404, text: async () => '{}' };
      // An undefined size_bytes is dropped by JSON.stringify, which gives the reply of a server
      // that does not state it.
      const release = { version: `1.2.${state.build}`, build_number: state.build, download_url: `${SERVER}/k${state.build}.apk`, size_bytes: sizeBytes };
      return { status: 200, text: async () => JSON.stringify({ success: true, release }) };
    },
  });
  const view = renderWithTheme(
    <UpdateGate api={{ baseUrl: SERVER }} portalBaseUrl={SERVER} platform={platform}>
      <Text>the screen</Text>
    </UpdateGate>,
  );
  /** The first frame has been drawn: the forced check runs. */
  const afterFirstFrame = () => act(() => timers.fire(0));
  return { state, preferences, lifecycle, timers, downloads, installer, view, afterFirstFrame };
}

describe('UpdateGate', () => {
  it('offers a newer build once after the first frame; "Later" snoozes it for 12 hours', async () => {
    const { preferences, afterFirstFrame, lifecycle, state } = setup(19);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByTestId('update-prompt')).toBeNull();
    await afterFirstFrame();
    expect(await screen.findByText('Kinloom update')).toBeTruthy();
    expect(screen.getByTestId('update-prompt-message').props.children).toBe(
      'Kinloom 1.2.19+19 is available.\nYou are on v1.1.7+18.\n\nAndroid will ask you to confirm install after download.',
    );
    // Stored before the answer, so a killed app does not ask again for this build.
    expect(await preferences.getInt(LAST_NOTIFIED_BUILD_KEY)).toBe(19);
    fireEvent.press(screen.getByText('Later'));
    await waitFor(async () => expect(await preferences.getInt(SNOOZE_UNTIL_KEY)).toBe(T0 + 43_200_000));
    expect(screen.queryByText('Kinloom update')).toBeNull();
    // A newer build does not break the snooze on a return to the foreground either.
    state.build = 20;
    // An hour is past the 900 s throttle and build 20 is above the stored 19, so the snooze alone
    // holds the prompt back.
    state.now += 3_600_000;
    await act(async () => lifecycle.resume());
    expect(screen.queryByText('Kinloom update')).toBeNull();
  });

  // 24,612,345 bytes is 24.61 million and shows as 24.6 MB; 850,400 is below a million and rounds
  // to 850 KB. The text '24 MB' is not a number, so it counts as unknown and the line is left out,
  // as without a size.
  it.each([
    ['in megabytes', 24_612_345, '\nDownload size: 24.6 MB.'],
    ['in kilobytes when small', 850_400, '\nDownload size: 850 KB.'],
    ['not at all when the server does not say', undefined, ''],
    ['not at all when the server says something unreadable', '24 MB', ''],
  ])('the prompt states the download size %s, for prepaid data', async (_case, sizeBytes, line) => {
    const { afterFirstFrame } = setup(19, sizeBytes);
    await afterFirstFrame();
    expect(await screen.findByText('Kinloom update')).toBeTruthy();
    expect(screen.getByTestId('update-prompt-message').props.children).toBe(
      `Kinloom 1.2.19+19 is available.\nYou are on v1.1.7+18.${line}\n\nAndroid will ask you to confirm install after download.`,
    );
  });

  it('the forced start-up check skips the snooze but never offers a build already offered', async () => {
    const first = setup(19);
    // Both keys are stored after rendering but before the first frame fires, so the forced check
    // reads them.
    await first.preferences.setInt(LAST_NOTIFIED_BUILD_KEY, 19);
    await first.preferences.setInt(SNOOZE_UNTIL_KEY, T0 + 1_000);
    await first.afterFirstFrame();
    // Waits until the server was asked, because a missing prompt proves nothing before the check
    // has run.
    await waitFor(() => expect(first.state.asked).toBe(1));
    expect(screen.queryByText('Kinloom update')).toBeNull();
    first.view.unmount();

    // A fresh setup has its own preferences, so the keys are stored again. Build 20 is above the
    // stored 19, and the forced check passes a snooze that still has 1,000 ms to run.
    const second = setup(20);
    await second.preferences.setInt(LAST_NOTIFIED_BUILD_KEY, 19);
    await second.preferences.setInt(SNOOZE_UNTIL_KEY, T0 + 1_000);
    await second.afterFirstFrame();
    expect(await screen.findByText('Kinloom update')).toBeTruthy();
  });

  it('"Update now" shows the download progress, then hands the file over and tells whether the installer opened', async () => {
    const { downloads, installer, afterFirstFrame } = setup(19);
    let request!: DownloadRequest;
    let finish!: () => void;
    // Holds the download open: the promise stays pending until the test calls finish, so the
    // progress dialog can be looked at in between.
    downloads.download = (r) =>
      new Promise((resolve) => {
        request = r;
        finish = () => resolve({ path: `file:///cache/${r.fileName}`, size: 300_000 });
      });
    await afterFirstFrame();
    fireEvent.press(await screen.findByText('Update now'));
    expect(await screen.findByText('Downloading update')).toBeTruthy();
    expect(screen.getByTestId('update-progress-text').props.children).toBe('Starting…');
    // 0.426 is 42.6 percent, shown rounded as 43%.
    act(() => request.onProgress?.(0.426));
    expect(screen.getByTestId('update-progress-text').props.children).toBe('43%');
    await act(async () => finish());
    expect(await screen.findByText('Installer opened for 1.2.19+19. Allow install if Android asks.')).toBeTruthy();
    expect(screen.queryByText('Downloading update')).toBeNull();
    expect(installer.installed).toEqual([{ path: 'file:///cache/kinloom_self_b19.apk', fileName: 'kinloom_self_b19.apk' }]);
  });

  it.each([
    ['an installer that does not open says how to allow it', 'not-opened', 'Download finished but installer did not open. Enable “Install unknown apps” for Kinloom, then try again.'],
    ['without an installer (a browser) it says the file was saved', 'saved', 'Kinloom 1.2.19+19 was saved to your downloads. Open it on your Android phone to install it.'],
  ] as const)('%s', async (_name, answer, notice) => {
    const { installer, afterFirstFrame } = setup(19);
    installer.answer = answer;
    await afterFirstFrame();
    fireEvent.press(await screen.findByText('Update now'));
    expect(await screen.findByText(notice)).toBeTruthy();
  });

  it('a failed download closes the progress dialog and shows the failure; the build is not offered again', async () => {
    const { downloads, installer, afterFirstFrame, lifecycle, state } = setup(19);
    downloads.answerFor = () => ({ status: 404 });
    await afterFirstFrame();
    fireEvent.press(await screen.findByText('Update now'));
    expect(await screen.findByText(`Update failed: ${INSTALLER_TEXTS.missing}`)).toBeTruthy();
    expect(screen.queryByText('Downloading update')).toBeNull();
    expect(installer.installed).toEqual([]);
    // Exactly the throttle window. The second request shows that neither throttle nor snooze
    // stopped the check, so it is the build stored as offered that keeps the prompt away.
    state.now += 900_000;
    await act(async () => lifecycle.resume());
    await waitFor(() => expect(state.asked).toBe(2));
    expect(screen.queryByText('Kinloom update')).toBeNull();
  });

  it('checks on a return to the foreground and every 1,800 s, and releases both when it goes away', async () => {
    const { state, lifecycle, timers, afterFirstFrame, view } = setup(null);
    await afterFirstFrame();
    // SERVER is both base addresses, so the five lookup addresses shrink to three, and without a
    // release each one is asked.
    await waitFor(() => expect(state.asked).toBe(3));
    expect(timers.intervals()).toEqual([UPDATE_CHECK_PERIOD_MS]);
    // Within 900 s of the last check the server is not asked again.
    await act(async () => lifecycle.resume());
    expect(state.asked).toBe(3);
    state.build = 19;
    state.now += 900_000;
    await act(async () => lifecycle.resume());
    expect(await screen.findByText('Kinloom update')).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    await waitFor(() => expect(screen.queryByText('Kinloom update')).toBeNull());

    // The periodic check, past the snooze, offers the next build.
    state.build = 20;
    // "Later" at T0 + 900,000 set the snooze end to T0 + 44,100,000, which is the time now. The
    // snooze holds just below its end, so the check goes through.
    state.now += 43_200_000;
    await act(async () => timers.fire(UPDATE_CHECK_PERIOD_MS));
    expect(await screen.findByText('Kinloom update')).toBeTruthy();

    // The interval and the foreground observer must both go, or checks would go on for a gate that
    // is no longer shown.
    view.unmount();
    expect(timers.intervals()).toEqual([]);
    expect(lifecycle.observers).toBe(0);
  });
});
