/*
 * Renders the tree screen against a scripted server and checks what it shows, what it asks for and
 * when it polls. `show` builds the fakes and hands them back, so a test can read the recorded
 * requests, send the app to the background or run a poll. No poll fires by itself: `poll` runs the
 * tick that the sync service registered, and a null tick means polling has stopped. A test's
 * answers are listed in the order the screen asks for the tree, first load first, so adding or
 * dropping a request shifts which answer each later step gets.
 */
import { act, configure, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo, type AppStateStatus } from 'react-native';
import { recordingApi, type RecordingApi, type ScriptedAnswer } from '../../../test/recording-api';
import { renderWithTheme } from '../../../test/render';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { ProfileStore } from '../../core/profile-store';
import { showLanguage } from '../../core/i18n';
import type { PersonRecord, TreeDocument } from '../../records/tree-records';
import type { TimerSource } from './sync/tree-sync-service';
import { inviteTitleOf, TREE_NOTICE_TEXTS, treeUpdateNotice } from './tree-detail-texts';
import { TreeDetailScreen, type PersonSheetOpener, type TreeDetailScreenProps, type TreeLink } from './tree-detail-screen';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { FakeDocumentStore } from '../../platform/document-store/fake';
import { KeptTrees } from './sync/kept-trees';
import { StartingTree } from './sync/starting-tree';
import { SheetsNotFetched } from '../person';
import { LOAD_TEXTS } from '../../kit/kit-texts';
import { setFaultSink } from '../../core/fault-log';
import type { OdooService } from '../../api/odoo-service';

// Notices show above open sheets, which mark the rest of the screen as hidden from accessibility.
configure({ defaultIncludeHiddenElements: true });

/**
 * Serves as the key of the scripted answers and as the ending that `detailCalls` looks for. Real
 * paths carry a prefix, as in `/api/v1/kinloom/trees/fam`, hence an ending and not an equal path.
 */
const DETAIL = '/trees/fam';
/** The screen's clock: 14:30 on 20 Dec, local time. */
const NOW = new Date(2026, 11, 20, 14, 30).getTime();
/**
 * Ids run from 1 without gaps, so a longer list contains the shorter one: `people(3)` is
 * `people(2)` plus id 3, which the screen counts as one new person, and `people(5).slice(2)` is
 * ids 3, 4 and 5.
 */
