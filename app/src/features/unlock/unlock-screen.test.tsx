/*
 * Checks the welcome-back screen in two ways: drawn alone with mock callbacks, and inside
 * `KinloomRoot`, where a press runs through a `ProfileStore` down to fake storage. `lockedProfile`
 * prepares the storage for the second kind. Those tests compare the entire contents of the
 * preferences, so a key left behind or added by mistake fails them as well.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { finishAnimationsInAct } from '../../../test/animation-timers';
import { fakeOtpFetch, STATUS_OPTIONAL } from '../../../test/fake-otp-fetch';
import { renderWithTheme } from '../../../test/render';
import { KinloomRoot } from '../../main';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { OdooService, type FetchFn } from '../../api/odoo-service';
import { ProfileStore } from '../../core/profile-store';
import { OTP_PATHS } from '../onboarding';
import { UnlockScreen } from './unlock-screen';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { LAZY_PARTS_LOAD_MS, loadLazyParts } from '../../../test/lazy-parts';

/** A stored, locked profile; `extra` adds other keys (queue, caches, theme). */
async function lockedProfile(extra: (prefs: FakePreferences) => Promise<void> = async () => undefined) {
  const prefs = new FakePreferences();
  const vault = new FakeProtectedStorage();
  // The token goes into protected storage and the other fields into the preferences, which is why
  // `prefs.contents()` does not list it below.
  await vault.set('klv_sync_token', 'sync-abc');
  // No `klv_session_unlocked` is written among these keys; its absence is what makes the app start
  // at the unlock screen.
  await prefs.setText('klv_role', 'steward');
  await prefs.setText('klv_name', 'Thandi');
  await prefs.setText('klv_phone', '+27825550101');
  await prefs.setInt('klv_client_id', 41);
  await prefs.setText('klv_tree_slug', 'nkosi-family');
  await prefs.setText('klv_tree_name', 'Nkosi Family');
  // Runs before the store is built, so the additional keys are in place by the time the app reads
  // the profile.
  await extra(prefs);
  const store = new ProfileStore(prefs, vault);
  // Each request through this api gets status 200 and an empty object, so it needs no server.
  const api = new OdooService('http://family.test', (async () => ({ status: 200, text: async () => '{}' })) as unknown as FetchFn);
  return { prefs, vault, store, api };
}

// Loading these parts up front, under a time limit of their own, keeps that wait out of the single
// tests.
beforeAll(loadLazyParts, LAZY_PARTS_LOAD_MS);

describe('UnlockScreen', () => {
  finishAnimationsInAct();

  afterEach(() => jest.restoreAllMocks());

  // The row with spaces shows that a blank name counts as no name: the greeting says "family" and
  // not three spaces.
  it.each([
    ['a name and a tree', 'Thandi', 'Nkosi Family', 'Sawubona, Thandi 💛', '🌳 Nkosi Family is waiting for you'],
    ['neither', undefined, undefined, 'Sawubona, family 💛', 'Private family trees · Hubfield life services'],
    ['a name of spaces only', '   ', undefined, 'Sawubona, family 💛', 'Private family trees · Hubfield life services'],
  ])('greets a profile with %s', (_name, name, treeName, greeting, line) => {
    const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
    // Sets the fields directly on the store, so these cases depend on no stored keys.
    Object.assign(store, { name, treeName });
    renderWithTheme(<UnlockScreen store={store} onUnlocked={jest.fn()} onSwitchProfile={jest.fn()} onToggleTheme={jest.fn()} />);
    expect(screen.getByText(greeting)).toBeTruthy();
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows a 🌳 when the app icon cannot be loaded', () => {
    const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
    renderWithTheme(<UnlockScreen store={store} onUnlocked={jest.fn()} onSwitchProfile={jest.fn()} onToggleTheme={jest.fn()} />);
    // The error event is raised by hand; the icon must then give way to the emoji at size 64, the
    // `fallbackSize` the screen passes.
    fireEvent(screen.getByTestId('unlock-icon'), 'error', { nativeEvent: { error: 'missing' } });
    const emoji = within(screen.getByTestId('unlock-icon-fallback')).getByText('🌳');
    expect(StyleSheet.flatten(emoji.props.style).fontSize).toBe(64);
  });

  it('"Continue to my tree" stores every profile field with the flag and shows the shell', async () => {
    const { prefs, store, api } = await lockedProfile();
    render(<KinloomRoot services={{ api, store, platform: fakeAppPlatform() }} />);
    fireEvent.press(await screen.findByTestId('unlock-continue'));
    // The shell's code is loaded when first shown (the first load compiles it here).
    expect(await screen.findByTestId('main-shell', {}, { timeout: 10_000 })).toBeTruthy();
    // Three keys are new compared with what was stored: the unlocked flag, the theme, and
    // `klv_roles`, which holds the single role `steward` as a list.
    expect(prefs.contents()).toEqual({
      klv_role: 'steward',
      klv_roles: ['steward'],
      klv_name: 'Thandi',
      klv_phone: '+27825550101',
      klv_client_id: 41,
      klv_session_unlocked: true,
      klv_tree_slug: 'nkosi-family',
      klv_tree_name: 'Nkosi Family',
      klv_dark_theme: false,
    });
  });

  it('"Switch profile" empties the queue and caches, keeps the theme chosen here and shows the setup flow', async () => {
    const otp = fakeOtpFetch({ [OTP_PATHS.status]: STATUS_OPTIONAL });
    // The api built by `lockedProfile` has its own stub; this one covers requests that go through
    // the global `fetch` instead. `afterEach` puts the real one back.
    jest.spyOn(globalThis, 'fetch').mockImplementation(otp.fetchFn as unknown as typeof fetch);
    const { prefs, vault, store, api } = await lockedProfile(async (p) => {
      // One example of each kind of leftover: a waiting action, a wall cache whose key ends in the
      // tree's slug, and a cache with a fixed key.
      await p.setText('klv_offline_queue', '[{"path":"/api/v1/kinloom/wall/3/like","body":{},"label":"wall_like","ts":1}]');
      await p.setText('klv_wall_cache_nkosi-family', '[]');
      await p.setText('klv_life_services_cache', '{}');
    });
    render(<KinloomRoot services={{ api, store, platform: fakeAppPlatform() }} />);
    // The theme is changed before the switch so that there is a choice to keep; `klv_dark_theme:
    // true` must be the sole key left at the end.
    fireEvent.press(await screen.findByTestId('theme-toggle'));
    expect(screen.getByTestId('theme-dark')).toBeTruthy();
    fireEvent.press(screen.getByTestId('unlock-switch'));
    expect(await screen.findByTestId('profile-setup-screen')).toBeTruthy();
    expect(screen.getByTestId('theme-dark')).toBeTruthy();
    expect(prefs.contents()).toEqual({ klv_dark_theme: true });
    // Checked separately because the token lives in the vault, which the comparison of the
    // preferences does not reach.
    expect(await vault.get('klv_sync_token')).toBeUndefined();
  });
});
