import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Text as ThemedText } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { StackActions, useNavigationContainerRef } from '@react-navigation/native';
import type { AppPlatform } from '../../platform/app-platform';
import type { GalleryTarget } from '../places';
import { LocationService } from '../../core/location-service';
import { MeshRelayService } from '../../api/mesh-relay-service';
import { OfflineSyncService } from '../../api/offline-sync-service';
import type { OdooService } from '../../api/odoo-service';
import { KinloomBluetooth } from '../../core/kinloom-bluetooth';
import { PresenceCheck, presenceDialogContent, type PresenceAlertRecord } from './presence-check';
import type { ProfileStore } from '../../core/profile-store';
import type { PersonRecord } from '../../records/tree-records';
import type { MemberRights } from '../../records/member-rights';
import { useStillShown } from '../../kit/use-still-shown';
import { KinloomNavigation, ShellStack, viewTreeFrom, type ShellRoutes, type ShellScreenProps } from './app-navigation';
import { GradientScaffold } from '../../kit/candy-widgets';
import { useOverlay } from '../../kit/overlay-host';
import { RoleHomeScreen } from '../home';
import type { KinshipOpener } from '../kinship';
import type { TimelineHandover } from '../timeline';
import { KeptTrees, TreeDetailScreen, TreeMemory, viewFromParam, type StartingTree, type TreeLink, type TreeLinkKind } from '../tree';
import { TreesScreen } from '../trees';
import { SHELL_TEXTS } from './shell-texts';
import { ShellTabBar } from './shell-tab-bar';
import { FaultBoundary } from '../../kit/fault-boundary';
import { lazyPart } from '../../kit/lazy-part';
import { LoadFailedView, LoadingView } from '../../kit/load-views';

// The screens off the way to the tree are fetched when first opened: a start on the tree loads none of them.
const screenViews = { loading: <LoadingView inPage />, failed: (retry: () => void) => <LoadFailedView onRetry={retry} /> };
const WallScreen = lazyPart(() => import('../wall').then((m) => m.WallScreen), screenViews);
const ChatScreen = lazyPart(() => import('../chat').then((m) => m.ChatScreen), screenViews);
const ShareScreen = lazyPart(() => import('../share').then((m) => m.ShareScreen), screenViews);
const TimelineScreen = lazyPart(() => import('../timeline').then((m) => m.TimelineScreen), screenViews);
const KinshipScreen = lazyPart(() => import('../kinship').then((m) => m.KinshipScreen), screenViews);
const PlacesScreen = lazyPart(() => import('../places').then((m) => m.PlacesScreen), screenViews);
const GalleryScreen = lazyPart(() => import('../gallery').then((m) => m.GalleryScreen), screenViews);
const FamilyMessagingScreen = lazyPart(() => import('../messaging').then((m) => m.FamilyMessagingScreen), screenViews);
const LifeServicesScreen = lazyPart(() => import('../life-services').then((m) => m.LifeServicesScreen), screenViews);

export interface MainShellProps {
  api: OdooService;
  store: ProfileStore;
  onToggleTheme: () => void;
  /** The phone's adapters, timers and clock, from the root. */
  platform: AppPlatform;
  /** Opens the profile's tree above the tabs at once (a returning member who just signed in lands on it). */
  openTreeOnStart?: boolean;
  /** A welcome shown once the shell is up (a relative who has just joined a tree). */
  welcome?: string;
  /** Signs this phone out (the home tab asks first). */
  onSignOut: () => Promise<void>;
  /** Signs out and opens the setup flow for another person. */
  onSwitchProfile: () => Promise<void>;
  /** The member's account was deleted: forgets them on this phone and opens the start screen. */
  onAccountDeleted: () => Promise<void>;
  /** The trees kept on the phone (the root's, which the tree request sent at start read); the shell's own without it. */
  kept?: KeptTrees;
  /** The tree request the root sent as the app started, taken by the tree screen that opens that tree. */
  startingTree?: StartingTree;
}

