/*
 * Drives the whole wall screen against a scripted server and checks what a member sees and what
 * goes over the line. `setup` joins the real API, profile and offline services to fake storage,
 * picker and lifecycle; a test then changes `server`, renders, presses controls and reads the
 * screen, the sent requests or the stored queue. Direct requests and queue replays travel through
 * two separate fetch functions, so each can fail on its own. Asynchronous work started by a press
 * needs a `settle` before its result is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { renderWithTheme } from '../../../test/render';
import { FakeAppLifecycle } from '../../platform/app-lifecycle/fake';
import { fakeAppPlatform } from '../../platform/fake-app-platform';
import { FakeImagePicker, SAMPLE_IMAGE } from '../../platform/image-picker/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { OdooService, type FetchFn } from '../../api/odoo-service';
import { OfflineSyncService, QUEUE_KEY, WALL_CACHE_PREFIX } from '../../api/offline-sync-service';
import { ProfileStore } from '../../core/profile-store';
import type { JsonObject } from '../../records/tree-records';
import { WallScreen } from './wall-screen';

const BASE = 'http://family.test';
const NOW = 1_750_000_000_000;
const BANNER = '📡 Offline / weak signal — showing cached wall. Posts & likes queue for Hubfield sync + Bluetooth mesh.';

/**
 * A scripted answer: an object goes out as the JSON of a 200 reply, an Error is thrown by the
 * fetch as a lost connection would be.
 */
type Answer = JsonObject | Error;
interface Sent {
  method: string;
  path: string;
  body?: JsonObject;
  headers: Record<string, string>;
}

const unreachable = () => new TypeError('Network request failed');
const post = (id: number, extra: JsonObject = {}): JsonObject => ({ id, author: `Author ${id}`, body: `Post ${id}`, like_count: 0, comment_count: 0, ...extra });

/**
 * The wall on a scripted family server: `answer(method, path)` replies or fails, every request is
 * kept, and the offline service is the real one on a fake store.
 */
