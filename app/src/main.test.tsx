/*
 * Boots the app root on fake storage, links and network, and checks which first screen it chooses
 * and what moves it to another. Each test seeds the stored profile, swaps in its own API client or
 * launch link where it needs one, and only then renders, since the root starts reading the profile
 * and the opening address during its first render. The outcome is read from test ids and texts on
 * screen, from the store, and from the requests the fake server recorded.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { KinloomRoot, type RootServices } from './main';
import { FakePreferences } from './platform/preferences/fake';
import { FakeProtectedStorage } from './platform/protected-storage/fake';
import { OdooService } from './api/odoo-service';
import { ProfileStore } from './core/profile-store';
import { fakeAppPlatform } from './platform/fake-app-platform';
import { FakeLaunchLink } from './platform/launch-link/fake';
import { FakeWindowBackground } from './platform/window-background/fake';
import { kinloomThemeOf } from './kit/theme/kinloom-theme';
import { LAZY_PARTS_LOAD_MS, loadLazyParts } from '../test/lazy-parts';

/**
 * The seed is awaited before the store is built and the root rendered, so boot finds a finished
 * profile. Without a seed there is no token, which is a first start.
 */
async function services(seed: (prefs: FakePreferences, vault: FakeProtectedStorage) => Promise<void> = async () => undefined) {
  const prefs = new FakePreferences();
  const vault = new FakeProtectedStorage();
  await seed(prefs, vault);
  const fetchFake = jest.fn(async () => new Response('{}', { status: 200 }));
  const s: RootServices = { api: new OdooService('http://family.test', fetchFake as unknown as typeof fetch), store: new ProfileStore(prefs, vault), platform: fakeAppPlatform({ preferences: prefs, protectedStorage: vault }) };
  return { s, prefs, vault };
}

beforeAll(loadLazyParts, LAZY_PARTS_LOAD_MS);

/** The colours the root painted the window in, once each change. */
const windowColors = (s: RootServices) => (s.platform.windowBackground as FakeWindowBackground).colors.filter((c, i, all) => c !== all[i - 1]);