const people = (n: number): PersonRecord[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Person ${i + 1}`, generation: 0 }));
/**
 * Person 1 is the viewer in every tree built here. The defaults apply only when an option is left
 * out, so `people: []` stays an empty family, and `role` is absent from the reply unless it is
 * given.
 */
const tree = (opts: { people?: PersonRecord[]; timeline?: object[]; name?: string; role?: string } = {}): TreeDocument => ({
  success: true,
  tree: { name: opts.name ?? 'Dlamini family', visibility: 'family', people: opts.people ?? people(2), relations: [], ...(opts.role ? { role: opts.role } : {}) },
  timeline: opts.timeline ?? [],
  me_person_id: 1,
});

/** A poll timer the test ticks by hand. */
class ManualTimer implements TimerSource {
  /**
   * Null before the service arms its timer and again after it cancels it, which is how tests tell
   * that polling is off.
   */
  tick: (() => void) | null = null;
  /**
   * The period is ignored. One slot is enough because the service cancels its running timer before
   * it arms the next.
   */
  setInterval(tick: () => void) {
    this.tick = tick;
    return 1;
  }
  /**
   * Reached through the service's `pause`, `stop` and re-arming; dropping the tick makes a later
   * `poll()` in a test do nothing.
   */
  clearInterval() {
    this.tick = null;
  }
}

/** React Native's AppState as the test drives it. */
class FakeAppState {
  /**
   * Holds one listener; a second subscription would take the place of the first.
   */
  private listener: ((s: AppStateStatus) => void) | null = null;
  /**
   * The returned `remove` clears the slot, so an `emit` after the subscriber has gone reaches
   * nobody.
   */
  addEventListener(_type: 'change', listener: (s: AppStateStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
  emit(state: AppStateStatus) {
    this.listener?.(state);
  }
}

/** Timeouts the test runs by hand. */
class HandTimers {
  /**
   * A Map keeps insertion order, so `runAll` fires the timeouts in the order they were set,
   * whatever their delays.
   */
  private due = new Map<number, () => void>();
  private next = 0;
  /**
   * The comma expression stores the callback and then yields its handle, the first being 1. These
   * members are arrow functions, so they keep their `this` when passed around on their own.
   */
  setTimeout = (run: () => void) => (this.due.set(++this.next, run), this.next);
  /**
   * A handle that has already run or was never given out is simply not found, so clearing it does
   * no harm.
   */
  clearTimeout = (h: unknown) => void this.due.delete(h as number);
  /**
   * Intervals set through these timers never fire; tree polling has its own `ManualTimer`.
   */
  setInterval = () => 0;
  clearInterval = () => undefined;
  /**
   * Copies the callbacks and empties the map before running them, so a timeout set by one of them
   * waits for the next `runAll` and cannot keep this one going.
   */
  runAll() {
    const runs = [...this.due.values()];
    this.due.clear();
    runs.forEach((r) => r());
  }
}

/**
 * Mounts the screen with fakes around it. `answers` are the replies to the tree-detail path in
 * order; an entry can also be an error, raw text, a tagged or status-bearing reply, or a promise
 * the test settles later.
 */
function show(
  answers: ScriptedAnswer[],
  extra: { personSheet?: PersonSheetOpener; addRelativeSheet?: TreeDetailScreenProps['addRelativeSheet']; openers?: TreeDetailScreenProps['openers']; timers?: HandTimers; kept?: KeptTrees; slug?: string; starting?: (api: OdooService) => StartingTree } = {},
) {
  // `/invites` starts with no answers; a test that creates an invite puts its own in `rec.answers`
  // before pressing the button.
  const rec: RecordingApi = recordingApi({ [DETAIL]: answers, '/invites': [] });
  const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
  // Set on the store only, so that finding it on the api client proves the screen copied it there.
  store.syncToken = 'tok-live';
  const timer = new ManualTimer();
  const appState = new FakeAppState();
  // Runs before the render and on the same recording api, so a request sent at app start is
  // recorded and uses up the first tree answer before the screen mounts.
  const starting = extra.starting?.(rec.api);
  const view = renderWithTheme(
    <TreeDetailScreen
      api={rec.api}
      store={store}
      slug={extra.slug ?? 'fam'}
      platform={fakeAppPlatform({ ...(extra.timers ? { timers: extra.timers } : {}), clock: () => NOW })}
      appState={appState}
      pollTimers={timer}
      personSheet={extra.personSheet}
      openers={extra.openers}
      addRelativeSheet={extra.addRelativeSheet}
      kept={extra.kept}
      starting={starting}
    />,
  );
  // Counts first loads, polls and reloads of `fam` alike, whether they ask for a part, for changes
  // or for the whole tree, since those differ only in the query and not in the path.
  const detailCalls = () => rec.requests.filter((r) => r.path.endsWith(DETAIL)).length;
  // The tick starts a poll without awaiting it; the async `act` lets the scripted reply and the
  // state changes it causes settle first. With polling stopped there is no tick and no request
  // goes out.
  const poll = async () => {
    await act(async () => {
      timer.tick?.();
    });
  };
  return { rec, store, timer, appState, view, detailCalls, poll };
}

/**
 * The same two people as the default tree, with a child link from person 1 to person 2 added. The
 * headcount is equal, so only the graph fingerprint can tell the two trees apart.
 */
const linked = people(2);
linked[0].children = [{ id: 2 }];

describe('TreeDetailScreen', () => {
  test('header: name, visibility, counts and slogan; the token is copied into the client before loading', async () => {
    const s = show([tree({ timeline: [{ id: 1, title: 'Wedding' }] })]);
    expect(await screen.findByText('family · 2 people · 1 timeline post')).toBeTruthy();
    expect(screen.getByText('Every family has a story. Keep it together.')).toBeTruthy();
    expect(within(screen.getByTestId('tree-header')).getByText('Dlamini family')).toBeTruthy();
    // `show` gave the token to the store alone.
    expect(s.rec.api.syncToken).toBe('tok-live');
  });

  // Each row holds a role, the buttons it sees and the relations its invite chooser offers. Only
  // the steward may invite a parent, a friend gets `other` alone, and a guest sees no button at
  // all.
  test.each<[string, string[], string[]]>([
    ['steward', ['tree-add', 'tree-add-inline', 'tree-invite'], ['child', 'traditional_spouse', 'co_parent', 'parent', 'sibling', 'other']],
    ['member', ['tree-add', 'tree-add-inline', 'tree-invite'], ['child', 'traditional_spouse', 'co_parent', 'sibling', 'other']],
    ['friend', ['tree-invite'], ['other']],
    ['guest', [], []],
  ])('a %s is offered only what the role allows', async (role, shown, choices) => {
    show([tree({ role })]);
    await screen.findByText('family · 2 people · 0 timeline posts');
    const offered = ['tree-add', 'tree-add-inline', 'tree-invite'].filter((id) => screen.queryByTestId(id) !== null);
    expect(offered).toEqual(shown);
    // A guest has no invite button to press, so there is no chooser to look into.
    if (!shown.includes('tree-invite')) return;
    fireEvent.press(screen.getByTestId('tree-invite'));
    await screen.findByTestId('invite-chooser');
    const all = ['child', 'traditional_spouse', 'co_parent', 'parent', 'sibling', 'other'];
    // The filter walks a fixed list, so this checks which choices are offered and not their order
    // on screen.
    expect(all.filter((relation) => screen.queryByTestId(`invite-choice-${relation}`) !== null)).toEqual(choices);
  });

  // The number in the notice is the growth in people: from 2 to 5 gives 3 new. A changed link
  // gives 0 and a removal gives -1, and both leave the notice without a number. A new moment moves
  // only the timeline, so the counts change and the expected notice is null.
  test.each<[string, TreeDocument, string | null, string]>([
    ['three more people', tree({ people: people(5) }), 'Family tree updated · 3 new people', '5 people · 0 timeline posts'],
    ['one more person', tree({ people: people(3) }), 'Family tree updated · 1 new person', '3 people · 0 timeline posts'],
    ['a changed link alone', tree({ people: linked }), 'Family tree updated', '2 people · 0 timeline posts'],
    ['a removed person', tree({ people: people(1) }), 'Family tree updated', '1 person · 0 timeline posts'],
    ['only a new moment', tree({ timeline: [{ id: 9, title: 'Birth' }] }), null, '2 people · 1 timeline post'],
  ])('a poll that finds %s', async (_name, next, notice, counts) => {
    const s = show([tree(), next]);
    await screen.findByText('family · 2 people · 0 timeline posts');
    await s.poll();
    // Waiting for the new counts first matters for the null case: the check that no notice shows
    // then runs after the update has been taken in, not before.
    expect(await screen.findByText(`family · ${counts}`)).toBeTruthy();
    if (notice) expect(await screen.findByText(notice)).toBeTruthy();
    else expect(screen.queryByText(/Family tree updated/)).toBeNull();
  });

  // The family on screen stays through any answer that cannot be read, with one line saying so; the next good answer takes the line away.
  test.each<[string, 'poll' | 'refresh', ScriptedAnswer]>([
    ['a tree reply cut off', 'poll', { raw: JSON.stringify(tree({ people: people(4) })).slice(0, 60) }],
    ['a proxy page', 'poll', { raw: '<!doctype html><title>Sign in to Wi-Fi</title>' }],
    ['a tree without people', 'poll', { success: true, tree: { name: 'Dlamini family' } }],
    ['people that are not a list', 'refresh', { success: true, tree: { name: 'Dlamini family', people: 'many' } }],
    ['a success without a tree', 'refresh', { success: true }],
  ])('%s by %s keeps the family on screen with the notice', async (_name, how, garbage) => {
    // The first answer fills the screen, the second is the unreadable one, and the third shows
    // that polling survived it.
    const s = show([tree(), garbage, tree({ people: people(3) })]);
    await screen.findByText('family · 2 people · 0 timeline posts');
    if (how === 'poll') await s.poll();
    else fireEvent.press(screen.getByTestId('tree-refresh'));
    expect(await screen.findByTestId('tree-unreadable-line')).toHaveTextContent("⚠️ The family server's answer could not be read. Try again in a moment.");
    expect(screen.getByText('family · 2 people · 0 timeline posts')).toBeTruthy();
    expect(screen.getByTestId('node-card-2')).toBeTruthy();
    expect(screen.queryByText(TREE_NOTICE_TEXTS.empty)).toBeNull();
    expect(screen.queryByTestId('tree-error')).toBeNull();
    // The timer must still be armed here. Had the bad answer stopped it, this call would send
    // nothing and the count would stay at 2.
    await s.poll();
    expect(await screen.findByText('family · 3 people · 0 timeline posts')).toBeTruthy();
    expect(screen.queryByTestId('tree-unreadable-line')).toBeNull();
  });

  test('an unsuccessful reply without error shows the private text and stops polling; refresh once granted loads and polls again', async () => {
    const s = show([{ success: false }, tree(), tree({ people: people(3) })]);
    expect(await screen.findByText(TREE_NOTICE_TEXTS.private)).toBeTruthy();
    // A refused tree was never successfully loaded, so no timer may be left asking for it.
    expect(s.timer.tick).toBeNull();
    fireEvent.press(screen.getByTestId('tree-refresh'));
    expect(await screen.findByText('family · 2 people · 0 timeline posts')).toBeTruthy();
    // The refresh succeeded, so the tree is watched again.
    expect(s.timer.tick).not.toBeNull();
    // The notice of one new person, 2 to 3, shows that the refreshed reply became the one polls
    // compare with.
    await s.poll();
    expect(await screen.findByText('Family tree updated · 1 new person')).toBeTruthy();
  });

  // A scripted answer is either the bare reply or a wrapper with an HTTP status, as in the 404
  // row. Both refusals must end in words on screen and a stopped timer.
  test.each<[string, ScriptedAnswer, string]>([
    ['forbidden', { success: false, error: 'forbidden' }, TREE_NOTICE_TEXTS.private],
    ['not_found', { status: 404, reply: { success: false, error: 'not_found' } }, '⚠️ This is no longer on the family server. Refresh and try again.'],
  ])('"%s" is explained and stops polling', async (_name, answer, text) => {
    const s = show([answer]);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(s.timer.tick).toBeNull();
  });

  test('a tree opened without its name says so in words and asks the server nothing', async () => {
    const s = show([tree()], { slug: '' });
    expect(await screen.findByText('⚠️ This link names no tree. Open the tree from the Trees tab.')).toBeTruthy();
    // Looks at all requests rather than `detailCalls`, which would overlook a request to any other
    // path.
    expect(s.rec.requests).toHaveLength(0);
  });

  test('background pauses polling; coming back polls at once', async () => {
    const s = show([tree(), tree({ people: people(4) })]);
    await screen.findByText('family · 2 people · 0 timeline posts');
    act(() => s.appState.emit('background'));
    // `pause` clears the interval, which empties the tick.
    expect(s.timer.tick).toBeNull();
    // `resume` re-arms the timer and starts a poll without awaiting it, so the async `act` is
    // needed to let the answer arrive.
    await act(async () => s.appState.emit('active'));
    expect(await screen.findByText('Family tree updated · 2 new people')).toBeTruthy();
    // The first load and the poll on return. No tick was run by hand, so the second request can
    // only come from coming back to the foreground.
    expect(s.detailCalls()).toBe(2);
  });

  test('scrolling the screen folds the header to one line with the name and count; its button unfolds it', async () => {
    show([tree({ people: people(3) })]);
    await screen.findByText('family · 3 people · 0 timeline posts');
    expect(screen.queryByTestId('tree-header-line')).toBeNull();
    fireEvent.scroll(screen.getByTestId('tree-body'), { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    expect(screen.getByTestId('tree-header-line')).toHaveTextContent(/^Dlamini family · 3 people/);
    expect(screen.queryByText('Every family has a story. Keep it together.')).toBeNull();
    expect(screen.queryByText('Browse the tree')).toBeNull();
    // Finding a person stays within reach while the rest of the header is folded.
    expect(screen.getByTestId('tree-find')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tree-header-expand'));
    expect(screen.getByText('Every family has a story. Keep it together.')).toBeTruthy();
    expect(screen.getByText('Browse the tree')).toBeTruthy();
  });

  test('a tree with nobody shows the empty card, still with the mode chips', async () => {
    show([tree({ people: [] })]);
    expect(await screen.findByTestId('tree-empty')).toBeTruthy();
    // The mode chips do not depend on there being anybody to draw.
    expect(screen.getByTestId('tree-mode-switcher')).toBeTruthy();
    expect(screen.queryByTestId('tree-drawing')).toBeNull();
  });

  test('the timeline opens with what the screen holds, and a tree reply it brings back is shown and polled against', async () => {
    const opened: TreeLink[] = [];
    // Used twice: handed to the screen through the link, and scripted as the answer to the next
    // poll, so that poll should find nothing new.
    const brought = tree({ people: people(3), timeline: [{ id: 2, title: 'Birth' }, { id: 1, title: 'Wedding' }] });
    const s = show([tree({ timeline: [{ id: 1, title: 'Wedding' }] }), brought], { openers: { timeline: (link) => opened.push(link) } });
    await screen.findByText('family · 2 people · 1 timeline post');
    // Only a timeline opener was passed in, and the kinship button has nothing to open.
    expect(screen.getByTestId('tree-open-kinship')).toBeDisabled();
    fireEvent.press(screen.getByTestId('tree-open-timeline'));
    expect(opened[0]).toMatchObject({ slug: 'fam', title: 'Dlamini family', timeline: [{ id: 1, title: 'Wedding' }] });
    expect(opened[0].people).toHaveLength(2);
    // Does what the timeline screen would do after fetching a newer reply: it gives it back to the
    // tree screen, which shows it without a request of its own.
    act(() => opened[0].onTreeReply(brought));
    expect(screen.getByText('family · 3 people · 2 timeline posts')).toBeTruthy();
    // The next poll finds the tree as taken in: no change to report.
    await s.poll();
    expect(s.detailCalls()).toBe(2);
    // If the reply brought back had not replaced the one polls compare with, this poll would
    // measure 3 people against 2 and announce one new person.
    expect(screen.queryByText(/Family tree updated/)).toBeNull();
  });

  // Reads the highlight from the card's control. A person brought into view is marked this way, so
  // the tests need not measure scroll positions.
  const selected = (id: number) => screen.getByTestId(`node-card-${id}-control`).props['aria-current'] === true;

  test('a person sheet that reports a change reloads the tree behind the drawing, which keeps its place and shows who was added', async () => {
    // With reduced motion reported, the drawing moves to a person at once and the test has no
    // animation to wait for.
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // Resolving true is how a sheet says something was changed; that answer is what triggers the
    // reload.
    const personSheet = jest.fn<Promise<boolean>, Parameters<PersonSheetOpener>>(async () => true);
    const s = show([tree(), tree({ people: people(3) })], { personSheet });
    await screen.findByText('family · 2 people · 0 timeline posts');
    const viewport = screen.getByTestId('tree-viewport');
    await act(async () => fireEvent.press(screen.getByTestId('node-card-2')));
    // The second argument is the sheet's input; the first is the overlay it opens in.
    expect(personSheet.mock.calls[0][1]).toMatchObject({ person: { id: 2 }, mePersonId: 1, slug: 'fam', treeName: 'Dlamini family' });
    expect(await screen.findByText('family · 3 people · 0 timeline posts')).toBeTruthy();
    expect(s.detailCalls()).toBe(2);
    // The change was made by the person holding the phone, so it is not announced as news from the
    // server, although the tree grew from 2 to 3.
    expect(screen.queryByText(/Family tree updated/)).toBeNull();
    // The same drawing, never swapped for the spinner (which would lose the pan), with the new person brought into view.
    expect(screen.getByTestId('tree-viewport')).toBe(viewport);
    // Person 3 is the one id in the new reply that the old one did not have.
    expect(selected(3)).toBe(true);
    jest.restoreAllMocks();
  });

  // The two cases find the person in different ways. After the wizard it is whoever is new in the
  // reloaded tree, id 7; after a save in an open sheet nobody is new, and it is the person whose
  // sheet it is, id 2.
  test.each<[string, 'wizard' | 'sheet-open']>([
    ['an add through the wizard', 'wizard'],
    ['details saved in a sheet that stays open', 'sheet-open'],
  ])('after %s the person concerned is brought into view (at once, as the phone asks for less motion)', async (_name, how) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    // Id 7 does not follow on from 2, so a pick based on the number of people would miss it.
    const grown = [...people(2), { id: 7, name: 'New baby', generation: 1, parents: [{ id: 1 }] }];
    // Same ids and same count with one name changed, so comparing ids finds no newcomer.
    const renamed = people(2).map((p) => (p.id === 2 ? { ...p, name: 'Person Two' } : p));
    let changed: (() => void) | undefined;
    const personSheet: PersonSheetOpener = async (_o, input) => {
      // Kept for the test to call later, as a sheet does when it saves without closing.
      changed = input.onChanged;
      return new Promise<boolean>(() => undefined); // stays open
    };
    // Resolves true like a wizard that added somebody, which makes the screen load its second
    // answer.
    const addRelativeSheet = async () => true;
    const s = show([tree(), tree({ people: how === 'wizard' ? grown : renamed })], { personSheet, addRelativeSheet });
    await screen.findByText('family · 2 people · 0 timeline posts');
    if (how === 'wizard') await act(async () => fireEvent.press(screen.getByTestId('tree-add')));
    else {
      await act(async () => fireEvent.press(screen.getByTestId('node-card-2')));
      // The sheet's promise never settles, so this callback alone must cause the reload.
      await act(async () => changed?.());
    }
    const concerned = how === 'wizard' ? 7 : 2;
    await waitFor(() => expect(selected(concerned)).toBe(true));
    expect(s.detailCalls()).toBe(2);
    jest.restoreAllMocks();
  });

  test('"Invite QR": the chosen relation and role go to the server and the invite sheet opens', async () => {
    const s = show([tree()]);
    // Set after `show`, which registers this path with an empty list.
    s.rec.answers['/invites'] = [{ success: true, invite_url: 'https://kin.example/kinloom/invite/xyz' }];
    await screen.findByText('family · 2 people · 0 timeline posts');
    fireEvent.press(screen.getByTestId('tree-invite'));
    await act(async () => fireEvent.press(await screen.findByText('Co-parent of my child')));
    await waitFor(() => expect(screen.getByTestId('invite-url')).toHaveTextContent('https://kin.example/kinloom/invite/xyz'));
    expect(screen.getByText('Invite co-parent')).toBeTruthy();
    const request = s.rec.requests.find((r) => r.path.endsWith('/invites'));
    // The chosen relation alone settles the rest: `co_parent` is sent with the role `member` and
    // the side `shared`.
    expect(request?.body).toMatchObject({ role: 'member', relation_to_inviter: 'co_parent', lineage_side: 'shared', sync_token: 'tok-live' });
    // `toMatchObject` accepts extra fields, so the absence of this one needs its own check.
    expect(request?.body).not.toHaveProperty('related_person_id');
  });

  // Three ways an invite yields no link: success without a URL gets a fixed text, a refusal with a
  // message is shown in the server's own words, and an unfamiliar error code gets a general
  // sentence instead of the bare code.
  test.each<[string, ScriptedAnswer, string]>([
    ['no URL', { success: true }, 'Invite created but no URL returned'],
    ['a refusal in the server’s words', { success: false, error: 'forbidden', message: 'Only an elder may invite elders.' }, 'Only an elder may invite elders.'],
    ['a refusal of an unknown kind', { success: false, error: 'forbidden_role' }, 'The family server refused this. Try again, or update Kinloom.'],
  ])('an invite with %s is a notice', async (_name, answer, text) => {
    const s = show([tree()]);
    s.rec.answers['/invites'] = [answer];
    await screen.findByText('family · 2 people · 0 timeline posts');
    fireEvent.press(screen.getByTestId('tree-invite'));
    await act(async () => fireEvent.press(await screen.findByText('Friend circle')));
    expect(await screen.findByText(text)).toBeTruthy();
    // The invite sheet must not open when there is no link to show in it.
    expect(screen.queryByTestId('invite-url')).toBeNull();
  });
});

describe('sheets whose code is fetched on first use', () => {
  // The kind of error decides the outcome: `SheetsNotFetched` becomes the load-failed text on
  // screen, while anything else goes to the fault log and must not be blamed on the connection.
  test.each<[string, Error, boolean]>([
    ['a sheet that could not be fetched says so', new SheetsNotFetched(new Error('offline')), true],
    ['a fault inside a sheet is recorded, not worded as a lost connection', new TypeError('x is undefined'), false],
  ])('%s', async (_name, failure, worded) => {
    const faults: string[] = [];
    // Keeps only where each fault was reported from, which is all the last check needs.
    setFaultSink((report) => void faults.push(report.where));
    try {
      show([tree()], { personSheet: async () => Promise.reject(failure), addRelativeSheet: async () => Promise.reject(failure) });
      await screen.findByText('family · 2 people · 0 timeline posts');
      // One notice shows at a time: each opening is checked as it fails.
      for (const opening of ['node-card-2', 'tree-add']) {
        await act(async () => fireEvent.press(screen.getByTestId(opening)));
        // Exactly one when worded, after the second opening too: the new notice takes the place of
        // the old and does not pile up beside it.
        expect(screen.queryAllByText(LOAD_TEXTS.failed)).toHaveLength(worded ? 1 : 0);
      }
      // Both openings, the person card and the add button, report under the same `person-sheet`
      // label, hence 2 for the unexpected error and 0 for the worded one.
      expect(faults.filter((w) => w === 'person-sheet')).toHaveLength(worded ? 0 : 2);
    } finally {
      // The sink is shared by the whole module, so it is reset even when an expectation above
      // throws; otherwise later tests would report into this array.
      setFaultSink(null);
    }
  });
});

describe('finding a person and seeing the tree from them', () => {
  // Person 3 has no link to the other two, which lets a mode built on ties leave them out. The
  // accented name and the generation of -30 test the search and its label.
  const family: PersonRecord[] = [
    { id: 1, name: 'Sipho Nkosi', generation: 0, children: [{ id: 2 }] },
    { id: 2, name: 'Thandi Nkosi', generation: 1, lineage_side: 'father' },
    { id: 3, name: 'Torf Einarr Rögnvaldarson', generation: -30, lineage_side: 'mother' },
  ];
  const selected = (id: number) => screen.getByTestId(`node-card-${id}-control`).props['aria-current'] === true;

  test('typing lists the best matches; choosing one highlights their card for two seconds', async () => {
    const timers = new HandTimers();
    show([tree({ people: family })], { timers });
    fireEvent.press(await screen.findByTestId('tree-find'));
    // Typed in lower case and without the accent, yet it must match the accented name.
    fireEvent.changeText(screen.getByTestId('find-person-field'), 'rognvaldarson');
    expect(within(screen.getByTestId('find-match-3')).getByText("Mother's side · Gen -30")).toBeTruthy();
    expect(screen.queryByTestId('find-match-1')).toBeNull();
    fireEvent.press(screen.getByTestId('find-match-3'));
    expect(screen.queryByTestId('find-person')).toBeNull();
    expect(selected(3)).toBe(true);
    // Stands in for the two seconds: the highlight is taken away by a timeout, and `HandTimers`
    // runs it whatever its delay.
    act(() => timers.runAll());
    expect(selected(3)).toBe(false);
  });

  test('a name nobody has says so; a person a mode does not show is a notice', async () => {
    show([tree({ people: family })]);
    // Switched before searching. The finder still lists the whole family in this mode, so a person
    // can be chosen whom the drawing does not hold.
    fireEvent.press(await screen.findByTestId('mode-chip-pedigree'));
    fireEvent.press(screen.getByTestId('tree-find'));
    fireEvent.changeText(screen.getByTestId('find-person-field'), 'zz');
    expect(screen.getByText('Nobody on this tree has that name.')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('find-person-field'), 'torf');
    fireEvent.press(screen.getByTestId('find-match-3'));
    expect(await screen.findByText('Torf Einarr Rögnvaldarson is not shown in this view — try Tree or List.')).toBeTruthy();
  });

  test('"Centre the tree on" redraws around that person, says so, and the way back returns to the own view', async () => {
    let centre: (() => void) | undefined;
    // Keeps the `centreTree` of the latest sheet opened and resolves false, so closing the sheet
    // causes no reload and the single scripted answer is enough.
    const opener: PersonSheetOpener = async (_overlay, input) => ((centre = input.centreTree), false);
    show([tree({ people: family })], { personSheet: opener });
    fireEvent.press(await screen.findByTestId('node-card-1'));
    expect(centre).toBeUndefined(); // the tree is centred on them already
    fireEvent.press(screen.getByTestId('node-card-2'));
    // The callback redraws the tree, so it has to run inside `act`.
    await act(async () => centre!());
    expect(screen.getByTestId('tree-viewing-from')).toHaveTextContent(/Viewing from Thandi Nkosi/);
    // The badge tells the two situations apart: a person chosen as centre carries this one, while
    // the viewer at the centre of their own view carries the one checked at the end.
    expect(within(screen.getByTestId('node-card-2')).getByText('🧭 centre')).toBeTruthy();
    fireEvent.press(screen.getByText('Back to my view'));
    expect(screen.queryByTestId('tree-viewing-from')).toBeNull();
    expect(within(screen.getByTestId('node-card-1')).getByText('👑 you')).toBeTruthy();
  });
});

describe('texts', () => {
  // The language is held outside the screen and outlives a test. Going back to English keeps the
  // nested groups below, which look for English text, independent of what ran before them.
  afterEach(() => act(() => showLanguage('en')));

  test('the screen speaks the language shown: header counts, the starting slogan, mode chips and invite choices', async () => {
    // Done before the render, so the first drawing is already in Afrikaans.
    await act(() => showLanguage('af'));
    show([tree({ role: 'steward' })]);
    // `family` at the front is the visibility value from the reply and stays as the server sent
    // it; only the counts are translated.
    expect(await screen.findByText('family · 2 mense · 0 tydlynplasings')).toBeTruthy();
    expect(screen.getByText('Elke familie het \'n storie. Hou dit bymekaar.')).toBeTruthy();
    expect(within(screen.getByTestId('mode-chip-lineage')).getByText('Afkoms')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tree-invite'));
    expect(within(await screen.findByTestId('invite-chooser')).getByText('Wie nooi jy?')).toBeTruthy();
    expect(within(screen.getByTestId('invite-choice-co_parent')).getByText('Medeouer van my kind')).toBeTruthy();
  });

  // Covers one and several, since languages word them differently: Sesotho puts the number after
  // the noun and isiXhosa attaches it to a prefix, as in `aba-3`.
  test.each<[string, number, string]>([
    ['af', 1, 'Stamboom bygewerk · 1 nuwe persoon'],
    ['af', 4, 'Stamboom bygewerk · 4 nuwe mense'],
    ['st', 1, 'Sefate sa lelapa se ntjhafaditswe · motho e motjha a le 1'],
    ['xh', 3, 'Umthi wosapho uhlaziyiwe · abantu abatsha aba-3'],
  ])('in %s the update notice for %d counts in that language', async (language, n, text) => {
    // The cast only satisfies the parameter's type; the value passed is the row's own code, such
    // as `st` or `xh`.
    await act(() => showLanguage(language as 'af'));
    expect(treeUpdateNotice(n)).toBe(text);
  });

  // A given title wins as it stands. Without one the title is built from the role, with the
  // underscore turned into a space: `family_elder` reads `family elder`.
  test.each<[string | undefined, string, string]>([
    ['Invite child', 'member', 'Invite child'],
    [undefined, 'member', 'Invite · member'],
    [undefined, 'family_elder', 'Invite · family elder'],
  ])('invite title %s / %s → %s', (title, role, expected) => {
    expect(inviteTitleOf(title, role)).toBe(expected);
  });

  // Zero and below give the bare sentence. The screen gets there when a link changes with nobody
  // added (0) or when people were removed (-2).
  test.each<[number, string]>([
    [0, 'Family tree updated'],
    [-2, 'Family tree updated'],
    [1, 'Family tree updated · 1 new person'],
    [3, 'Family tree updated · 3 new people'],
  ])('update notice for %d', (n, text) => {
    expect(treeUpdateNotice(n)).toBe(text);
  });

  describe('the tree request sent as the app started', () => {
    // Takes the slug now and the api later, because `show` creates the api. The request is already
    // under way when the screen mounts.
    const startedFor = (slug: string) => (api: OdooService) => {
      const starting = new StartingTree(api);
      starting.start(slug);
      return starting;
    };

    test('the screen of that tree shows its answer without asking again, and polls on from it', async () => {
      const s = show([tree({ people: people(3) }), tree({ people: people(5) })], { starting: startedFor('fam') });
      expect(await screen.findByText('family · 3 people · 0 timeline posts')).toBeTruthy();
      // The request sent at app start is the only one so far: the screen took over its answer
      // instead of asking again.
      expect(s.detailCalls()).toBe(1);
      await s.poll();
      // The poll used the second answer, which shows the screen is watching the tree although it
      // never sent a first request itself.
      expect(await screen.findByText('family · 5 people · 0 timeline posts')).toBeTruthy();
      expect(s.detailCalls()).toBe(2);
    });

    test('a screen of another tree asks for its own', async () => {
      const s = show([tree({ people: people(4) })], { starting: startedFor('dube') });
      expect(await screen.findByText('family · 4 people · 0 timeline posts')).toBeTruthy();
      // Both requests go out, since the one for another tree is of no use to this screen. The
      // paths are sorted because their order is not what is being tested.
      expect(s.rec.requests.map((r) => r.path).sort()).toEqual(['/api/v1/kinloom/trees/dube', '/api/v1/kinloom/trees/fam']);
    });
  });

  describe('the member\'s part first', () => {
    // The tag of the part alone. The next request sends it as `since`, and the reply must name the
    // same tag to be joined to the part.
    const PART_TAG = 'W/"t1-near"';
    // The first 2 of the 5 people, marked as a part so that the screen knows more is to come.
    const part = (): TreeDocument => ({ ...tree({ people: people(2) }), part: 'near' });
    // Adds ids 3, 4 and 5 to the part's 1 and 2; `people_count` is the total after joining, 2 + 3
    // = 5. Passing another `since` makes a reply that does not fit the part held.
    const rest = (since = PART_TAG) => ({
      tagged: 'W/"t1"',
      reply: {
        success: true,
        changes: { since, tree: { name: 'Dlamini family', visibility: 'family' }, people: people(5).slice(2), removed_people: [], relations_added: [], relations_removed: [], me_person_id: 1, people_count: 5, relations_count: 0 },
      },
    });

    test('holding nothing, the screen draws the part, then the rest since its tag: the whole family, kept, with no update notice', async () => {
      // The empty function only gives the variable a value to begin with; the promise below
      // replaces it at once, as its executor runs straight away.
      let answerRest: (answer: ReturnType<typeof rest>) => void = () => undefined;
      // Scripted as the second answer, this holds that request open, so the screen can be checked
      // while the rest is still loading.
      const restLater = new Promise<ReturnType<typeof rest>>((resolve) => (answerRest = resolve));
      const kept = new KeptTrees(new FakeDocumentStore());
      const s = show([{ tagged: PART_TAG, reply: part() }, restLater, tree({ people: people(5) })], { kept });

      expect(await screen.findByText('family · 2 people · 0 timeline posts')).toBeTruthy();
      expect(screen.getByTestId('tree-rest-line')).toHaveTextContent('Loading the rest of the family…');
      // The first request asks for the part and the second for what came after the part's tag.
      await waitFor(() => expect(s.rec.requests.map((r) => r.query.part ?? r.query.since)).toEqual(['near', PART_TAG]));

      await act(async () => answerRest(rest()));
      expect(await screen.findByText('family · 5 people · 0 timeline posts')).toBeTruthy();
      expect(screen.queryByTestId('tree-rest-line')).toBeNull();
      // The copy is written after drawing, hence the wait. It must carry the tag of the whole
      // tree, because under the part's tag the next start would ask for changes to the wrong base.
      await waitFor(async () => expect((await kept.recall('fam'))?.tag).toBe('W/"t1"'));
      expect(((await kept.recall('fam'))?.reply.tree as { people: unknown[] }).people).toHaveLength(5);
      // The poll compares with the whole tree now: the same family again is no change.
      await s.poll();
      // The part, the rest and this poll.
      expect(s.detailCalls()).toBe(3);
      expect(screen.queryByText(/Family tree updated/)).toBeNull();
    });

    test('a rest that does not fit the part costs one whole tree at once, quietly', async () => {
      // The rest names a `since` other than the tag held, so it cannot be joined, and the third
      // answer supplies the whole tree.
      const s = show([{ tagged: PART_TAG, reply: part() }, rest('W/"t0-near"'), tree({ people: people(5) })]);
      expect(await screen.findByText('family · 5 people · 0 timeline posts')).toBeTruthy();
      // The last request carries neither `part` nor `since`. It follows without any poll being run
      // by the test.
      expect(s.rec.requests.map((r) => r.query.part ?? r.query.since ?? 'whole')).toEqual(['near', PART_TAG, 'whole']);
      expect(screen.queryByTestId('tree-rest-line')).toBeNull();
      expect(screen.queryByText(/Family tree updated/)).toBeNull();
    });

    test('a rest that does not come leaves the part until a poll brings the whole tree, quietly', async () => {
      const s = show([{ tagged: PART_TAG, reply: part() }, new Error('offline'), tree({ people: people(5) })]);
      expect(await screen.findByText('family · 2 people · 0 timeline posts')).toBeTruthy();
      // Waits for the request for the rest to go out; its scripted answer is an error.
      await waitFor(() => expect(s.detailCalls()).toBe(2));
      expect(screen.getByTestId('tree-rest-line')).toBeTruthy();
      await s.poll();
      expect(await screen.findByText('family · 5 people · 0 timeline posts')).toBeTruthy();
      expect(screen.queryByTestId('tree-rest-line')).toBeNull();
      // Going from 2 to 5 people would otherwise be announced as 3 new ones, but this only
      // completes a tree that was known to be partial.
      expect(screen.queryByText(/Family tree updated/)).toBeNull();
    });
  });

  describe('the copy kept on the phone', () => {
    // Earlier on the same day as `NOW`, so the saved line reads `today 09:05`.
    const FETCHED = new Date(2026, 11, 20, 9, 5).getTime();
    // Keeping is awaited, so the copy is in the store before any screen is rendered.
    const keptWith = async (reply: TreeDocument, tag: string | null = null) => {
      const documents = new FakeDocumentStore();
      const kept = new KeptTrees(documents);
      await kept.keep('fam', { reply, tag, fetchedAt: FETCHED });
      return { documents, kept };
    };
    // A reply the test releases when it likes, which leaves time to look at the screen while only
    // the kept copy is there.
    const later = () => {
      let answer: (reply: TreeDocument) => void = () => undefined;
      const reply = new Promise<TreeDocument>((resolve) => (answer = resolve));
      return { reply, answer };
    };
    /** The people the screen hands to an opened screen: the same list as long as nothing was drawn again. */
    const peopleShown = () => {
      // Filled by the opener when the timeline button is pressed, so `read` gets the list the
      // screen holds at that moment.
      let shownPeople: readonly PersonRecord[] = [];
      const timeline = (link: TreeLink) => void (shownPeople = link.people);
      const read = () => {
        fireEvent.press(screen.getByTestId('tree-open-timeline'));
        return shownPeople;
      };
      return { openers: { timeline }, read };
    };

    test('is drawn before the reply with its line; a reply whose fingerprints match draws nothing again, and is kept', async () => {
      const { kept } = await keptWith(tree({ people: people(3) }));
      const fresh = later();
      const drawn = peopleShown();
      const s = show([fresh.reply], { kept, openers: drawn.openers });

      expect(await screen.findByText('family · 3 people · 0 timeline posts')).toBeTruthy();
      expect(screen.getByTestId('tree-saved-line')).toHaveTextContent('Saved on this phone · updated today 09:05');
      expect(screen.queryByTestId('tree-loading')).toBeNull();
      const before = drawn.read();

      await act(async () => fresh.answer(tree({ people: people(3), name: 'Dlamini family' })));
      await waitFor(() => expect(screen.queryByTestId('tree-saved-line')).toBeNull());
      // Compares by identity. The fresh reply has equal people in a different array, so getting
      // the same array back proves the screen kept what it had drawn.
      expect(drawn.read()).toBe(before);
      expect(s.timer.tick).not.toBeNull();
      // The copy is stamped with the new time even though nothing on screen changed.
      await waitFor(async () => expect((await kept.recall('fam'))?.fetchedAt).toBe(NOW));
    });

    test('a tagged copy asks only for the changes since its tag; the family they make is drawn, kept under the new tag, and polled on from', async () => {
      const { kept } = await keptWith(tree({ people: people(3) }), 'W/"v1"');
      // Id 2 is already in the copy, so this entry replaces that person and does not add one.
      const renamed = { id: 2, name: 'Sipho Mokoena', generation: 0 };
      // Builds a change set that is empty except for what the test passes. `people_count` is the
      // size of the family afterwards: still 3 after the rename, 4 once a new person is added.
      const changes = (since: string, change: object) => ({ since, people: [], removed_people: [], relations_added: [], relations_removed: [], people_count: 3, relations_count: 0, ...change });
      const s = show(
        [
          { tagged: 'W/"v2"', reply: { success: true, changes: changes('W/"v1"', { people: [renamed] }) } },
          { tagged: 'W/"v3"', reply: { success: true, changes: changes('W/"v2"', { people: [{ id: 4, name: 'Lerato', generation: 1 }], people_count: 4 }) } },
        ],
        { kept },
      );
      expect(await screen.findByText('Sipho Mokoena')).toBeTruthy();
      await waitFor(async () => expect((await kept.recall('fam'))?.tag).toBe('W/"v2"'));
      const keptPeople = ((await kept.recall('fam'))!.reply.tree as { people: PersonRecord[] }).people;
      // The renamed person keeps their place in the list, and the untouched neighbours come from
      // the kept copy.
      expect(keptPeople.map((p) => p.name)).toEqual(['Person 1', 'Sipho Mokoena', 'Person 3']);

      await s.poll();
      expect(await screen.findByText('family · 4 people · 0 timeline posts')).toBeTruthy();
      // Each request names the tag of the reply before it: first the kept copy's, then the one
      // that came with the first changes.
      expect(s.rec.requests.map((r) => r.query.since)).toEqual(['W/"v1"', 'W/"v2"']);
    });

    test('a reply that differs replaces it', async () => {
      // The copy has a tag, yet the scripted server answers with a whole tree instead of changes,
      // and that is taken as it is.
      const { kept } = await keptWith(tree(), 'W/"v1"');
      show([tree({ people: people(4) })], { kept });
      expect(await screen.findByText('family · 4 people · 0 timeline posts')).toBeTruthy();
      expect(screen.queryByTestId('tree-saved-line')).toBeNull();
    });

    test('with the server unreachable it stays with its line, the poll goes on, and the first answer takes the line away', async () => {
      const { kept } = await keptWith(tree());
      const s = show([new Error('Network request failed'), new Error('Network request failed'), tree({ people: people(3) })], { kept });
      expect(await screen.findByText('family · 2 people · 0 timeline posts')).toBeTruthy();
      // The copy can be drawn before the request has gone out, so the checks wait for it.
      await waitFor(() => expect(s.detailCalls()).toBe(1));
      expect(screen.queryByTestId('tree-error')).toBeNull();
      await s.poll();
      // A second failure changes nothing: the family and its line stay until an answer comes.
      expect(screen.getByTestId('tree-saved-line')).toBeTruthy();
      await s.poll();
      expect(await screen.findByText('family · 3 people · 0 timeline posts')).toBeTruthy();
      expect(screen.queryByTestId('tree-saved-line')).toBeNull();
    });

    test('writes fail saying they need a connection while it is shown', async () => {
      const { kept } = await keptWith(tree());
      let offline: boolean | undefined;
      // Notes what the screen tells the sheet about the connection, then resolves false, so no
      // reload follows.
      show([new Error('Network request failed')], { kept, addRelativeSheet: async (_o, input) => ((offline = input.offline), false) });
      await screen.findByTestId('tree-saved-line');
      await waitFor(() => expect(screen.getByTestId('tree-add')).toBeTruthy());
      fireEvent.press(screen.getByTestId('tree-add'));
      expect(offline).toBe(true);
    });

    test('a copy that cannot be read is dropped and the tree loads as before', async () => {
      const { documents, kept } = await keptWith(tree());
      // Spoils only the documents that hold a tree copy, recognised by their `slug` field, and
      // leaves anything else in the store as it was.
      for (const [name, text] of documents.documents) if (text.includes('"slug"')) documents.documents.set(name, '{broken');
      show([tree({ people: people(3) })], { kept });
      expect(await screen.findByText('family · 3 people · 0 timeline posts')).toBeTruthy();
      expect(screen.queryByTestId('tree-saved-line')).toBeNull();
    });
  });
});