async function setup(options: { profileSlug?: string; name?: string; cache?: Record<string, JsonObject[]>; kinship?: boolean } = {}) {
  const sent: Sent[] = [];
  // Read anew on every request, so a test can change an answer between two loads of the same
  // screen.
  const server = {
    trees: [{ slug: 'dube', name: 'Dube Family' }, { slug: 'nkosi', name: 'Nkosi Family' }] as JsonObject[] | Error,
    feeds: { dube: { success: true, posts: [post(1)] } } as Record<string, Answer>,
    /** Replies to writes by the path's last segment ('post' for a new post); a promise answers when it settles. */
    writes: {} as Record<string, Answer | Promise<Answer>>,
    /** The tag the server gives each tree's feed; a request holding it is answered 304. */
    feedTags: {} as Record<string, string>,
    /** Whether the offline queue's replays reach the server; a replayed post joins the feed. */
    queueLine: true,
    replays: [] as { path: string; body: JsonObject }[],
  };
  // The feed pattern is tried before the last path segment: a POST to `.../trees/dube/wall` reads
  // `writes.post`, `.../wall/1/like` reads `writes.like`, and a path ending in `/trees/dube` falls
  // through to `writes.dube`. A tree with no scripted feed is unreachable; a write with no
  // scripted answer gives undefined, which becomes a 404.
  const answer = (method: string, path: string): Answer | Promise<Answer> | undefined => {
    if (path === '/api/v1/kinloom/trees') return server.trees instanceof Error ? server.trees : { success: true, trees: server.trees };
    const feed = /^\/api\/v1\/kinloom\/trees\/([^/]+)\/wall$/.exec(path);
    if (feed && method === 'GET') return server.feeds[feed[1]] ?? unreachable();
    const last = path.split('/').pop() ?? '';
    return server.writes[method === 'POST' && feed ? 'post' : last];
  };
  const fetchFn: FetchFn = async (url, init) => {
    const path = url.slice(BASE.length).split('?')[0];
    // Recorded before the answer is awaited, so a request still under way already counts.
    sent.push({ method: init.method, path, body: init.body ? JSON.parse(init.body) : undefined, headers: init.headers });
    const reply = await answer(init.method, path);
    if (reply === undefined) return { status: 404, text: async () => '{"success":false,"error":"not_found"}' };
    if (reply instanceof Error) throw reply;
    // The segment before the last names the tree: `/api/v1/kinloom/trees/dube/wall` gives `dube`.
    // Only reads are given a tag.
    const tag = init.method === 'GET' ? server.feedTags[path.split('/').at(-2) ?? ''] : undefined;
    // A 304 goes out only when the request holds the very tag the server has now; its body is
    // empty, so the posts must come from what the app kept.
    if (tag !== undefined && init.headers['If-None-Match'] === tag) return { status: 304, text: async () => '' };
    return { status: 200, text: async () => JSON.stringify(reply), headers: { get: (name: string) => (name === 'etag' ? (tag ?? null) : null) } };
  };
  const api = new OdooService(BASE, fetchFn, { readRetryDelaysMs: [] });
  const store = new ProfileStore(new FakePreferences(), new FakeProtectedStorage());
  Object.assign(store, { syncToken: 'tok-1', name: options.name, treeSlug: options.profileSlug });
  const prefs = new FakePreferences();
  // Seeded under the service's own cache key and before the first render, as if an earlier visit
  // had left these posts.
  for (const [slug, posts] of Object.entries(options.cache ?? {})) await prefs.setText(WALL_CACHE_PREFIX + slug, JSON.stringify(posts));
  // Replays get a fetch of their own: they land in `server.replays` and never in `sent`, so
  // `writes()` counts direct attempts only.
  const offline = new OfflineSyncService({
    preferences: prefs,
    baseUrl: BASE,
    token: () => store.syncToken,
    fetch: async (url, init) => {
      // A throw here leaves the entry in the queue, which lets a test keep a write waiting across
      // loads.
      if (!server.queueLine) throw unreachable();
      const path = url.slice(BASE.length);
      const body = JSON.parse(init.body) as JsonObject;
      server.replays.push({ path, body });
      const feed = /\/trees\/([^/]+)\/wall$/.exec(path);
      const shown = feed ? server.feeds[feed[1]] : undefined;
      // The replayed post is put on top of the scripted feed, so the next load returns it as the
      // server's own. The replay is already counted by then: the first gets id 101. A replayed
      // like or comment has no feed path and is only acknowledged.
      if (shown && !(shown instanceof Error)) shown.posts = [post(100 + server.replays.length, { author: store.name ?? 'You', body: body.body }), ...(shown.posts as JsonObject[])];
      return { status: 200 };
    },
  });
  const picker = new FakeImagePicker();
  const lifecycle = new FakeAppLifecycle();
  // Counts across all renders of one setup, so the first write of a test carries `ref-1` and a
  // skipped write shows as a number not used up.
  let refs = 0;
  const kinship = jest.fn();
  // May be called again after an unmount: the new screen then meets the same store, cache and
  // queue, as when the wall is reopened.
  const render = async () => {
    const view = renderWithTheme(
      <WallScreen
        api={api}
        store={store}
        offline={offline}
        onToggleTheme={() => undefined}
        platform={fakeAppPlatform({ imagePicker: picker, lifecycle, clock: () => NOW })}
        newClientRef={() => `ref-${++refs}`}
        onOpenKinship={options.kinship ? kinship : undefined}
      />,
    );
    await settle();
    return view;
  };
  // Reads the queue from storage, so it shows what has been written down; a key not yet set reads
  // as an empty queue.
  const queue = async () => JSON.parse((await prefs.getText(QUEUE_KEY)) ?? '[]') as JsonObject[];
  const writes = () => sent.filter((s) => s.method === 'POST');
  return { server, sent, writes, store, prefs, picker, lifecycle, queue, render, kinship };
}

/**
 * The zero-delay timer fires after the promise callbacks already queued, so a chain of resolved
 * promises runs out first; `act` applies the state changes it causes.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const cards = () => screen.queryAllByTestId('wall-post-card');
const titles = () => screen.queryAllByTestId('post-title').map((t) => t.props.children as string);

/**
 * Goes through the compose sheet as a member does. The sheet has to be open before its text field
 * can be found, hence the first `settle`.
 */