/** The five tabs, in bar order; their labels are read as the bar is drawn, in the language shown. */
export const SHELL_TABS = [
  { key: 'home', unfocusedIcon: 'home-outline', focusedIcon: 'home' },
  { key: 'trees', unfocusedIcon: 'tree-outline', focusedIcon: 'tree' },
  { key: 'wall', unfocusedIcon: 'newspaper-variant-outline', focusedIcon: 'newspaper-variant' },
  { key: 'chat', unfocusedIcon: 'chat-outline', focusedIcon: 'chat' },
  { key: 'share', unfocusedIcon: 'bluetooth', focusedIcon: 'bluetooth-connect' },
] as const;

/**
 * Derived from the list above, whose `as const` keeps the keys as literals. The type is 'home' |
 * 'trees' | 'wall' | 'chat' | 'share', so a new entry in the list widens it by itself.
 */
export type ShellTab = (typeof SHELL_TABS)[number]['key'];

/** The services the shell owns for as long as it exists. */
interface ShellServices {
  /**
   * One instance shared by the mesh service, the home, wall and share tabs and the life-services
   * screen.
   */
  offline: OfflineSyncService;
  /**
   * Handed to no screen: the shell just starts and stops it.
   */
  mesh: MeshRelayService;
  /**
   * Serves the presence check; the places screen is given the platform's location adapter
   * directly.
   */
  location: LocationService;
  /**
   * Remembers when its last check started, so it has to stay the same instance. A fresh one would
   * forget the 480 s interval.
   */
  presence: PresenceCheck;
  /** A Bluetooth bridge the shell only disposes. */
  bluetooth: KinloomBluetooth;
}

function createShellServices(api: OdooService, store: ProfileStore, env: AppPlatform): ShellServices {
  const offline = new OfflineSyncService({
    preferences: env.preferences,
    fetch: env.fetch,
    baseUrl: api.baseUrl,
    token: () => store.syncToken,
    clock: env.clock,
    timers: env.timers,
  });
  const location = new LocationService(env.location, env.timers);
  return {
    offline,
    mesh: new MeshRelayService(offline, api, env.timers),
    location,
    presence: new PresenceCheck({ api, location, clock: env.clock, preferences: env.preferences, memberId: () => store.clientId }),
    bluetooth: new KinloomBluetooth(env.bluetooth, env.timers),
  };
}