describe('KinloomRoot', () => {
  it('shows the loading view, then the setup flow in the light theme on a first start', async () => {
    const { s } = await services();
    render(<KinloomRoot services={s} />);
    // Checked without waiting: boot has to await the profile and the language first, so the first
    // frame can only be the loading view.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(await screen.findByTestId('profile-setup-screen')).toBeTruthy();
    expect(screen.getByTestId('theme-light')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('applies a stored dark theme before the first real screen and copies the token into the client', async () => {
    const { s } = await services(async (prefs, vault) => {
      await prefs.setBool('klv_dark_theme', true);
      await vault.set('klv_sync_token', 'tok-1');
      await prefs.setInt('klv_client_id', 7);
      await prefs.setBool('klv_session_unlocked', true);
    });
    render(<KinloomRoot services={s} />);
    // The loading view itself is always light: it does not carry the theme frame.
    expect(screen.queryByTestId('theme-dark')).toBeNull();
    expect(await screen.findByTestId('theme-dark')).toBeTruthy();
    // The shell's code is loaded when first shown (the first load compiles it here).
    expect(await screen.findByTestId('main-shell', {}, { timeout: 10_000 })).toBeTruthy();
    // Boot copies both from the store before it lets the first real screen draw, so requests made
    // by the shell already carry them.
    expect([s.api.syncToken, s.api.clientId]).toEqual(['tok-1', 7]);
  });

  it.each([
    ['an empty stored token counts as no profile', '', true, 'profile-setup-screen'],
    ['a token without the unlock flag shows the welcome-back screen', 'tok', false, 'unlock-screen'],
    ['a token without a stored role still reaches the shell', 'tok', true, 'main-shell'],
  ])('%s', async (_name, token, unlocked, shown) => {
    const { s } = await services(async (prefs, vault) => {
      await vault.set('klv_sync_token', token);
      // A locked profile is one where the flag was never written, not one where it is stored as
      // false.
      if (unlocked) await prefs.setBool('klv_session_unlocked', true);
    });
    render(<KinloomRoot services={s} />);
    expect(await screen.findByTestId(shown, {}, { timeout: 10_000 })).toBeTruthy();
  });

  describe('signed out', () => {
    async function signedIn(answer: (url: string) => Response) {
      const { s, prefs, vault } = await services(async (p, v) => {
        await v.set('klv_sync_token', 'tok-1');
        await p.setText('klv_name', 'Thandiwe Dube');
        await p.setText('klv_tree_name', 'Dube Family');
        await p.setBool('klv_session_unlocked', true);
      });
      const urls: string[] = [];
      // The client is replaced before the render because the root ties its refusal handler and the
      // opening tree's reader to the one it is given. The comma expression records the address,
      // then returns the test's answer.
      s.api = new OdooService('http://family.test', (async (url: string) => (urls.push(url), answer(url))) as unknown as typeof fetch);
      render(<KinloomRoot services={s} />);
      return { s, prefs, vault, urls };
    }
    const onSetup = async () => {
      expect(await screen.findByTestId('profile-setup-screen', {}, { timeout: 10_000 })).toBeTruthy();
      expect(screen.queryByText(/Thandiwe/)).toBeNull();
      expect(screen.queryByText(/Dube Family/)).toBeNull();
    };

    it('a phone whose token the server refuses forgets the member and opens on sign-in, saying it was signed out', async () => {
      // Every request is refused here, so whichever one the signed-in app sends first starts the
      // clearing. The notice expected below is the app's own wording, not the error in this body.
      const { s, prefs, vault } = await signedIn(() => new Response('{"success":false,"error":"private"}', { status: 401 }));
      await onSetup();
      expect(screen.getByTestId('register-signed-out')).toHaveTextContent('This phone was signed out of Kinloom — confirm your mobile below to sign in again.');
      expect(screen.getByTestId('register-mobile')).toBeTruthy();
      // The token has three homes: the store, the running client and the protected storage. One
      // left behind would keep the phone half signed in.
      expect([s.store.hasProfile, s.api.syncToken, await vault.get('klv_sync_token')]).toEqual([false, undefined, undefined]);
      // Nothing of the member stays stored (the life-services catalogue and the phone's fault reports are no one's).
      expect(Object.keys(prefs.contents()).filter((k) => k !== 'klv_life_services_cache' && k !== 'klv_fault_reports')).toEqual(['klv_dark_theme']);
    });

    it('"Sign out" on the home tab asks, tells the server, and opens on sign-in', async () => {
      const { urls } = await signedIn((url) => new Response(url.endsWith('/session/sign-out') ? '{"success":true,"signed_out":true}' : '{"success":true}', { status: 200 }));
      fireEvent.press(await screen.findByTestId('home-sign-out', {}, { timeout: 10_000 }));
      expect(await screen.findByText('Sign out of this phone?')).toBeTruthy();
      // The first press only opens the question; nothing may reach the server until it is
      // confirmed.
      expect(urls.filter((u) => u.endsWith('/session/sign-out'))).toHaveLength(0);
      fireEvent.press(screen.getByTestId('confirm-ok'));
      await onSetup();
      expect(urls.filter((u) => u.endsWith('/session/sign-out'))).toHaveLength(1);
      expect(screen.getByTestId('register-signed-out')).toHaveTextContent('You signed out of this phone — confirm your mobile below to sign in again.');
      // Signing out starts a new overlay session, so a dialog opened by the old member cannot stay
      // above the sign-in page.
      expect(screen.queryByText('Sign out of this phone?')).toBeNull();
    });
  });

  describe('opened on a tree', () => {
    it.each<[string, string, boolean, string[]]>([
      ['a signed-in phone asks for the tree of its address as it boots', 'http://family.test/tree/dube-x1', true, ['/trees/dube-x1']],
      ['the app\'s own link to a tree does too', 'kinloom://tree/dube-x1', true, ['/trees/dube-x1']],
      ['a locked profile waits for the welcome back', 'http://family.test/tree/dube-x1', false, []],
      ['another address asks for no tree', 'http://family.test/life-services', true, []],
    ])('%s', async (_name, opened, unlocked, trees) => {
      const { s } = await services(async (prefs, vault) => {
        await vault.set('klv_sync_token', 'tok-1');
        if (unlocked) await prefs.setBool('klv_session_unlocked', true);
      });
      // The root asks for the opening address in a state initialiser, during its first render, so
      // the fake link has to be in place by now.
      s.platform = { ...s.platform, launchLink: new FakeLaunchLink(opened) };
      const urls: string[] = [];
      s.api = new OdooService('http://family.test', (async (url: string) => (urls.push(url), new Response('{"success":true}', { status: 200 }))) as unknown as typeof fetch);
      render(<KinloomRoot services={s} />);
      await screen.findByTestId(unlocked ? 'main-shell' : 'unlock-screen', {}, { timeout: 10_000 });
      const treeReads = urls.map((u) => new URL(u).pathname.replace('/api/v1/kinloom', '')).filter((p) => p.startsWith('/trees/'));
      // The whole list is compared, so a second read of the same tree by the shell would fail as
      // well.
      expect(treeReads).toEqual(trees);
      // The token in the address shows that the early read began only after boot had given it to
      // the client.
      if (trees.length > 0) expect(urls.find((u) => u.includes('/trees/'))).toContain('sync_token=tok-1');
    });
  });

  describe('opened by the invite page\'s sign-in link', () => {
    const LINK = 'http://family.test/sign-in?code=p3Q9x-Zk_2mWv8rT4yN6bH1cL5dF7gJ0sA2eR9uI3oK';
    // Passing null means opened without a link. The default stands in only for undefined, so null
    // is kept.
    async function openWith(status: number, reply: Record<string, unknown>, opened: string | null = LINK) {
      const { s } = await services();
      const launchLink = new FakeLaunchLink(opened);
      s.platform = { ...s.platform, launchLink };
      const sent: { url: string; body: unknown }[] = [];
      s.api = new OdooService('http://family.test', (async (url: string, init: { body?: string }) => {
        sent.push({ url, body: init.body ? JSON.parse(init.body) : undefined });
        // The given status and reply apply to the redeem call alone; other requests succeed, so a
        // refused code is the only failure in play.
        return new Response(JSON.stringify(url.endsWith('/session/redeem') ? reply : { success: true }), { status: url.endsWith('/session/redeem') ? status : 200 });
      }) as unknown as typeof fetch);
      render(<KinloomRoot services={s} />);
      return { s, launchLink, sent };
    }

    it('signs the joiner in without an SMS and welcomes them on the joined tree', async () => {
      const joined = { success: true, sync_token: 'tok-new', client_id: 12, name: 'Ayanda Mokoena', role: 'member', tree: { slug: 'mokoena-x2', name: 'Mokoena Family' }, person_id: 5 };
      const { s, launchLink, sent } = await openWith(200, joined);
      // The stored name is Ayanda Mokoena, and the greeting uses just the first part of it.
      expect(await screen.findByText('🌳 Welcome to Mokoena Family, Ayanda — this tree is yours now too.', {}, { timeout: 10_000 })).toBeTruthy();
      expect(screen.queryByTestId('profile-setup-screen')).toBeNull();
      // With no profile yet, the signed-in app is not mounted and no tree is read, so the redeem
      // call must come first.
      expect(sent[0]).toEqual({ url: 'http://family.test/api/v1/kinloom/session/redeem', body: { code: 'p3Q9x-Zk_2mWv8rT4yN6bH1cL5dF7gJ0sA2eR9uI3oK' } });
      expect(sent.some((r) => r.url.includes('/trees/mokoena-x2'))).toBe(true);
      // The unlocked session matters as much as the token: without it the joiner would meet the
      // welcome-back screen instead of the tree.
      expect([launchLink.forgotten, s.store.syncToken, s.store.treeSlug, s.store.sessionUnlocked]).toEqual([true, 'tok-new', 'mokoena-x2', true]);
    });

    it('the running app, opened by the link again, signs the joiner in as well', async () => {
      const joined = { success: true, sync_token: 'tok-new', client_id: 12, name: 'Ayanda Mokoena', role: 'member', tree: { slug: 'mokoena-x2', name: 'Mokoena Family' } };
      const { s, launchLink } = await openWith(200, joined, null);
      // Waiting for this screen proves the profile is loaded. The root ignores links arriving
      // earlier, because boot reads the opening address itself.
      expect(await screen.findByTestId('profile-setup-screen')).toBeTruthy();
      act(() => launchLink.open('kinloom://sign-in?code=p3Q9x-Zk_2mWv8rT4yN6bH1cL5dF7gJ0sA2eR9uI3oK'));
      expect(await screen.findByText('🌳 Welcome to Mokoena Family, Ayanda — this tree is yours now too.', {}, { timeout: 10_000 })).toBeTruthy();
      expect(s.store.syncToken).toBe('tok-new');
    });

    it('a spent or old link opens on the sign-in page with the server\'s reason', async () => {
      const { launchLink } = await openWith(410, { success: false, error: 'expired', message: 'This sign-in code is no longer valid. Sign in with your mobile by SMS.' });
      expect(await screen.findByTestId('register-signed-out')).toHaveTextContent('This sign-in code is no longer valid. Sign in with your mobile by SMS.');
      // The link is forgotten before the code is sent, so a refused code is dropped just like an
      // accepted one.
      expect(launchLink.forgotten).toBe(true);
    });
  });

  it('switches the theme at once and stores the choice', async () => {
    const { s, prefs } = await services();
    render(<KinloomRoot services={s} />);
    // Let the 200 ms theme fade finish inside act.
    const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 260)));
    fireEvent.press(await screen.findByTestId('theme-toggle'));
    expect(screen.getByTestId('theme-dark')).toBeTruthy();
    await settle();
    expect(await prefs.getBool('klv_dark_theme')).toBe(true);
    fireEvent.press(screen.getByTestId('theme-toggle'));
    expect(screen.getByTestId('theme-light')).toBeTruthy();
    await settle();
    expect(await prefs.getBool('klv_dark_theme')).toBe(false);
    // The window behind the app was painted in each theme's page colour in turn.
    const light = kinloomThemeOf(false, false).kinloom.pageBackground;
    const dark = kinloomThemeOf(true, false).kinloom.pageBackground;
    // Only neighbouring repeats are removed, so the second light stays: light, light, dark, light
    // would read as light, dark, light.
    expect(windowColors(s)).toEqual([light, dark, light]);
  });

  describe('on a phone or browser asked for less motion', () => {
    // Fake timers and the motion setting would otherwise leak into later tests, whose waits rely
    // on real time.
    afterEach(() => {
      jest.useRealTimers();
      jest.restoreAllMocks();
    });
    const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;
    const colourOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;
    const CORAL = 'rgba(244, 132, 95, 1)';

    it.each([
      ['motion allowed: the theme fades in and a progress step glides', false, 0.35, false],
      ['less motion: the theme and a progress step change at once', true, 1, true],
    ])('%s', async (_name, reduced, opacityAfterToggle, stepLitAtOnce) => {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
      // Switched on before the render, so the animations started below move only when the test's
      // clock does.
      jest.useFakeTimers();
      const { s } = await services();
      render(<KinloomRoot services={s} />);
      await screen.findByTestId('profile-setup-screen');
      fireEvent.press(screen.getByTestId('intro-next-0'));
      // Read straight after the press with no time passed: a gliding step still has another
      // colour, while a still one is already coral.
      expect(colourOf('setup-progress-1') === CORAL).toBe(stepLitAtOnce);
      fireEvent.press(screen.getByTestId('theme-toggle'));
      expect(screen.getByTestId('theme-dark')).toBeTruthy();
      // The toggle drops the opacity to 0.35 and fades it up to 1 over 200 ms. With less motion it
      // is never touched and stays 1.
      expect(opacityOf('theme-fade')).toBe(opacityAfterToggle);
      // Where they glide, both have arrived a moment later.
      act(() => jest.advanceTimersByTime(500));
      // The clock was moved 500 ms, well past the 200 ms fade, so both rows end in the same state.
      expect(colourOf('setup-progress-1')).toBe(CORAL);
      expect(opacityOf('theme-fade')).toBe(1);
      // Unmounted while the fake timers that made its handles still run (see jest-setup.ts).
      screen.unmount();
    });
  });
});