async function compose(text: string, withPhoto = false) {
  fireEvent.press(screen.getByTestId('wall-post'));
  await settle();
  fireEvent.changeText(screen.getByTestId('compose-text'), text);
  if (withPhoto) {
    fireEvent.press(screen.getByTestId('compose-photo'));
    await settle();
    // Posting before the picture has arrived would send the text alone, so the preview is checked
    // first.
    expect(screen.getByTestId('compose-preview')).toBeTruthy();
  }
  fireEvent.press(screen.getByTestId('compose-post'));
  await settle();
}

/** Lets the menu's open and close animations run out. */
const animations = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

async function openMenu() {
  fireEvent.press(screen.getByTestId('wall-menu'));
  await animations();
}

async function chooseInMenu(testID: string) {
  await openMenu();
  fireEvent.press(screen.getByTestId(testID));
  await animations();
}

describe('WallScreen: loading the wall', () => {
  // `bootSlugOf` falls back to the first tree of the list, here `dube`. The single tree-log entry
  // keeps a card of its own, since gathering needs two of one day.
  test('without a profile tree the first tree’s wall is shown, as the server orders it', async () => {
    const w = await setup();
    w.server.feeds.dube = { success: true, posts: [post(2), post(1, { is_system: true, system_kind: 'person_added' })] };
    await w.render();
    expect(titles()).toEqual(['Author 2', '🌳 Tree log · person_added']);
    expect(screen.queryByTestId('wall-offline')).toBeNull();
    expect(JSON.parse((await w.prefs.getText(WALL_CACHE_PREFIX + 'dube'))!)).toHaveLength(2);
  });

  test.each<[string, Answer]>([
    ['a feed whose posts are not a list', { success: true, posts: { 1: post(3) } }],
    ['a success without posts', { success: true }],
  ])('%s keeps the cached wall with the notice, never the quiet wall', async (_name, garbage) => {
    // Both answers arrive and claim success, yet neither holds a list of posts. They must end in
    // the failed-load path, where the cached post 7 stays and `unreadable` picks the notice; read
    // as an empty feed they would show the quiet wall and could overwrite the cache.
    const w = await setup({ profileSlug: 'dube', cache: { dube: [post(7)] } });
    w.server.feeds.dube = garbage;
    await w.render();
    expect(titles()).toEqual(['Author 7']);
    expect(screen.getByTestId('wall-unreadable')).toHaveTextContent("⚠️ The family server's answer could not be read. Try again in a moment.");
    expect(screen.queryByTestId('wall-quiet')).toBeNull();
    w.server.feeds.dube = { success: true, posts: [post(8)] };
    fireEvent.press(screen.getByTestId('wall-refresh'));
    await settle();
    expect(titles()).toEqual(['Author 8']);
    expect(screen.queryByTestId('wall-unreadable')).toBeNull();
  });

  // `afterFailedLoad` gives no error while it has posts, so the banner alone tells of the failure.
  test('a feed failure with a cache shows the cached posts under the banner, without an error card', async () => {
    const w = await setup({ profileSlug: 'dube', cache: { dube: [post(7)] } });
    w.server.feeds.dube = unreachable();
    await w.render();
    expect(titles()).toEqual(['Author 7']);
    expect(screen.getByText(BANNER)).toBeTruthy();
    expect(screen.queryByTestId('wall-error')).toBeNull();
  });

  test.each([
    ['unreachable', unreachable(), "⚠️ Can't reach the family server — check your connection and try again."],
    ['refused without an error', { success: false }, '⚠️ Something went wrong on the family server. Try again in a moment.'],
    ['refused with an error', { success: false, error: 'forbidden' }, '⚠️ Your role on this tree does not allow this. Ask a steward of the tree.'],
  ])('a feed %s without a cache shows the banner and the error card, not the quiet wall', async (_name, reply, text) => {
    // A refusal arrives as a normal reply; `loadFeed` throws its sentence so that it ends in the
    // same catch as a lost connection. With neither cached nor shown posts the sentence stays as
    // the error, and `offline` is set in both cases.
    const w = await setup({ profileSlug: 'dube' });
    w.server.feeds.dube = reply;
    await w.render();
    expect(screen.getByTestId('wall-offline')).toBeTruthy();
    expect(within(screen.getByTestId('wall-error')).getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('wall-quiet')).toBeNull();
  });

  test('a guest on the shown tree reads the wall with no Post button and no likes or comments; a member tree offers them', async () => {
    const w = await setup({ profileSlug: 'dube' });
    // The default trees carry no role and still offer Post, so the guest case needs its role
    // spelled out.
    w.server.trees = [{ slug: 'dube', name: 'Dube Family', role: 'guest' }, { slug: 'nkosi', name: 'Nkosi Family', role: 'member' }];
    w.server.feeds.nkosi = { success: true, posts: [post(2)] };
    await w.render();
    expect(screen.getByText('Post 1')).toBeTruthy();
    expect(screen.queryByTestId('wall-post')).toBeNull();
    expect(screen.getByTestId('post-like').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('post-comment').props.accessibilityState).toMatchObject({ disabled: true });
    await chooseInMenu('wall-menu-tree:nkosi');
    expect(screen.getByTestId('wall-post')).toBeTruthy();
    expect(screen.getByTestId('post-like').props.accessibilityState).toMatchObject({ disabled: false });
  });

  test('no tree at all: the error card, no Post button and no tree actions', async () => {
    const w = await setup();
    // With an empty list and no profile tree `boot` has no slug, so it stops with the no-tree text
    // before any feed is asked for; the last check holds it to that.
    w.server.trees = [];
    await w.render();
    expect(screen.getByText('⚠️ Plant or join a tree to open the family wall.')).toBeTruthy();
    expect(screen.queryByTestId('wall-post')).toBeNull();
    expect(screen.queryByTestId('wall-menu')).toBeNull();
    expect(w.sent.filter((s) => s.path.endsWith('/wall'))).toEqual([]);
  });

  test('no connection at boot with a profile tree: the cached wall, and refresh and Post work on that tree', async () => {
    const w = await setup({ profileSlug: 'dube', cache: { dube: [post(7)] } });
    // Only the tree list fails here. `boot` then shows the cache without asking for the feed,
    // which is why post 7 appears although the server could give post 1. It also keeps the
    // profile's slug, so refresh and Post have a tree to work on.
    w.server.trees = unreachable();
    await w.render();
    expect(titles()).toEqual(['Author 7']);
    expect(screen.getByTestId('wall-offline')).toBeTruthy();

    w.server.feeds.dube = { success: true, posts: [post(8), post(7)] };
    fireEvent.press(screen.getByTestId('wall-refresh'));
    await settle();
    expect(titles()).toEqual(['Author 8', 'Author 7']);
    expect(screen.queryByTestId('wall-offline')).toBeNull();

    w.server.writes.post = { success: true };
    await compose('Sawubona');
    expect(w.writes().map((s) => [s.path, s.body?.body])).toEqual([['/api/v1/kinloom/trees/dube/wall', 'Sawubona']]);
  });

  test('a reload of an unchanged feed costs a 304 and keeps the server’s posts, and a post still waiting stays on top', async () => {
    const w = await setup({ profileSlug: 'dube' });
    w.server.feedTags.dube = 'W/"feed-1"';
    // Without this the refresh would deliver the waiting post, and it could not be seen staying on
    // top of a 304.
    w.server.queueLine = false;
    await w.render();
    w.server.writes.post = unreachable();
    await compose('Queued while offline');
    expect(titles()).toEqual(['You', 'Author 1']);
    fireEvent.press(screen.getByTestId('wall-refresh'));
    await settle();
    const feedLoads = w.sent.filter((s) => s.method === 'GET' && s.path.endsWith('/wall'));
    // The first load has no tag to send. The second sends the one held for this tree and gets a
    // 304, so `Author 1` comes from the held copy and `You` from the queue laid over it.
    expect(feedLoads.map((s) => s.headers['If-None-Match'])).toEqual([undefined, 'W/"feed-1"']);
    expect(titles()).toEqual(['You', 'Author 1']);
    expect(screen.queryByTestId('wall-offline')).toBeNull();

    // Another tree's feed is never asked for with this tree's tag.
    w.server.feeds.nkosi = { success: true, posts: [post(40)] };
    await chooseInMenu('wall-menu-tree:nkosi');
    expect(w.sent.filter((s) => s.path.endsWith('/nkosi/wall')).map((s) => s.headers['If-None-Match'])).toEqual([undefined]);
    expect(titles()).toEqual(['Author 40']);
  });
});

