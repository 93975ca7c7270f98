/*
 * Renders the whole signed-in shell on fake platform parts and checks its tabs, its presence
 * alerts and its background work from the outside. Most tests call setup, drive the shell through
 * presses, a fake resume or a moved clock, let pending promises finish with settle, and then read
 * the screen or the recorded request paths. The Bluetooth and timer tests build their own shell
 * because they need other fakes. The timer group also advances Jest's fake timers in place of
 * settle, whose setImmediate those timers replace.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { renderWithTheme } from '../../../test/render';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { FakeBluetoothPlatform } from '../../platform/bluetooth/fake';
import { FakeLocationPlatform } from '../../platform/location/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { OdooService, type FetchFn } from '../../api/odoo-service';
import { FLUSH_PERIOD_MS, QUEUE_KEY } from '../../api/offline-sync-service';
import { ProfileStore } from '../../core/profile-store';
import type { AppPlatform } from '../../platform/app-platform';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { MainShell } from './main-shell';
import { OverlayGrab } from '../../../test/overlay-grab';
import type { Overlay } from '../../kit/overlay-host';
import { Dialog } from 'react-native-paper';
import { LAZY_PARTS_LOAD_MS, loadLazyParts } from '../../../test/lazy-parts';
import { KitButton } from '../../kit/kit-button';

/**
 * Used both to build the API client and to cut the recorded addresses down to paths.
 */
const BASE = 'https://family.example';
/**
 * In milliseconds, the unit the fake clock is moved by.
 */
const MINUTE = 60_000;

/** A shell on fakes: the server answers the tree list and presence checks with `alerts`. */
function setup(options: { slug?: string; alerts?: unknown[] } = {}) {
  const urls: string[] = [];
  const fetchFn: FetchFn = async (url) => {
    // The query string stays on the recorded path, so tests that compare whole paths must include
    // it.
    urls.push(url.replace(BASE, ''));
    // Any request other than a presence check gets the empty tree list, including those for the
    // life services catalogue and the gallery.
    const body = url.endsWith('/presence/check') ? { success: true, alerts: options.alerts ?? [] } : { success: true, trees: [] };
    return { status: 200, text: async () => JSON.stringify(body) };
  };
  const api = new OdooService(BASE, fetchFn);
  const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
  // Writes the signed-in state straight onto the store, without a sign-in. Leaving out slug keeps
  // treeSlug undefined, which is how a test gets a shell with no tree to check.
  Object.assign(store, { syncToken: 'tok-1', clientId: 7, role: 'steward', sessionUnlocked: true, treeSlug: options.slug });
  let now = 1_000_000;
  // satisfies checks the shape but keeps the fakes' own types, so tests can still reach members
  // such as calls and resume.
  const env = {
    preferences: new FakePreferences(),
    fetch: jest.fn(async () => ({ status: 200 })),
    location: new FakeLocationPlatform(),
    lifecycle: new FakeAppLifecycle(),
    // Reads the variable at each call, so later() also moves the time for a shell that is already
    // rendered.
    clock: () => now,
  } satisfies Partial<AppPlatform>;
  const grab: { overlay?: Overlay } = {};
  const view = renderWithTheme(
    <>
      <OverlayGrab into={grab} />
      <MainShell api={api} store={store} onToggleTheme={() => undefined} onSignOut={async () => undefined} onSwitchProfile={async () => undefined} onAccountDeleted={async () => undefined} platform={fakeAppPlatform(env)} />
    </>,
  );
  const presenceChecks = () => urls.filter((u) => u.endsWith('/presence/check')).length;
  // setImmediate fires after the promise callbacks already queued, and act applies the state
  // changes they cause. A test that asserts on a reply without this may look too early.
  const settle = () => act(async () => new Promise((resolve) => setImmediate(resolve)));
  return { api, urls, env, view, presenceChecks, settle, overlay: grab.overlay!, later: (ms: number) => (now += ms) };
}

/** The bar takes touches once it has been laid out, which never happens by itself under Jest. */
async function tabBar() {
  const bar = await screen.findByTestId('shell-tab-bar');
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } });
}

// The tab and stack screens come through dynamic imports, so they are loaded before the tests. The
// second argument replaces Jest's default time limit for this hook.
beforeAll(loadLazyParts, LAZY_PARTS_LOAD_MS);

