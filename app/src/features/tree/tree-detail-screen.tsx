import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { BusySpinner } from '../../kit/busy-spinner';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { FAB, Icon, IconButton } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { KitMenuItem } from '../../kit/kit-menu-item';
import type { OdooService } from '../../api/odoo-service';
import type { ProfileStore } from '../../core/profile-store';
import {
  isSuccess,
  personIdOf,
  personNameOf,
  textOr,
  treeNameOf,
  treeSloganOf,
  treeVisibilityOf,
  type MomentRecord,
  type PersonRecord,
  type TreeDocument,
} from '../../records/tree-records';
import type { TimerSource } from './sync/tree-sync-service';
import { canAddPeople, canInvite, canInviteAs, memberRightsOf, type MemberRights } from '../../records/member-rights';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { failureText, replyErrorText } from '../../api/reply-error';
import { FAILURE_TEXTS } from '../../core/failure';
import { useStillShown } from '../../kit/use-still-shown';
import { whatsAppShareOn } from '../invites';
import type { AppPlatform } from '../../platform/app-platform';
import type { ImagePicker } from '../../platform/image-picker/types';
import { CandyCard, GradientScaffold, TOUCH_CONTENT, TOUCH_ICON, TOUCH_TARGET } from '../../kit/candy-widgets';
import { showFamilyInviteSheet, type FamilyInvite } from '../invites';
import { AppBarAction, KinloomAppBar } from '../../kit/kinloom-app-bar';
import { AppBarMenu } from '../../kit/app-bar-menu';
import { useOverlay, type Close, type Overlay } from '../../kit/overlay-host';
import { claimRefusalText, prefetchPersonSheets, SheetsNotFetched, showAddRelativeSheet, showPersonSheet } from '../person';
import { LOAD_TEXTS } from '../../kit/kit-texts';
import { HISTORY_TEXTS, showHistorySheet } from '../history';
import { galleryTitleOf } from '../gallery';
import { exportGedcom } from './gedcom-export';
import { RevealInScroll, useScrollReveal } from './modes/scroll-reveal';
import { TreeModeSwitcher, TreePeopleBrowser, type TreeBrowseMode } from './modes/tree-view-modes';
import { focusOf, showsPerson } from './modes/tree-mode-geometry';
import type { PersonReveal } from './drawing/real-tree-view';
import { FindPersonPanel } from './find/find-person-panel';
import { whoLine, type SearchMatch } from './find/person-search-rules';
import { viewFromOf, viewingFromText } from './view-from-rules';
import type { TreeMemory } from './tree-memory';
import type { KeptTrees } from './sync/kept-trees';
import type { StartingTree } from './sync/starting-tree';
import { useReducedMotion } from '../../kit/use-reduced-motion';
import { useKeyShortcut } from '../../kit/use-key-shortcut';
import { useOnTop } from '../../kit/use-on-top';
import {
  TREE_TEXTS,
  FIND_TEXTS,
  EXPORT_TEXTS,
  WHO_TEXTS,
  inviteChoices,
  TREE_NOTICE_TEXTS,
  inviteTitleOf,
  treeFailureText,
  savedOnPhoneLine,
  type InviteChoice,
} from './tree-detail-texts';
import { useTreeDetail, type AppStateSource } from './use-tree-detail';
import { TreeHeaderCard } from './tree-header-card';
import { PendingAdds, type PendingAddsQueue } from './pending-adds';
import { recordFault } from '../../core/fault-log';

/** The screens that hang off a tree, opened from its entry buttons. */
export type TreeLinkKind = 'timeline' | 'kinship' | 'places' | 'gallery' | 'chat';

/** What an opened screen is handed. */
export interface TreeLink {
  slug: string;
  /** The tree's display name; for the gallery, followed by " gallery". */
  title: string;
  people: readonly PersonRecord[];
  timeline: readonly MomentRecord[];
  /** Takes a fresh tree reply the opened screen fetched, so this screen shows it too when it is back. */
  onTreeReply: (reply: TreeDocument) => void;
  /** What the member's role lets them do there. */
  rights: MemberRights;
}