describe('WallScreen: posting', () => {
  test('an offline post shows on top as "Pending sync…", cannot be liked or commented, and goes on the next successful load', async () => {
    const w = await setup({ profileSlug: 'dube', name: 'Thandi' });
    await w.render();
    w.server.writes.post = unreachable();
    await compose('  Umemulo on Saturday  ');
    expect(screen.getByText("Saved offline — will sync when online. (Can't reach the family server — check your connection and try again.)")).toBeTruthy();
    expect(titles()).toEqual(['Thandi', 'Author 1']);
    const pending = cards()[0];
    expect(within(pending).getByText('Pending sync…')).toBeTruthy();
    expect(within(pending).getByText('Umemulo on Saturday')).toBeTruthy();
    expect(screen.getByTestId('wall-offline')).toBeTruthy();

    // The pending post has no server id, so both presses must end without a request, a dialog or a
    // second queue entry.
    fireEvent.press(within(pending).getByTestId('post-like'));
    fireEvent.press(within(pending).getByTestId('post-comment'));
    await settle();
    expect(screen.queryByTestId('comment-dialog')).toBeNull();
    expect(w.writes()).toHaveLength(1);
    expect(await w.queue()).toHaveLength(1);
    // The cache holds only what the server sent.
    expect(JSON.parse((await w.prefs.getText(WALL_CACHE_PREFIX + 'dube'))!)).toEqual([post(1)]);

    // The line is back: the load delivers the queue, once, and the wall shows the post as the server has it.
    fireEvent.press(screen.getByTestId('wall-refresh'));
    await settle();
    // `loadFeed` starts the flush without waiting for it, so the replay and what follows it need a
    // second round.
    await settle();
    // The replay carries `ref-1`, the reference of the failed direct attempt, so the server has
    // one key for both; the single entry shows that it went out once.
    expect(w.server.replays.map((r) => [r.path, r.body.body, r.body.client_ref])).toEqual([['/api/v1/kinloom/trees/dube/wall', 'Umemulo on Saturday', 'ref-1']]);
    expect(titles()).toEqual(['Thandi', 'Author 1']);
    expect(screen.queryByText('Pending sync…')).toBeNull();
    expect(await w.queue()).toEqual([]);
    expect(screen.queryByTestId('wall-offline')).toBeNull();
  });

  test('a post and a like made without a line are still shown after the wall is opened again, until they are delivered', async () => {
    const w = await setup({ profileSlug: 'dube', name: 'Thandi' });
    w.server.queueLine = false;
    const first = await w.render();
    w.server.writes.post = unreachable();
    w.server.writes.like = unreachable();
    await compose('Umemulo on Saturday');
    fireEvent.press(within(cards()[1]).getByTestId('post-like'));
    await settle();
    expect(screen.getByText('Like queued offline')).toBeTruthy();
    first.unmount();

    // With the feed gone the reopened wall is built from the cache and the queue alone. The cached
    // post has 0 likes; the waiting like, laid over it, makes `Unlike (1)`.
    w.server.feeds.dube = unreachable();
    await w.render();
    expect(titles()).toEqual(['Thandi', 'Author 1']);
    expect(within(cards()[0]).getByText('Pending sync…')).toBeTruthy();
    expect(within(cards()[1]).getByLabelText('Unlike (1)')).toBeTruthy();
    expect((await w.queue()).map((e) => e.label)).toEqual(['wall_post', 'wall_like']);
  });

  test('a like whose request fails after the member left the wall is still queued', async () => {
    const w = await setup({ profileSlug: 'dube' });
    const view = await w.render();
    let fail: (e: Error) => void = () => undefined;
    const sentBefore = w.sent.length;
    // The like's request is under way when the member switches tab.
    w.server.writes.like = new Promise<Answer>((_, reject) => (fail = reject));
    fireEvent.press(within(cards()[0]).getByTestId('post-like'));
    view.unmount();
    // The write is queued before the `isShown` check, so the like survives the unmount; one
    // request more than before shows that the closed screen loads nothing again.
    fail(unreachable());
    await settle();
    expect(w.sent.length).toBe(sentBefore + 1);
    expect((await w.queue()).map((e) => [e.label, e.path])).toEqual([['wall_like', '/api/v1/kinloom/wall/1/like']]);
  });

  test('a refused post is queued like a lost one, with the refusal in words', async () => {
    const w = await setup({ profileSlug: 'dube' });
    await w.render();
    // A reply with `success: false` does not throw; `post` treats its sentence like a failure and
    // queues the draft. A refused like, in contrast, is dropped.
    w.server.writes.post = { success: false };
    await compose('Hello');
    expect(screen.getByText('Saved offline — will sync when online. (Something went wrong on the family server. Try again in a moment.)')).toBeTruthy();
    expect(titles()[0]).toBe('You');
    expect((await w.queue()).map((e) => e.label)).toEqual(['wall_post']);
  });

  test('a photo-only post is sent with an empty body and the picture; an empty text without a photo sends nothing', async () => {
    const w = await setup({ profileSlug: 'dube' });
    await w.render();
    w.server.writes.post = { success: true };
    // Blank text is empty once trimmed and there is no picture, so nothing goes out. It uses no
    // reference either: the photo post below still carries `ref-1`.
    await compose('   ');
    expect(w.writes()).toEqual([]);
    await compose('', true);
    expect(w.picker.requests).toEqual([{ source: 'library', maxWidth: 1600, quality: 0.85 }]);
    expect(w.writes().map((s) => s.body)).toEqual([{ sync_token: 'tok-1', body: '', image: SAMPLE_IMAGE.base64, client_ref: 'ref-1' }]);
    // The wall is loaded again after the post.
    expect(w.sent.filter((s) => s.method === 'GET' && s.path.endsWith('/wall'))).toHaveLength(2);
  });

  test('the camera asks for the same size; a cancelled pick keeps the earlier photo', async () => {
    const w = await setup({ profileSlug: 'dube' });
    await w.render();
    fireEvent.press(screen.getByTestId('wall-post'));
    await settle();
    fireEvent.press(screen.getByTestId('compose-camera'));
    await settle();
    // A null from the picker stands for a cancelled pick; the camera's photo must still be in the
    // preview afterwards.
    w.picker.next = null;
    fireEvent.press(screen.getByTestId('compose-photo'));
    await settle();
    expect(w.picker.requests.map((r) => [r.source, r.maxWidth, r.quality])).toEqual([
      ['camera', 1600, 0.85],
      ['library', 1600, 0.85],
    ]);
    expect(screen.getByTestId('compose-preview')).toBeTruthy();
  });
});

