import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { PaperProvider, ThemeProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { portalBaseUrl, serverBaseUrl } from './config';
import type { AppPlatform } from './platform/app-platform';
import type { Timers } from './core/timers';
import { createAppPlatform } from './platform/create-app-platform';
import { ProfileSetupScreen } from './features/onboarding';
import { UnlockScreen } from './features/unlock';
import { JOIN_TEXTS, redeemSignIn, SIGNED_OUT_TEXTS, signInCodeOf, type RegisterOutcome } from './features/onboarding';
import { OdooService } from './api/odoo-service';
import { clearRefusedProfile, signOutAndClear } from './api/sign-out';
import { ProfileStore } from './core/profile-store';
import { kinloomThemeOf } from './kit/theme/kinloom-theme';
import { useReducedMotion } from './kit/use-reduced-motion';
import { KIT_PAPER_SETTINGS, KIT_PAPER_STILL_SETTINGS } from './kit/kit-icon';
import { FocusRingStyle } from './kit/focus-ring';
import { KinloomColors } from './kit/theme/kinloom-colors';
import { OverlayHost } from './kit/overlay-host';
import { lazyPart } from './kit/lazy-part';
import { LoadFailedView, LoadingView } from './kit/load-views';
import { UpdateGate } from './features/updates';
import { FaultReporter } from './api/fault-reporter';
import { recordFault, setFaultSink } from './core/fault-log';
import { FaultBoundary } from './kit/fault-boundary';
import { watchUncaughtFaults } from './platform/uncaught-faults';
import { Release } from './release';
import { KeptTrees } from './features/tree/sync/kept-trees';
import { StartingTree, treeSlugOfAddress } from './features/tree/sync/starting-tree';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { chooseLanguage, type UiLanguage } from '@kinloom/vocabulary';
import { catalogues, showLanguage, shownLanguage } from './core/i18n';
import { LanguageChoiceProvider, type LanguageChoice } from './kit/language-switch';

// The signed-in app is fetched when first needed, so a first visit loads only the setup screens.
const MainShell = lazyPart(() => import('./features/shell').then((m) => m.MainShell), {
  loading: <LoadingView inPage />,
  failed: (retry) => <LoadFailedView onRetry={retry} />,
});

/** What lives for the whole run; every screen receives it from the root. */
export interface RootServices {
  api: OdooService;
  store: ProfileStore;
  platform: AppPlatform;
}

/** The app's real services: the API client on the configured server, the store on the phone's storage, the phone's adapters. */
export function createRootServices(): RootServices {
  const platform = createAppPlatform();
  const api = new OdooService(serverBaseUrl());
  api.deviceName = platform.deviceName;
  return { api, store: new ProfileStore(platform.preferences, platform.protectedStorage, platform.documentStore), platform };
}

/** The root component: creates the services once. */
export function KinloomApp() {
  const [services] = useState(createRootServices);
  return <KinloomRoot services={services} />;
}

const THEME_ANIMATION_MS = 200;
// On a weak line the first screen waits this long at most for the member's language; it follows when it arrives.
const LANGUAGE_WAIT_MS = 4000;

/** Resolves when the language is shown or the wait is over, whichever comes first. */
function languageOrTimeUp(language: Promise<unknown>, timers: Timers): Promise<unknown> {
  let handle: unknown;
  const timeUp = new Promise((resolve) => (handle = timers.setTimeout(() => resolve(undefined), LANGUAGE_WAIT_MS)));
  return Promise.race([language, timeUp]).finally(() => timers.clearTimeout(handle));
}

/** Boots the profile, owns the theme switch and chooses the first screen on every render. */
export function KinloomRoot({ services }: { services: RootServices }) {
  const { api, store, platform } = services;
  const [portal] = useState(portalBaseUrl);
  // The tree the app opens on is asked for as soon as the profile is read, while the signed-in part loads.
  const [opening] = useState(() => {
    const kept = new KeptTrees(platform.documentStore);
    return { kept, tree: new StartingTree(api, kept) };
  });
  // Boot begins as the root is created, not after its first frame: the profile, the opening address and
  // the kept copy of the tree it shows are read while that frame is drawn.
  const [booting] = useState(() => {
    const openedWith = platform.launchLink.initialUrl();
    const profile = store.load();
    const slug = openedWith.then((url) => {
      const tree = treeSlugOfAddress(url);
      if (tree !== null) opening.tree.prepare(tree);
      return tree;
    });
    return { openedWith, profile, slug };
  });
  const [booted, setBooted] = useState(false);
  const [darkTheme, setDarkTheme] = useState(false);
  const [, setRevision] = useState(0);
  const darkRef = useRef(false);
  const fade = useRef(new Animated.Value(1)).current;
  const reducedMotion = useReducedMotion();
  // Every screen is drawn again in the new language the moment it is shown.
  useTranslation(undefined, { i18n: catalogues });
  const reducedMotionRef = useRef(reducedMotion);
  reducedMotionRef.current = reducedMotion;
  const rebuild = useCallback(() => setRevision((r) => r + 1), []);
  // A returning member who has just signed in, or a relative who has just joined, lands on the tree;
  // a planter on the home tab. A joiner is welcomed to the tree.
  const landOnTree = useRef(false);
  const welcome = useRef<string | undefined>(undefined);
  // The member's choice, else the phone's language; a language that cannot be fetched leaves the one shown.
  const showStoredLanguage = useCallback(
    () => showLanguage(chooseLanguage(store.language, platform.phoneLanguages())).catch((e: unknown) => recordFault('language', e)),
    [store, platform],
  );
  const chooseShownLanguage = useCallback(
    async (language: UiLanguage) => {
      await showLanguage(language);
      await store.setLanguage(language);
    },
    [store],
  );
  // Read on every drawing, which a switch of language causes, so the switch marks the language shown.
  const languageChoice: LanguageChoice = { language: shownLanguage(), choose: chooseShownLanguage };
  const registered = useCallback(
    (outcome: RegisterOutcome) => {
      // Registration or sign-in brings the member's own language (their choice on another phone, or their home language).
      void showStoredLanguage();
      landOnTree.current = outcome !== 'planted';
      welcome.current = outcome === 'joined' ? JOIN_TEXTS.welcome(store.treeName, store.name) : undefined;
      rebuild();
    },
    [rebuild, store, showStoredLanguage],
  );

  // Why the sign-in page is shown to a phone that was (or was about to be) signed in.
  const [signInNotice, setSignInNotice] = useState<string | null>(null);
  // Set while the one-time sign-in from the invite page is being redeemed.
  const [joining, setJoining] = useState(false);
  // A new session of overlays on every sign-out: no sheet or dialog of the old member stays open.
  const [overlays, setOverlays] = useState(0);
  const signedOutWith = useCallback(
    (notice: string | null) => {
      setSignInNotice(notice);
      setOverlays((n) => n + 1);
      rebuild();
    },
    [rebuild],
  );

  useEffect(() => {
    // A refused token leaves nothing of the member on the phone; the sign-in screen says why.
    let clearing = false;
    api.onTokenRefused = () => {
      if (clearing || !store.hasProfile) return;
      clearing = true;
      void clearRefusedProfile(api, store).finally(() => {
        clearing = false;
        signedOutWith(SIGNED_OUT_TEXTS.refused);
      });
    };
    return () => {
      api.onTokenRefused = undefined;
    };
  }, [api, store, signedOutWith]);

  // Faults met anywhere in the app go to the family server, with what nothing caught.
  useEffect(() => {
    const reporter = new FaultReporter({ post: (path, body) => api.post(path, body), preferences: platform.preferences, timers: platform.timers, appVersion: Release.label, platform: Platform.OS });
    setFaultSink((report) => reporter.take(report));
    const unwatch = watchUncaughtFaults((error) => recordFault('uncaught', error, 'unhandled'));
    reporter.start();
    return () => {
      unwatch();
      setFaultSink(null);
      reporter.stop();
    };
  }, [api, platform]);

  useEffect(() => {
    let shown = true;
    let loaded = false;
    (async () => {
      const { openedWith, profile } = booting;
      const slug = await booting.slug;
      await profile;
      // The member's language (or the phone's) is fetched beside the tree, before the first screen, so nothing flashes in English.
      const language = showStoredLanguage();
      loaded = true;
      api.syncToken = store.syncToken;
      api.clientId = store.clientId;
      if (!shown) return;
      if (slug !== null && store.hasProfile && !store.needsUnlock) opening.tree.start(slug);
      await languageOrTimeUp(language, platform.timers);
      if (!shown) return;
      darkRef.current = store.darkTheme;
      setDarkTheme(store.darkTheme);
      setBooted(true);
      await signInWithLink(await openedWith);
    })();
    // Opened by the invite page's link: its one-time secret signs the joiner in, once.
    async function signInWithLink(url: string | null) {
      const code = signInCodeOf(url);
      if (code === null) return;
      platform.launchLink.forget();
      if (store.hasProfile || !shown) return;
      setJoining(true);
      const result = await redeemSignIn(api, store, code);
      if (!shown) return;
      setJoining(false);
      if (result.ok) registered('joined');
      else setSignInNotice(result.error);
    }
    // The installed app, already running, opened by the link again (before the profile is loaded, boot reads it).
    const unsubscribe = platform.launchLink.subscribe((url) => {
      if (loaded) void signInWithLink(url);
    });
    return () => {
      shown = false;
      unsubscribe();
    };
  }, [api, store, platform, registered, opening, showStoredLanguage, booting]);

  // The window behind the app follows the app's own theme, not the phone's light or dark setting.
  const windowColor = kinloomThemeOf(darkTheme, reducedMotion).kinloom.pageBackground;
  useEffect(() => {
    platform.windowBackground.set(windowColor).catch((e: unknown) => recordFault('theme', e));
  }, [platform, windowColor]);

  const toggleTheme = useCallback(() => {
    // The screen changes at once; the choice is stored afterwards.
    const next = !darkRef.current;
    darkRef.current = next;
    setDarkTheme(next);
    if (!reducedMotionRef.current) {
      fade.setValue(0.35);
      Animated.timing(fade, { toValue: 1, duration: THEME_ANIMATION_MS, useNativeDriver: false }).start();
    }
    void store.setDarkTheme(next);
  }, [store, fade]);

  const switchProfile = useCallback(async () => {
    await signOutAndClear(api, store, platform.timers);
    signedOutWith(null);
  }, [api, store, platform, signedOutWith]);

  const signOut = useCallback(async () => {
    await signOutAndClear(api, store, platform.timers);
    signedOutWith(SIGNED_OUT_TEXTS.here);
  }, [api, store, platform, signedOutWith]);

  // The server has deleted the account: its token is dead, so the phone forgets the member without asking.
  const accountDeleted = useCallback(async () => {
    await clearRefusedProfile(api, store);
    signedOutWith(SIGNED_OUT_TEXTS.deleted);
  }, [api, store, signedOutWith]);

  const setupDone = useCallback(
    (outcome: RegisterOutcome) => {
      setSignInNotice(null);
      registered(outcome);
    },
    [registered],
  );

  if (!booted || joining) return <LoadingView />;

  let screen: React.ReactNode;
  if (!store.hasProfile) {
    screen = <ProfileSetupScreen api={api} store={store} platform={platform} onDone={setupDone} onToggleTheme={toggleTheme} signInNotice={signInNotice ?? undefined} />;
  } else if (store.needsUnlock) {
    screen = <UnlockScreen store={store} onUnlocked={rebuild} onSwitchProfile={switchProfile} onToggleTheme={toggleTheme} />;
  } else {
    screen = (
      <MainShell
        api={api}
        store={store}
        platform={platform}
        onToggleTheme={toggleTheme}
        openTreeOnStart={landOnTree.current}
        welcome={welcome.current}
        onSignOut={signOut}
        onSwitchProfile={switchProfile}
        kept={opening.kept}
        startingTree={opening.tree}
        onAccountDeleted={accountDeleted}
      />
    );
  }

  const theme = kinloomThemeOf(darkTheme, reducedMotion);
  return (
    <I18nextProvider i18n={catalogues}>
      <LanguageChoiceProvider value={languageChoice}>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={reducedMotion ? KIT_PAPER_STILL_SETTINGS : KIT_PAPER_SETTINGS}>
            {/* The provider sets the toolkit's animation length itself, from a setting it reads only without a
                theme of ours; the theme handed down again here keeps ours, still when less motion is asked for. */}
            <ThemeProvider theme={theme}>
              <StatusBar style={darkTheme ? 'light' : 'dark'} />
              <FocusRingStyle colour={KinloomColors.focusOf(theme)} />
              <View style={[styles.fill, { backgroundColor: theme.kinloom.pageBackground }]} testID={darkTheme ? 'theme-dark' : 'theme-light'}>
                <Animated.View style={[styles.fill, { opacity: fade }]} testID="theme-fade">
                  <FaultBoundary where="root">
                    <OverlayHost session={overlays}>
                      <UpdateGate api={api} portalBaseUrl={portal} platform={platform}>
                        {screen}
                      </UpdateGate>
                    </OverlayHost>
                  </FaultBoundary>
                </Animated.View>
              </View>
            </ThemeProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </LanguageChoiceProvider>
    </I18nextProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