/** What a sheet opened over the tree is given. */
export interface TreeSheetInput {
  api: OdooService;
  mePersonId: number | null;
  people: readonly PersonRecord[];
  /** The tree's `name` as the reply had it; null when it has none. */
  treeName: string | null;
  slug: string;
  showInviteSheet: (invite: FamilyInvite) => Promise<void>;
  shareOnWhatsApp: (text: string) => Promise<unknown>;
  imagePicker: ImagePicker;
  /** Opens one person's gallery; absent while the app has no gallery to open. */
  openGallery?: (personId: number, title: string) => void;
  /** What the member's role on this tree allows; the sheets hide or disable the rest. */
  rights?: MemberRights;
  /** The tree is the phone's kept copy and the server has not answered: a write that fails says it needs a connection. */
  offline?: boolean;
  /** The shell's offline queue, where an add that cannot reach the server waits. */
  queue?: PendingAddsQueue;
}

/** What the person sheet may also do from the tree screen. */
export interface PersonSheetActions {
  /** Draws the tree around this person; absent when the tree is already centred on them. */
  centreTree?: () => void;
  /** Opens this person's history of changes. */
  openHistory?: () => void;
  /** Opens the add-relative wizard anchored on this person. */
  addRelative?: () => void;
  /** Opens the sheet of one of this person's relatives, in place of this one. */
  openPerson?: (person: PersonRecord) => void;
  /** The user renamed their own person: the profile takes the new name. */
  onRenamedSelf?: (name: string) => void;
  /** A change saved while the sheet stays open: the tree is loaded again behind it. */
  onChanged?: () => void;
}

/** A sheet over the tree; resolves true when it changed the tree and the tree must be reloaded. */
export type PersonSheetOpener = (overlay: Overlay, input: TreeSheetInput & PersonSheetActions & { person: PersonRecord }) => Promise<boolean>;
export type AddRelativeOpener = (overlay: Overlay, input: TreeSheetInput & { anchor?: PersonRecord }) => Promise<boolean>;

export interface TreeDetailScreenProps {
  api: OdooService;
  store: ProfileStore;
  slug: string;
  /** The phone's adapters, from the root. */
  platform: AppPlatform;
  onBack?: () => void;
  /** Openers of the screens behind the entry buttons; a button without one is disabled. */
  openers?: Partial<Record<TreeLinkKind, (link: TreeLink) => void>>;
  /** Opens the gallery of one person, from the person sheet. */
  onOpenPersonGallery?: (personId: number, title: string) => void;
  /** The person sheet, opened when a person is tapped; the app's own unless a test gives another. */
  personSheet?: PersonSheetOpener;
  /** The add-relative wizard, opened by the "Add" actions; the app's own unless a test gives another. */
  addRelativeSheet?: AddRelativeOpener;
  appState?: AppStateSource;
  pollTimers?: TimerSource;
  /** The person the tree is seen from (the address's `from`); the user's own view when absent. */
  viewFrom?: number | null;
  /**
   * Seeing the tree from someone (a person id) or, with null, from the user again. The shell gives
   * one that moves through the screen's history; without it the screen switches in place.
   */
  onViewFrom?: (personId: number | null) => void;
  /** The tree last shown, shared by the views of one tree. */
  memory?: TreeMemory;
  /** Just imported: ask "Which one is you?" once the tree is shown, while the user is nobody on it. */
  askWhoYouAre?: boolean;
  /** The question was answered or skipped. */
  onAskedWhoYouAre?: () => void;
  /** The trees kept on the phone, opened from at once and offline. */
  kept?: KeptTrees;
  /** The tree request sent as the app started, whose answer this screen takes when it opens that tree. */
  starting?: StartingTree;
  /** The shell's offline queue: adds made without a line wait there and show as pending. */
  offline?: PendingAddsQueue;
}

/** The screen scrolled further than this has turned to the drawing: the header folds. */
const FOLD_AFTER_SCROLL = 8;
/** Space between the controls over the drawing and the drawing. */
const DRAWING_GAP = 12;

/** How long a found person stays highlighted. */
const HIGHLIGHT_MS = 2000;

/** The person a change concerns: the first of `now` not among `before` (someone added), else `concerned` when still on the tree. */
export function concernedIn(now: readonly PersonRecord[], before: readonly PersonRecord[], concerned: number | null): number | null {
  const known = new Set(before.map(personIdOf));
  let stillThere = false;
  for (const person of now) {
    const id = personIdOf(person);
    if (id === null) continue;
    if (!known.has(id)) return id;
    if (id === concerned) stillThere = true;
  }
  return stillThere ? concerned : null;
}