describe('WallScreen: likes and comments', () => {
  test('a like reply replaces the post; the heart follows liked_by_me', async () => {
    const w = await setup({ profileSlug: 'dube' });
    await w.render();
    // The count goes from 0 to 3 because the server's post replaces the shown one whole; the app
    // adds nothing itself when the reply carries a post.
    w.server.writes.like = { success: true, post: post(1, { like_count: 3, liked_by_me: true }) };
    fireEvent.press(within(cards()[0]).getByTestId('post-like'));
    await settle();
    expect(within(cards()[0]).getByLabelText('Unlike (3)')).toBeTruthy();
    expect(w.writes()[0]).toMatchObject({ path: '/api/v1/kinloom/wall/1/like', body: { client_ref: 'ref-1' } });
  });

  test('seven comments show five, with the count', async () => {
    const w = await setup({ profileSlug: 'dube' });
    const comments = Array.from({ length: 7 }, (_, i) => ({ author: `Gogo${i}`, body: `Nice ${i}` }));
    w.server.feeds.dube = { success: true, posts: [post(1, { comments, comment_count: 7 })] };
    await w.render();
    expect(screen.getAllByTestId('post-comment-line')).toHaveLength(5);
    expect(within(cards()[0]).getByLabelText('Comment (7)')).toBeTruthy();
  });

  test('a comment is sent trimmed and the reply replaces the post', async () => {
    const w = await setup({ profileSlug: 'dube' });
    await w.render();
    w.server.writes.comments = { success: true, post: post(1, { comment_count: 1, comments: [{ author: 'Thandi', body: 'Halala!' }] }) };
    fireEvent.press(within(cards()[0]).getByTestId('post-comment'));
    await settle();
    fireEvent.changeText(screen.getByTestId('comment-text'), '  Halala!  ');
    fireEvent.press(screen.getByTestId('comment-send'));
    await settle();
    expect(w.writes()[0].body).toEqual({ sync_token: 'tok-1', body: 'Halala!', client_ref: 'ref-1' });
    expect(screen.getByTestId('post-comment-line')).toBeTruthy();
  });

  // Each row gives the action, the notice it shows, and the label and path its queue entry gets.
  // The post row's notice also holds the failure text; the like and comment notices are fixed.
  test.each([
    ['post', async () => compose('Lost reply'), "Saved offline — will sync when online. (Can't reach the family server — check your connection and try again.)", 'wall_post', '/api/v1/kinloom/trees/dube/wall'],
    [
      'like',
      async () => {
        fireEvent.press(within(cards()[0]).getByTestId('post-like'));
        await settle();
      },
      'Like queued offline',
      'wall_like',
      '/api/v1/kinloom/wall/1/like',
    ],
    [
      'comment',
      async () => {
        fireEvent.press(within(cards()[0]).getByTestId('post-comment'));
        await settle();
        fireEvent.changeText(screen.getByTestId('comment-text'), 'Halala');
        fireEvent.press(screen.getByTestId('comment-send'));
        await settle();
      },
      'Comment saved offline',
      'wall_comment',
      '/api/v1/kinloom/wall/1/comments',
    ],
  ])('a failed %s is queued with the client_ref its direct request carried, and no token', async (_kind, act_, notice, label, path) => {
    const w = await setup({ profileSlug: 'dube' });
    await w.render();
    w.server.writes = { post: unreachable(), like: unreachable(), comments: unreachable() };
    await act_();
    expect(screen.getByText(notice)).toBeTruthy();
    const direct = w.writes();
    expect(direct).toHaveLength(1);
    expect(direct[0].body?.client_ref).toBe('ref-1');
    const queued = await w.queue();
    expect(queued).toEqual([expect.objectContaining({ label, path, body: expect.objectContaining({ client_ref: 'ref-1' }) })]);
    // `queue` in `useWall` hands the token over with the body, so this holds the offline service
    // to keeping it out of storage.
    expect(queued[0].body).not.toHaveProperty('sync_token');
  });

  test('a refused like changes nothing and queues nothing', async () => {
    const w = await setup({ profileSlug: 'dube' });
    await w.render();
    // A refusal is an answer, not a throw, so the catch that queues is not reached, and
    // `updatedPostOf` gives null for it, which leaves the post as it was.
    w.server.writes.like = { success: false, error: 'forbidden' };
    fireEvent.press(within(cards()[0]).getByTestId('post-like'));
    await settle();
    expect(within(cards()[0]).getByLabelText('Like (0)')).toBeTruthy();
    expect(await w.queue()).toEqual([]);
  });
});