/** The signed-in five-tab shell, the screens opened above it, and the background work. */
export function MainShell({ api, store, onToggleTheme, platform, openTreeOnStart, welcome, onSignOut, onSwitchProfile, onAccountDeleted, kept, startingTree }: MainShellProps) {
  const [services] = useState(() => createShellServices(api, store, platform));
  // The views of one tree (the user's, someone else's) share the tree last loaded.
  const [treeMemory] = useState(() => new TreeMemory());
  // Trees just imported, whose screen asks "Which one is you?" once.
  const askWho = useRef(new Set<string>());
  const [keptTrees] = useState(() => kept ?? new KeptTrees(platform.documentStore));
  const navigationRef = useNavigationContainerRef<ShellRoutes>();
  const [startTree] = useState(() => (openTreeOnStart && store.treeSlug ? { slug: store.treeSlug, name: store.treeName } : undefined));
  const onNavigationReady = useCallback(() => {
    if (startTree) navigationRef.navigate('Tree', startTree);
  }, [navigationRef, startTree]);
  const [tabIndex, setTabIndex] = useState(0);
  const isShown = useStillShown();
  const overlay = useOverlay();
  // Once per shell: the welcome belongs to the sign-in that created it.
  const [firstWelcome] = useState(welcome);
  useEffect(() => {
    if (firstWelcome) overlay.showNotice(firstWelcome, { durationMs: 6_000 });
  }, [overlay, firstWelcome]);
  // The people of the trees whose places or kinship check were opened with them, and the moments of the
  // trees whose timeline was; too big for a web address. A screen opened by its address reads them itself.
  const peopleBySlug = useRef(new Map<string, readonly PersonRecord[]>());
  const timelineBySlug = useRef(new Map<string, TimelineHandover>());
  // What the member may do on each tree, as the tree screen last read it; a screen opened by its address
  // alone leaves that to the server.
  const rightsBySlug = useRef(new Map<string, MemberRights>());
  const rightsOn = (slug: string) => rightsBySlug.current.get(slug);
  /** Opens the kinship check with the people in hand: the tree screen's, or the list the wall fetched. */
  const kinshipOpener =
    (push: (slug: string) => void): KinshipOpener =>
    (slug, people) => {
      peopleBySlug.current.set(slug, people);
      push(slug);
    };

  const showPresenceAlert = useCallback(
    async (slug: string, alert: PresenceAlertRecord) => {
      const content = presenceDialogContent(alert);
      const choice = await overlay.showDialog<'gallery'>(
        (close) => (
          <>
            <Dialog.Title>{content.title}</Dialog.Title>
            <Dialog.Content>
              <ThemedText variant="bodyMedium">{content.message}</ThemedText>
            </Dialog.Content>
            <Dialog.Actions>
              <KitButton onPress={() => close()}>{SHELL_TEXTS.presence.later}</KitButton>
              <KitButton onPress={() => close('gallery')}>{SHELL_TEXTS.presence.openGallery}</KitButton>
            </Dialog.Actions>
          </>
        ),
        { testID: 'presence-dialog' },
      );
      if (choice === 'gallery' && isShown() && navigationRef.isReady()) {
        navigationRef.dispatch(StackActions.push('Gallery', galleryParams(slug, { placeId: content.placeId, title: content.galleryTitle })));
      }
    },
    [overlay, isShown, navigationRef],
  );

  const maybePresenceCheck = useCallback(async () => {
    const slug = store.treeSlug;
    const alert = await services.presence.run(slug, isShown);
    if (!alert || !slug) return;
    // Never over another dialog or sheet (the update prompt, a form being filled): it waits its turn.
    await overlay.whenClear();
    if (isShown()) await showPresenceAlert(slug, alert);
  }, [services, store, isShown, showPresenceAlert, overlay]);

  // The shell's background work starts once for its whole life; the presence check it runs is always the latest.
  const latestPresenceCheck = useRef(maybePresenceCheck);
  useEffect(() => {
    latestPresenceCheck.current = maybePresenceCheck;
  }, [maybePresenceCheck]);

  useEffect(() => {
    const runPresenceCheck = () => void latestPresenceCheck.current();
    const unsubscribe = platform.lifecycle.onResume(runPresenceCheck);
    api.syncToken = store.syncToken;
    api.clientId = store.clientId;
    services.offline.start();
    services.mesh.start();
    // Effects run once the first frame is on screen.
    runPresenceCheck();
    return () => {
      unsubscribe();
      services.offline.stop();
      services.mesh.stop();
      void services.bluetooth.dispose();
    };
  }, [api, store, services, platform.lifecycle]);

  const selectTab = useCallback((tab: ShellTab) => setTabIndex(SHELL_TABS.findIndex((t) => t.key === tab)), []);

  const tabs = ({ navigation }: ShellScreenProps<'Tabs'>) => {
    // Shortcuts the home tab offers.
    const home = {
      onOpenTrees: () => selectTab('trees'),
      onOpenWall: () => selectTab('wall'),
      onOpenChat: () => selectTab('chat'),
      onOpenShare: () => selectTab('share'),
      onOpenLifeServices: () => navigation.navigate('LifeServices'),
      onSignOut,
      onSwitchProfile,
      onAccountDeleted,
      downloads: platform.fileDownload,
    };
    const openTree = (slug: string, name?: string, askWhoYouAre?: boolean) => {
      if (askWhoYouAre) askWho.current.add(slug);
      navigation.navigate('Tree', { slug, name });
    };
    const { offline } = services;

    /** The screen of each tab; only the selected one exists. */
    const tabScreen = (tab: ShellTab): React.ReactNode => {
      switch (tab) {
        case 'home':
          return <RoleHomeScreen api={api} store={store} offline={offline} launcher={platform.urlLauncher} onToggleTheme={onToggleTheme} {...home} />;
        case 'trees':
          return <TreesScreen api={api} store={store} onToggleTheme={onToggleTheme} onOpenTree={openTree} documentPicker={platform.documentPicker} />;
        case 'wall':
          return (
            <WallScreen
              api={api}
              store={store}
              offline={offline}
              platform={platform}
              onToggleTheme={onToggleTheme}
              onOpenKinship={kinshipOpener((slug) => navigation.push('Kinship', { slug }))}
            />
          );
        case 'chat':
          return <ChatScreen api={api} store={store} platform={platform} onToggleTheme={onToggleTheme} />;
        case 'share':
          return <ShareScreen api={api} store={store} offline={offline} platform={platform} />;
      }
    };

    // A tab that fails to draw shows its fault view; the tab bar stays.
    const renderTab = (tab: ShellTab) => <FaultBoundary where={tab}>{tabScreen(tab)}</FaultBoundary>;
    return <TabsFrame index={tabIndex} onSelect={setTabIndex} renderTab={renderTab} />;
  };

  return (
    <View style={styles.fill} testID="main-shell">
      <KinloomNavigation navigationRef={navigationRef} onReady={onNavigationReady}>
        <ShellStack.Navigator screenOptions={{ headerShown: false }}>
          <ShellStack.Screen name="Tabs">{tabs}</ShellStack.Screen>
          <ShellStack.Screen name="Tree">
            {({ route, navigation: stack }) => (
              <FaultBoundary where="tree">
                <TreeDetailScreen
                  api={api}
                  store={store}
                  platform={platform}
                  slug={route.params.slug}
                  viewFrom={viewFromParam(route.params.from)}
                  onViewFrom={(personId) => viewTreeFrom(stack, route.params, personId)}
                  memory={treeMemory}
                  askWhoYouAre={askWho.current.has(route.params.slug)}
                  onAskedWhoYouAre={() => askWho.current.delete(route.params.slug)}
                  kept={keptTrees}
                  starting={startingTree}
                  offline={services.offline}
                  onBack={() => (stack.canGoBack() ? stack.goBack() : stack.navigate('Tabs'))}
                  openers={withRightsKept(rightsBySlug.current, {
                    timeline: (link) => {
                      timelineBySlug.current.set(link.slug, { title: link.title, people: link.people, timeline: link.timeline, onTreeReply: link.onTreeReply });
                      stack.push('Timeline', { slug: link.slug });
                    },
                    kinship: (link) => kinshipOpener((slug) => stack.push('Kinship', { slug }))(link.slug, link.people),
                    places: (link) => {
                      peopleBySlug.current.set(link.slug, link.people);
                      stack.push('Places', { slug: link.slug });
                    },
                    gallery: (link) => stack.push('Gallery', galleryParams(link.slug, { placeId: null, title: link.title })),
                    chat: (link) => stack.push('Messaging', { slug: link.slug, name: link.title }),
                  })}
                  onOpenPersonGallery={(personId, title) => stack.push('Gallery', { slug: route.params.slug, personId, title })}
                />
              </FaultBoundary>
            )}
          </ShellStack.Screen>
          <ShellStack.Screen name="Timeline">
            {({ route, navigation: stack }) => (
              <FaultBoundary where="timeline">
                <TimelineScreen
                  follow={platform}
                  api={api}
                  rights={rightsOn(route.params.slug)}
                  slug={route.params.slug}
                  clock={platform.clock}
                  offline={services.offline}
                  authorName={store.name}
                  handed={timelineBySlug.current.get(route.params.slug)}
                  onBack={() => (stack.canGoBack() ? stack.goBack() : stack.navigate('Tree', { slug: route.params.slug }))}
                />
              </FaultBoundary>
            )}
          </ShellStack.Screen>
          <ShellStack.Screen name="Kinship">
            {({ route, navigation: stack }) => (
              <FaultBoundary where="kinship">
                <KinshipScreen
                  api={api}
                  slug={route.params.slug}
                  people={peopleBySlug.current.get(route.params.slug)}
                  onBack={() => (stack.canGoBack() ? stack.goBack() : stack.navigate('Tree', { slug: route.params.slug }))}
                />
              </FaultBoundary>
            )}
          </ShellStack.Screen>
          <ShellStack.Screen name="Places">
            {({ route, navigation: stack }) => (
              <FaultBoundary where="places">
                <PlacesScreen
                  follow={platform}
                  api={api}
                  rights={rightsOn(route.params.slug)}
                  slug={route.params.slug}
                  people={peopleBySlug.current.get(route.params.slug)}
                  location={platform.location}
                  imagePicker={platform.imagePicker}
                  onOpenGallery={(target) => stack.push('Gallery', galleryParams(route.params.slug, target))}
                  onBack={() => (stack.canGoBack() ? stack.goBack() : stack.navigate('Tree', { slug: route.params.slug }))}
                />
              </FaultBoundary>
            )}
          </ShellStack.Screen>
          <ShellStack.Screen name="Gallery">
            {({ route, navigation: stack }) => (
              <FaultBoundary where="gallery">
                <GalleryScreen
                  follow={platform}
                  api={api}
                  slug={route.params.slug}
                  personId={route.params.personId}
                  placeId={route.params.placeId}
                  title={route.params.title ?? 'Gallery'}
                  onBack={() => (stack.canGoBack() ? stack.goBack() : stack.navigate('Tree', { slug: route.params.slug }))}
                />
              </FaultBoundary>
            )}
          </ShellStack.Screen>
          <ShellStack.Screen name="Messaging">
            {({ route, navigation: stack }) => (
              <FaultBoundary where="messaging">
                <FamilyMessagingScreen
                  api={api}
                  rights={rightsOn(route.params.slug)}
                  store={store}
                  offline={services.offline}
                  platform={platform}
                  slug={route.params.slug}
                  treeName={route.params.name}
                  onBack={() => (stack.canGoBack() ? stack.goBack() : stack.navigate('Tree', { slug: route.params.slug }))}
                />
              </FaultBoundary>
            )}
          </ShellStack.Screen>
          <ShellStack.Screen name="LifeServices">
            {({ navigation }) => (
              <FaultBoundary where="lifeservices">
                <LifeServicesScreen
                  api={api}
                  offline={services.offline}
                  launcher={platform.urlLauncher}
                  onBack={() => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Tabs'))}
                />
              </FaultBoundary>
            )}
          </ShellStack.Screen>
        </ShellStack.Navigator>
      </KinloomNavigation>
    </View>
  );
}

/** The openers, each first noting the member's rights on the tree it opens a screen of. */
function withRightsKept(rights: Map<string, MemberRights>, openers: Partial<Record<TreeLinkKind, (link: TreeLink) => void>>) {
  const kept: Partial<Record<TreeLinkKind, (link: TreeLink) => void>> = {};
  // Object.entries types its keys as plain strings, so the cast restores the link kinds.
  for (const [kind, open] of Object.entries(openers) as [TreeLinkKind, (link: TreeLink) => void][]) {
    kept[kind] = (link) => {
      // Comes before open, which pushes a screen that reads these rights on its first render.
      rights.set(link.slug, link.rights);
      open(link);
    };
  }
  return kept;
}

/** The address of a place's gallery (or the whole tree's when there is no place id). */
function galleryParams(slug: string, target: GalleryTarget): ShellRoutes['Gallery'] {
  // The key is left out and not set to null, so the route has no placeId at all: { placeId: 7,
  // title: 'Home' } gives slug, placeId 7 and title, while a null placeId gives slug and title.
  // The test is against null, so an id of 0 would be kept.
  return { slug, ...(target.placeId !== null ? { placeId: target.placeId } : {}), title: target.title };
}

/** The gradient frame with the selected tab as body and the navigation bar at the bottom. */
function TabsFrame(props: { index: number; onSelect: (index: number) => void; renderTab: (tab: ShellTab) => React.ReactNode }) {
  const tab = SHELL_TABS[props.index];
  const tabs = SHELL_TABS.map((item) => ({ ...item, title: SHELL_TEXTS.tabs[item.key] }));
  const bar = <ShellTabBar tabs={tabs} index={props.index} onSelect={props.onSelect} />;
  return (
    <GradientScaffold bottomNavigationBar={bar} testID={`shell-tab-${tab.key}`}>
      {/* Keyed by tab, so switching always creates the new tab's screen from scratch. */}
      <React.Fragment key={tab.key}>{props.renderTab(tab.key)}</React.Fragment>
    </GradientScaffold>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