/** The entry buttons, named by `TREE_TEXTS.entryButtons[kind]` while drawing. */
const ENTRY_BUTTONS: ReadonlyArray<{ kind: TreeLinkKind; icon: string }> = [
  { kind: 'timeline', icon: 'timeline-text-outline' },
  { kind: 'kinship', icon: 'heart' },
  { kind: 'places', icon: 'map-marker' },
  { kind: 'gallery', icon: 'image-multiple' },
  { kind: 'chat', icon: 'forum' },
];

/** One family tree: header, entry buttons, the people in six browse modes, kept current by polling. */
export function TreeDetailScreen(props: TreeDetailScreenProps) {
  const { api, store, slug } = props;
  const overlay = useOverlay();
  const isShown = useStillShown();
  const c = useKinloomColors();
  const k = useKinloomTheme().kinloom;
  const [mode, setMode] = useState<TreeBrowseMode>('tree');
  const [canvasTouched, setCanvasTouched] = useState(false);
  const [share] = useState(() => whatsAppShareOn(props.platform));
  const onTop = useOnTop();
  const state = useTreeDetail({
    api,
    store,
    slug,
    showNotice: (text) => overlay.showNotice(text),
    appState: props.appState,
    pollTimers: props.pollTimers,
    memory: props.memory,
    active: onTop,
    kept: props.kept,
    clock: props.platform.clock,
    starting: props.starting,
  });
  const { tree, people, timeline, mePersonId, loading, error, load, adopt, savedAt, unreadable, partial } = state;
  const displayName = treeNameOf(tree, TREE_TEXTS.untitled);
  const treeName = tree && tree.name !== undefined && tree.name !== null ? textOr(tree.name, '') : null;
  const rights = memberRightsOf(tree, store.clientId);
  const mayAdd = canAddPeople(rights);

  // Whom the tree is drawn around: the address's person, or the user.
  const [localFrom, setLocalFrom] = useState<number | null>(props.viewFrom ?? null);
  const from = props.onViewFrom ? (props.viewFrom ?? null) : localFrom;
  const view = useMemo(() => viewFromOf(people, from, mePersonId), [people, from, mePersonId]);
  const centreId = view.centreId;
  const centreIsUser = !view.viewing && mePersonId !== null;
  const viewFrom = (personId: number | null) => (props.onViewFrom ? props.onViewFrom(personId) : setLocalFrom(personId));

  // Finding a person: the search field over the browser, and the person found, highlighted for a moment.
  const reducedMotion = useReducedMotion();
  const [finding, setFinding] = useState(false);
  const [reveal, setReveal] = useState<PersonReveal | null>(null);
  const revealSeq = useRef(0);
  const timers = props.platform.timers;
  useEffect(() => {
    if (!reveal) return;
    const handle = timers.setTimeout(() => setReveal((r) => (r === reveal ? null : r)), HIGHLIGHT_MS);
    return () => timers.clearTimeout(handle);
  }, [reveal, timers]);
  const shown = !loading && error === null && people.length > 0;

  // The header folds to one line once the user turns to the drawing (touches it, scrolls the screen),
  // and at once when unfolded it would push the drawing out of the upper half of the window (large text).
  const [folded, setFolded] = useState(false);
  const keptOpen = useRef(false);
  const top = useRef<View>(null);
  const windowHeight = useWindowDimensions().height;
  const fold = () => {
    keptOpen.current = false;
    setFolded(true);
  };
  const unfold = () => {
    keptOpen.current = true;
    setFolded(false);
  };
  // How tall all that stands over the browser is: when it changes, the drawing stands elsewhere on the screen.
  const [topHeight, setTopHeight] = useState(0);
  const onTopLayout = (e: LayoutChangeEvent) => {
    setTopHeight(e.nativeEvent.layout.height);
    foldIfTooTall();
  };
  const foldIfTooTall = () => {
    if (folded || keptOpen.current) return;
    top.current?.measureInWindow((_x, y, _w, h) => {
      if (y + h + DRAWING_GAP > windowHeight / 2) setFolded(true);
    });
  };
  const foldOnMove = useCallback(() => {
    keptOpen.current = false;
    setFolded(true);
  }, []);
  // Folded as the finger leaves the drawing, not as it lands: folding moves the drawing up the
  // screen, and under a finger that is dragging it, what it holds would slip away.
  const canvasTouch = useCallback((touching: boolean) => {
    setCanvasTouched(touching);
    if (!touching) {
      keptOpen.current = false;
      setFolded(true);
    }
  }, []);

  // After an import: who the user is, chosen by searching, or skipped (the drawing stays on the first person).
  const [asking, setAsking] = useState(props.askWhoYouAre === true);
  const askingNow = asking && shown && mePersonId === null;
  const doneAsking = () => {
    setAsking(false);
    props.onAskedWhoYouAre?.();
  };
  const claimMe = async (match: SearchMatch) => {
    doneAsking();
    let reply;
    try {
      reply = await api.claimPerson(match.id, slug);
    } catch (e) {
      if (isShown()) overlay.showNotice(failureText(e));
      return;
    }
    if (!isShown()) return;
    if (!isSuccess(reply)) {
      overlay.showNotice(claimRefusalText(reply));
      return;
    }
    overlay.showNotice(WHO_TEXTS.welcome(match.name));
    await load();
  };

  // The tree menu: the GEDCOM export.
  const exportTree = async () => {
    overlay.showNotice(EXPORT_TEXTS.preparing);
    api.syncToken = store.syncToken;
    const notice = await exportGedcom(api, props.platform.fileDownload, slug, displayName);
    if (isShown()) overlay.showNotice(notice);
  };
  useKeyShortcut('/', () => setFinding(true), shown && onTop);

  const choose = (match: SearchMatch) => {
    setFinding(false);
    const focus = focusOf(people, centreId);
    if (focus && !showsPerson(mode, match.person, focus, people, centreIsUser)) {
      overlay.showNotice(FIND_TEXTS.notInMode(match.name));
      return;
    }
    revealSeq.current += 1;
    setReveal({ id: match.id, seq: revealSeq.current, animate: !reducedMotion });
  };

  // The screen scrolls to a found entry of the list-like modes, a third of the way down.
  const { ref: scroll, reveal: revealInScroll, onScroll: trackScroll } = useScrollReveal(!reducedMotion);

  const sheetInput = (): TreeSheetInput => ({
    api,
    mePersonId,
    people,
    treeName,
    slug,
    showInviteSheet: (invite) => showFamilyInviteSheet(overlay, invite, share),
    shareOnWhatsApp: (text) => share.shareText(text),
    imagePicker: props.platform.imagePicker,
    openGallery: props.onOpenPersonGallery,
    rights,
    offline: savedAt !== null,
    queue: props.offline,
  });

  /**
   * A sheet that reports a change makes the screen load the tree again (voiding any poll under way),
   * keeping what is shown meanwhile, so the drawing stays where the user left it.
   */
  const reloadAfterSheet = async (changed: boolean | undefined) => {
    if (changed === true && isShown()) await load({ quiet: true });
  };
  const revealPerson = (id: number) => {
    revealSeq.current += 1;
    setReveal({ id, seq: revealSeq.current, animate: !reducedMotion });
  };
  /**
   * After a change: loads the tree again as above, then glides to the person concerned — someone
   * the change added (not among `before`), else `concerned` — when they are on the tree.
   */
  const reloadAndShow = async (before: readonly PersonRecord[], concerned: number | null) => {
    if (!isShown()) return;
    const now = await load({ quiet: true });
    if (!isShown()) return;
    const id = concernedIn(now, before, concerned);
    if (id !== null) revealPerson(id);
  };

  // The two ways into the sheets over the tree. The tap handler keeps one identity, so panning
  // and redraws of the screen never redraw the cards of the drawing.
  const personTap = useRef<(person: PersonRecord) => void>(() => undefined);
  personTap.current = (person) => {
    const id = personIdOf(person);
    const centreTree = id !== null && id !== centreId ? () => viewFrom(id) : undefined;
    const openHistory = id !== null ? () => void showHistory(id, personNameOf(person)) : undefined;
    const addRelative = () => addRelativeTo(person);
    const openPerson = (relative: PersonRecord) => personTap.current(relative);
    const onChanged = () => void reloadAndShow(people, id);
    const actions = { centreTree, openHistory, addRelative, openPerson, onRenamedSelf, onChanged };
    void (props.personSheet ?? showPersonSheet)(overlay, { ...sheetInput(), person, ...actions }).then((changed) => {
      if (changed) void reloadAndShow(people, id);
    }, sheetNotFetched);
  };
  // The user's own person is the user: a new name there is the profile's name (the greeting, what the user sends).
  const onRenamedSelf = (name: string) => {
    store.name = name;
    void store.save();
  };
  const onPersonTap = useCallback((person: PersonRecord) => personTap.current(person), []);
  // A sheet whose code could not be fetched (no connection on a first visit) says so; the next tap asks again.
  const sheetNotFetched = (e: unknown) => {
    if (e instanceof SheetsNotFetched) overlay.showNotice(LOAD_TEXTS.failed);
    else recordFault('person-sheet', e);
  };
  // Once the tree is on screen the sheets' code is fetched ahead, so the first tap on a card opens one at once.
  const treeShown = tree !== null;
  useEffect(() => {
    if (treeShown) prefetchPersonSheets();
  }, [treeShown]);
  // The history of one person, or with none the whole tree's; an undo there reloads the tree.
  const showHistory = async (personId?: number, personName?: string) => {
    api.syncToken = store.syncToken;
    await reloadAfterSheet(await showHistorySheet(overlay, { api, slug, personId, personName, rights, clock: props.platform.clock, follow: props.platform }));
  };
  // The screen's own "Add" adds to the user; a person sheet's "Add relative to …" to that person.
  const addRelativeTo = (anchor: PersonRecord | undefined) => {
    const anchorId = anchor ? personIdOf(anchor) : null;
    void (props.addRelativeSheet ?? showAddRelativeSheet)(overlay, { ...sheetInput(), anchor }).then((changed) => {
      if (changed) void reloadAndShow(people, anchorId);
    }, sheetNotFetched);
  };
  const addPerson = () => addRelativeTo(undefined);

  const invite = async (choice: InviteChoice) => {
    let reply;
    try {
      reply = await api.createInvite(slug, undefined, choice.relation, choice.role);
    } catch (e) {
      recordFault('tree-invite', e);
      return; // an invite that cannot reach the server ends quietly
    }
    if (!isShown()) return;
    if (!isSuccess(reply)) {
      overlay.showNotice(replyErrorText(reply));
      return;
    }
    const url = textOr(reply.invite_url, '');
    if (url === '') {
      overlay.showNotice(TREE_NOTICE_TEXTS.inviteWithoutUrl);
      return;
    }
    await showFamilyInviteSheet(overlay, {
      url,
      role: choice.relation ?? choice.role,
      title: inviteTitleOf(choice.inviteTitle, choice.role),
      treeName,
    }, share);
  };

  const inviteChooser = async () => {
    const choice = await overlay.showBottomSheet<InviteChoice>((close) => <InviteChooser close={close} rights={rights} />, { testID: 'invite-chooser' });
    if (choice && isShown()) await invite(choice);
  };

  const open = (kind: TreeLinkKind) => {
    const opener = props.openers?.[kind];
    opener?.({ slug, title: kind === 'gallery' ? galleryTitleOf(displayName) : displayName, people, timeline, onTreeReply: adopt, rights });
  };

  // Find and add in the row over the modes; folded, find stands at the end of the header line (the floating button adds).
  const findButton =
    people.length > 0 ? (
      <IconButton icon="magnify" accessibilityLabel={FIND_TEXTS.open} onPress={() => setFinding((f) => !f)} style={TOUCH_ICON} testID="tree-find" />
    ) : null;
  const browseActions = (
    <>
      {findButton}
      {mayAdd ? (
        <KitButton mode="text" icon="account-plus" compact onPress={addPerson} contentStyle={TOUCH_CONTENT} testID="tree-add-inline">
          {TREE_TEXTS.add}
        </KitButton>
      ) : null}
    </>
  );

  let body: React.ReactNode;
  if (loading) {
    body = (
      <View style={styles.centred}>
        <BusySpinner size="large" color={k.progress} testID="tree-loading" />
      </View>
    );
  } else if (error !== null) {
    body = (
      <View style={styles.centred} testID="tree-error">
        <Icon source="lock" size={48} color={c.muted} />
        <View style={{ height: 12 }} />
        <Text style={[styles.centredText, { color: c.ink }]}>{treeFailureText(error)}</Text>
      </View>
    );
  } else {
    body = (
      <ScrollView
        ref={scroll}
        contentContainerStyle={styles.list}
        scrollEnabled={!canvasTouched}
        onScroll={(e) => {
          trackScroll(e);
          if (e.nativeEvent.contentOffset.y > FOLD_AFTER_SCROLL) fold();
        }}
        scrollEventThrottle={32}
        keyboardShouldPersistTaps="handled"
        testID="tree-body"
      >
        <View ref={top} collapsable={false} onLayout={onTopLayout} style={styles.top}>
          {unreadable ? (
            <Text style={{ color: c.ink }} testID="tree-unreadable-line">
              {`⚠️ ${FAILURE_TEXTS.unreadable}`}
            </Text>
          ) : null}
          {props.offline ? (
            <PendingAdds queue={props.offline} slug={slug} reached={savedAt === null && tree !== null} onDelivered={() => void reloadAndShow(people, null)} />
          ) : null}
          <TreeHeaderCard
            name={displayName}
            counts={TREE_TEXTS.header(treeVisibilityOf(tree), people.length, timeline.length)}
            slogan={TREE_TEXTS.slogan(treeSloganOf(tree))}
            savedLine={savedAt !== null ? savedOnPhoneLine(savedAt, props.platform.clock()) : null}
            restComing={partial}
            viewingLine={view.viewing ? viewingFromText(view.viewing) : null}
            onOwnView={() => viewFrom(null)}
            collapsed={folded}
            peopleCount={people.length}
            onExpand={unfold}
            lineActions={findButton}
          />
          {/* One line that scrolls sideways, so the buttons never push the drawing down. */}
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.buttons} testID="tree-entry-buttons">
            {ENTRY_BUTTONS.map((b) => (
              <KitButton
                key={b.kind}
                mode={b.kind === 'chat' ? 'contained' : 'contained-tonal'}
                icon={b.icon}
                disabled={!props.openers?.[b.kind]}
                onPress={() => open(b.kind)}
                contentStyle={TOUCH_CONTENT}
                testID={`tree-open-${b.kind}`}
              >
                {TREE_TEXTS.entryButtons[b.kind]}
              </KitButton>
            ))}
            {canInvite(rights) ? (
              <KitButton mode="contained" icon="qrcode" onPress={() => void inviteChooser()} contentStyle={TOUCH_CONTENT} testID="tree-invite">
                {TREE_TEXTS.inviteQr}
              </KitButton>
            ) : null}
          </ScrollView>
          {folded ? null : (
            <View style={styles.browseRow}>
              <Text style={[styles.browseHeading, { color: c.ink }]}>{TREE_TEXTS.browseHeading}</Text>
              {browseActions}
            </View>
          )}
          <TreeModeSwitcher mode={mode} onChange={setMode} />
        </View>
        {people.length > 0 ? (
          <View>
            <RevealInScroll.Provider value={revealInScroll}>
              <TreePeopleBrowser
                // A new centre is a new drawing, opened on that person.
                key={centreId ?? 'first'}
                people={people}
                mode={mode}
                onTap={onPersonTap}
                mePersonId={centreId}
                baseUrl={api.baseUrl}
                onCanvasTouch={canvasTouch}
                onDrawingMoved={foldOnMove}
                reveal={reveal}
                egoHint={view.viewing ? FIND_TEXTS.centreHint : undefined}
                centreIsUser={centreIsUser}
                onModeChange={setMode}
                placeKey={topHeight}
              />
            </RevealInScroll.Provider>
            {askingNow ? (
              <View style={styles.findOver} testID="who-are-you">
                <FindPersonPanel people={people} label={WHO_TEXTS.label} describe={whoLine} onChoose={(m) => void claimMe(m)} onClose={doneAsking} testID="who-are-you-search" />
                <KitButton mode="contained-tonal" compact onPress={doneAsking} style={styles.skip} testID="who-are-you-skip">
                  {WHO_TEXTS.skip}
                </KitButton>
              </View>
            ) : finding ? (
              <View style={styles.findOver}>
                <FindPersonPanel people={people} onChoose={choose} onClose={() => setFinding(false)} />
              </View>
            ) : null}
          </View>
        ) : (
          <CandyCard testID="tree-empty">
            <Text style={styles.bigEmoji}>🌱</Text>
            <Text style={[styles.centredText, { color: c.ink }]}>{TREE_NOTICE_TEXTS.empty}</Text>
            {mayAdd ? (
              <>
                <View style={{ height: 12 }} />
                <KitButton mode="contained-tonal" onPress={addPerson} contentStyle={TOUCH_CONTENT} testID="tree-add-first">
                  👶 Add child / relative
                </KitButton>
              </>
            ) : null}
          </CandyCard>
        )}
        <View style={{ height: 80 }} />
      </ScrollView>
    );
  }

  return (
    <GradientScaffold
      testID="tree-detail-screen"
      appBar={
        <KinloomAppBar title={displayName} onBack={props.onBack}>
          <AppBarAction icon="refresh" tooltip={TREE_TEXTS.refresh} onPress={() => void load()} testID="tree-refresh" />
          <AppBarMenu tooltip={EXPORT_TEXTS.menu} testID="tree-menu">
            {(close) => (
              <>
                <KitMenuItem
                  leadingIcon="file-download-outline"
                  title={EXPORT_TEXTS.item}
                  disabled={tree === null}
                  onPress={() => {
                    close();
                    void exportTree();
                  }}
                  testID="tree-export-gedcom"
                />
                <KitMenuItem
                  leadingIcon="history"
                  title={HISTORY_TEXTS.openTree}
                  disabled={tree === null}
                  onPress={() => {
                    close();
                    void showHistory();
                  }}
                  testID="tree-history"
                />
              </>
            )}
          </AppBarMenu>
        </KinloomAppBar>
      }
      floatingActionButton={
        mayAdd ? (
          <FAB icon="account-plus" label={TREE_TEXTS.add} color={palette.white} style={{ backgroundColor: palette.ember }} onPress={addPerson} testID="tree-add" />
        ) : undefined
      }
    >
      {body}
    </GradientScaffold>
  );
}