describe('WallScreen: the tree menu', () => {
  test('choosing another tree shows its wall and leaves the profile’s tree unchanged', async () => {
    const w = await setup({ profileSlug: 'dube' });
    w.server.feeds.nkosi = { success: true, posts: [post(40)] };
    await w.render();
    await chooseInMenu('wall-menu-tree:nkosi');
    expect(titles()).toEqual(['Author 40']);
    expect(w.store.treeSlug).toBe('dube');
    // Post follows the tree on screen: the path names `nkosi` although the profile still says
    // `dube`.
    w.server.writes.post = { success: true };
    await compose('For the Nkosi side');
    expect(w.writes()[0].path).toBe('/api/v1/kinloom/trees/nkosi/wall');
  });

  test('a backfill without "created" reports 0 and reloads the wall', async () => {
    const w = await setup({ profileSlug: 'dube' });
    await w.render();
    // Without `created` the count falls back to 0 and the reply still counts as a success, so the
    // feed is read again: one load from boot, one from here.
    w.server.writes['backfill-log'] = { success: true };
    await chooseInMenu('wall-menu-backfill');
    expect(screen.getByText('🌳 Mirrored 0 tree-log events onto the wall')).toBeTruthy();
    expect(w.sent.filter((s) => s.method === 'GET' && s.path.endsWith('/dube/wall'))).toHaveLength(2);
  });

  test('"Are we related?" is offered only with a kinship screen, and opens it with the tree’s people', async () => {
    const w = await setup({ profileSlug: 'dube', kinship: true });
    // The tree's detail is asked for at a path that ends in the slug and is no feed path, so
    // `answer` looks it up here by that last segment.
    w.server.writes.dube = { success: true, tree: { people: [{ id: 1, name: 'Thandi' }] } };
    await w.render();
    await chooseInMenu('wall-menu-kinship');
    expect(w.kinship).toHaveBeenCalledWith('dube', [{ id: 1, name: 'Thandi' }]);
  });

  test('without a kinship screen the menu has no kinship entry', async () => {
    const w = await setup({ profileSlug: 'dube' });
    await w.render();
    await openMenu();
    // Backfill is checked first, so the missing kinship entry cannot be due to a menu that never
    // opened.
    expect(screen.getByTestId('wall-menu-backfill')).toBeTruthy();
    expect(screen.queryByTestId('wall-menu-kinship')).toBeNull();
  });
});