describe('MainShell', () => {
  test('starts on the home tab and copies the profile into the API client', async () => {
    const { api, settle } = setup();
    await settle();
    expect(screen.getByTestId('shell-tab-home')).toBeTruthy();
    // The mount effect in the shell copies both values from the store: the token 'tok-1' and the
    // client id 7.
    expect([api.syncToken, api.clientId]).toEqual(['tok-1', 7]);
  });

  test('a profile without a tree slug never asks the location service or the server', async () => {
    const { env, urls, settle } = setup();
    await settle();
    // Start and resume both trigger the check, so this covers the two ways a request could slip
    // out.
    env.lifecycle.resume();
    await settle();
    expect(env.location.calls).toEqual([]);
    // The only request is the home tab's own catalogue.
    expect(urls).toEqual(['/api/v1/kinloom/life-services']);
  });

  // Five minutes moves the clock by 300,000 ms and adds no check; nine minutes moves it by 540,000
  // ms and adds one. The waiting time is pinned only to lie between the two.
  test.each([
    [5, 1],
    [9, 2],
  ])('a return to the foreground %s minutes after a check makes %s check(s) in all', async (minutes, checks) => {
    const { env, presenceChecks, settle, later } = setup({ slug: 'dube' });
    await settle();
    expect(presenceChecks()).toBe(1);
    // The clock has to move before the resume, because the check is triggered by the resume.
    later(minutes * MINUTE);
    env.lifecycle.resume();
    await settle();
    expect(presenceChecks()).toBe(checks);
  });

  test('a return to the foreground during a running check starts no second one', async () => {
    const { env, presenceChecks, settle } = setup({ slug: 'dube' });
    // Without a settle first, the check begun on mount is still running when this resume arrives.
    env.lifecycle.resume();
    await settle();
    // Counting position reads as well as requests catches a second check that stops before it
    // reaches the server.
    expect(env.location.calls.filter((c) => c === 'currentPosition')).toHaveLength(1);
    expect(presenceChecks()).toBe(1);
  });

  test('a reply with three alerts shows one dialog, for the first', async () => {
    const alerts = [
      { place_id: 4, place_name: 'Church', message: 'Gogo was baptised here.' },
      { place_id: 5, place_name: 'School', message: 'x' },
      { place_id: 6, place_name: 'Home', message: 'y' },
    ];
    const { settle } = setup({ slug: 'dube', alerts });
    expect(await screen.findByText('📍 Church')).toBeTruthy();
    expect(screen.getByText('Gogo was baptised here.')).toBeTruthy();
    fireEvent.press(screen.getByText('Later'));
    await settle();
    expect(screen.queryByTestId('presence-dialog')).toBeNull();
    // Looked for after the first dialog is closed, so the other two alerts are shown to be dropped
    // rather than queued.
    expect(screen.queryByText(/📍 (School|Home)/)).toBeNull();
  });

  test('an alert waits while another dialog is open (the update prompt) and shows once it is closed', async () => {
    const { settle, overlay, presenceChecks } = setup({ slug: 'dube', alerts: [{ place_id: 4, place_name: 'Church', message: 'Gogo was baptised here.' }] });
    // The dialog is opened before the first settle, while the check is still under way. Its
    // promise stays pending until close, so the block returns nothing and act does not wait for
    // it.
    act(() => {
      void overlay.showDialog<void>((close) => (
        <Dialog.Actions>
          <KitButton onPress={() => close()}>Not now</KitButton>
        </Dialog.Actions>
      ));
    });
    await settle();
    // Proves the request went out; otherwise the missing dialog below could just mean that no
    // check had run.
    expect(presenceChecks()).toBe(1);
    // Hidden elements are included so that an alert lying behind the open dialog would be found
    // too.
    expect(screen.queryByTestId('presence-dialog', { includeHiddenElements: true })).toBeNull();
    fireEvent.press(screen.getByText('Not now', { includeHiddenElements: true }));
    expect(await screen.findByText('📍 Church')).toBeTruthy();
  });

  test('an alert without a place name is titled "Family place"; Open gallery opens that place’s gallery titled "Gallery"', async () => {
    const { settle, urls } = setup({ slug: 'dube', alerts: [{ place_id: 4, message: 'Family was here.' }] });
    expect(await screen.findByText('📍 Family place')).toBeTruthy();
    fireEvent.press(screen.getByText('Open gallery'));
    await settle();
    expect(screen.queryByTestId('presence-dialog')).toBeNull();
    expect(await screen.findByText('🖼️  Gallery')).toBeTruthy();
    // Place id 4 travels from the alert through the gallery's route parameters into this request,
    // together with the tree slug.
    expect(urls).toContain('/api/v1/kinloom/trees/dube/gallery?sync_token=tok-1&place_id=4');
  });

  test('switching from the trees tab to the wall and back creates the trees screen again', async () => {
    const { urls, settle } = setup();
    // Compares the whole path, so requests below a single tree are not counted.
    const treeLoads = () => urls.filter((u) => u === '/api/v1/kinloom/trees').length;
    await tabBar();
    fireEvent.press(screen.getByTestId('tab-trees'));
    await settle();
    expect(treeLoads()).toBe(1);
    fireEvent.press(screen.getByTestId('tab-wall'));
    expect(screen.queryByTestId('trees-screen')).toBeNull();
    expect(screen.getByTestId('shell-tab-wall')).toBeTruthy();
    // The wall's code comes when first shown.
    expect(await screen.findByTestId('wall-screen')).toBeTruthy();
    await settle();
    // The wall reads the tree list for its own menu.
    expect(treeLoads()).toBe(2);
    fireEvent.press(screen.getByTestId('tab-trees'));
    // The count goes 1, 2, 3: trees, the wall's menu, then trees again. A screen kept alive in the
    // background would not load a third time.
    await waitFor(() => expect(treeLoads()).toBe(3));
    expect(screen.getByTestId('trees-screen')).toBeTruthy();
  });

  test('the home tile "Voice chat" selects the chat tab in place of the home tab', async () => {
    const { settle } = setup();
    await settle();
    fireEvent.press(screen.getByText('Voice chat'));
    expect(screen.getByTestId('shell-tab-chat')).toBeTruthy();
    expect(await screen.findByTestId('chat-screen')).toBeTruthy();
    // The frame's test id follows the selected tab, so its absence shows that home was replaced,
    // not covered.
    expect(screen.queryByTestId('shell-tab-home')).toBeNull();
    await settle();
  });

  test('the home tile "Life services" opens that screen above the shell, and its back arrow returns home', async () => {
    const { urls, settle } = setup();
    await settle();
    fireEvent.press(screen.getByText('Life services'));
    expect(await screen.findByTestId('life-services-screen')).toBeTruthy();
    await settle();
    // One request comes from the home tab's own catalogue and one from the opened screen.
    expect(urls.filter((u) => u === '/api/v1/kinloom/life-services')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('life-services-back'));
    await waitFor(() => expect(screen.queryByTestId('life-services-screen')).toBeNull());
    expect(screen.getByTestId('shell-tab-home')).toBeTruthy();
  });

  test('the shell disposes its Bluetooth bridge when it goes away', async () => {
    const bluetooth = new FakeBluetoothPlatform();
    const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
    Object.assign(store, { syncToken: 'tok-1', role: 'steward', sessionUnlocked: true });
    const api = new OdooService(BASE, async () => ({ status: 200, text: async () => '{"success":true}' }));
    const view = renderWithTheme(<MainShell api={api} store={store} onToggleTheme={() => undefined} onSignOut={async () => undefined} onSwitchProfile={async () => undefined} onAccountDeleted={async () => undefined} platform={fakeAppPlatform({ bluetooth })} />);
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    // Nothing has reached the channel before unmounting, so the stopDiscovery below comes from
    // disposing the bridge.
    expect(bluetooth.channel.calls).toEqual([]);
    view.unmount();
    expect(bluetooth.channel.methods).toEqual(['stopDiscovery']);
  });

  describe('timers', () => {
    // Fake timers must be in place before rendering, since the shell starts its services on mount.
    // Real ones return afterwards for tests that use settle.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('the first flush comes 45 s after start, and none after the shell is gone', async () => {
      const env = { preferences: new FakePreferences(), fetch: jest.fn(async () => ({ status: 500 })), lifecycle: new FakeAppLifecycle() };
      // The queue is filled before the shell starts, so the first flush has an entry to send.
      env.preferences.stored.set(QUEUE_KEY, `s:${JSON.stringify([{ path: '/api/v1/kinloom/wall/1/like', body: {}, label: 'wall_like', ts: '' }])}`);
      const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
      Object.assign(store, { syncToken: 'tok-1', role: 'steward', sessionUnlocked: true });
      // The API client fails as if offline. The queue sends through env.fetch instead, so the
      // screens' own requests do not disturb its call count.
      const offlineServer: FetchFn = async () => {
        throw new TypeError('Network request failed');
      };
      const view = renderWithTheme(<MainShell api={new OdooService(BASE, offlineServer)} store={store} onToggleTheme={() => undefined} onSignOut={async () => undefined} onSwitchProfile={async () => undefined} onAccountDeleted={async () => undefined} platform={fakeAppPlatform(env)} />);
      // Stops one millisecond short of the period; the single millisecond that follows pins the
      // exact moment of the first flush.
      await act(() => jest.advanceTimersByTimeAsync(FLUSH_PERIOD_MS - 1));
      expect(env.fetch).not.toHaveBeenCalled();
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(env.fetch).toHaveBeenCalledTimes(1);
      expect(env.fetch.mock.calls[0]).toEqual([`${BASE}/api/v1/kinloom/wall/1/like`, expect.objectContaining({ method: 'POST' })]);
      view.unmount();
      // The resume listener must be removed as well, or a later resume would run a check for a
      // shell that is gone.
      expect(env.lifecycle.observers).toBe(0);
      // Three further periods leave room for three more flushes, so an unchanged count shows the
      // timer was stopped.
      await act(() => jest.advanceTimersByTimeAsync(FLUSH_PERIOD_MS * 3));
      expect(env.fetch).toHaveBeenCalledTimes(1);
    });
  });
});