/** The invite chooser: who is being invited decides the role and the link the tree makes. */
function InviteChooser({ close, rights }: { close: Close<InviteChoice>; rights: MemberRights }) {
  const c = useKinloomColors();
  return (
    <ScrollView contentContainerStyle={styles.chooser}>
      <Text style={[styles.chooserHeading, { color: c.ink }]}>{TREE_NOTICE_TEXTS.chooserHeading}</Text>
      <Text style={{ color: c.muted }}>{TREE_NOTICE_TEXTS.chooserLine}</Text>
      <View style={{ height: 8 }} />
      {inviteChoices().filter((choice) => canInviteAs(rights, choice.role)).map((choice) => (
        <Pressable
          key={choice.title}
          onPress={() => close(choice)}
          accessibilityRole="button"
          android_ripple={{ color: withOpacity(palette.coral, 0.2) }}
          style={styles.choice}
          testID={`invite-choice-${choice.relation ?? choice.role}`}
        >
          <View style={styles.choiceMark}>
            {choice.markIsIcon ? <Icon source={choice.mark} size={24} color={c.plum} /> : <Text style={{ fontSize: 22 }}>{choice.mark}</Text>}
          </View>
          <View style={{ flex: 1 }}>
            <Text style={{ color: c.ink, fontSize: 16 }}>{choice.title}</Text>
            {choice.subtitle ? <Text style={{ color: c.muted }}>{choice.subtitle}</Text> : null}
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center', fontSize: 15 },
  list: { padding: 16, gap: DRAWING_GAP },
  top: { gap: DRAWING_GAP },
  buttons: { flexDirection: 'row', gap: 8 },
  browseRow: { flexDirection: 'row', alignItems: 'center' },
  browseHeading: { flex: 1, fontSize: 16, fontWeight: '700' },
  findOver: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 10 },
  skip: { alignSelf: 'flex-end', marginTop: 6 },
  bigEmoji: { fontSize: 40, textAlign: 'center' },
  chooser: { padding: 20, gap: 4 },
  chooserHeading: { fontSize: 18, fontWeight: '700' },
  choice: { ...TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: 14, paddingVertical: 10, borderRadius: 12 },
  choiceMark: { width: 32, alignItems: 'center' },
});