describe('WallScreen: following the family', () => {
  const feedLoads = (w: Awaited<ReturnType<typeof setup>>) => w.sent.filter((s) => s.method === 'GET' && s.path.endsWith('/dube/wall'));

  test('an open wall asks again every 30 s in the foreground, with its tag, none in the background and at once on a return', async () => {
    // With `advanceTimers` the fake clock also runs on with real time, so the timer inside
    // `settle` still fires; otherwise `render` would hang.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const w = await setup({ profileSlug: 'dube' });
      w.server.feedTags.dube = 'W/"1"';
      await w.render();
      expect(feedLoads(w)).toHaveLength(1);
      // A relative comments meanwhile: the feed changes, and so does its tag.
      w.server.feeds.dube = { success: true, posts: [post(1, { comment_count: 1, comments: [{ author: 'Thandi', body: 'Halala!' }] })] };
      w.server.feedTags.dube = 'W/"2"';
      // The second load sends the old tag `W/"1"`; the server now has `W/"2"`, so it answers in
      // full and the comment appears.
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(feedLoads(w).map((s) => s.headers['If-None-Match'])).toEqual([undefined, 'W/"1"']);
      expect(screen.getByTestId('post-comment-line')).toHaveTextContent(/Thandi Halala!/);

      act(() => w.lifecycle.background());
      // Ninety seconds are three periods, and none of them may ask while the app is in the
      // background.
      await act(() => jest.advanceTimersByTimeAsync(90_000));
      expect(feedLoads(w)).toHaveLength(2);
      await act(async () => w.lifecycle.resume());
      await act(() => jest.advanceTimersByTimeAsync(0));
      expect(feedLoads(w)).toHaveLength(3);
    } finally {
      // In `finally`, so a failed check does not leave fake timers to the tests after it.
      jest.useRealTimers();
    }
  });

  test('a day’s tree-log entries show as one card that opens their list; the family’s post stays its own card', async () => {
    const w = await setup({ profileSlug: 'dube' });
    const at = new Date(NOW - 10 * 60_000).toISOString();
    // All three share one time and so one day, which is what gathers them. The author is given in
    // full; the title uses only `Thandi`.
    const changes = Array.from({ length: 3 }, (_, i) => post(10 + i, { is_system: true, system_kind: 'lineage', author: 'Thandi Dube', body: `Thandi Dube added child ${i}.`, create_date: at }));
    w.server.feeds.dube = { success: true, posts: [post(1, { create_date: at }), ...changes] };
    await w.render();
    // The gathered card is not a `wall-post-card`, so the one counted is the family's post.
    expect(cards()).toHaveLength(1);
    expect(screen.getByTestId('tree-log-title').props.children).toBe('🌳 Thandi made 3 changes to the tree today');
    expect(screen.queryByTestId('tree-log-list')).toBeNull();
    fireEvent.press(screen.getByTestId('tree-log-toggle'));
    expect(screen.getAllByTestId('tree-log-entry').map((e) => e.props.children[0])).toEqual(['Thandi Dube added child 0.', 'Thandi Dube added child 1.', 'Thandi Dube added child 2.']);
  });
});
