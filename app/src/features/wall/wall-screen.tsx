/*
 * Draws the wall of the selected tree and connects its gestures to `useWall`, which supplies the
 * feed state and the actions on it. Posts from that state pass through `gatherTreeLog`, and each
 * resulting item is drawn as either a log card or a post card. Besides the start-up call, the
 * follow hook, delivered queue writes, the refresh button and a pull on the list all ask for the
 * feed through `loadFeed`. The dialog and the sheet only collect input: their result goes on to
 * `comment` or `post`, and a close without a value sends nothing.
 */
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { BusySpinner } from '../../kit/busy-spinner';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import type { AppPlatform } from '../../platform/app-platform';
import type { OdooService } from '../../api/odoo-service';
import type { OfflineSyncService } from '../../api/offline-sync-service';
import { newClientRef as secureClientRef } from '../../api/client-ref';
import { useFollow } from '../../kit/use-follow';
import type { ProfileStore } from '../../core/profile-store';
import type { PersonRecord } from '../../records/tree-records';
import { canPost, memberRightsIn } from '../../records/member-rights';
import { CandyCard, GradientScaffold } from '../../kit/candy-widgets';
import { AppBarAction, KinloomAppBar, ThemeToggleAction } from '../../kit/kinloom-app-bar';
import { useOverlay } from '../../kit/overlay-host';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { useBusy } from '../../kit/use-busy';
import { CommentDialog } from './comment-dialog';
import { ComposeSheet } from './compose-sheet';
import { PostCard } from './post-card';
import { hasWallWrites } from './queued-writes';
import { gatherTreeLog, type WallItem } from './tree-log-cards';
import { TreeLogCard } from './tree-log-card';
import { useWall, type PostDraft } from './use-wall';
import { WallMenu } from './wall-menu';
import { readWallPost, slugOfMenuValue, treeMenuEntries, type WallPostRecord } from './wall-rules';
import { FAILURE_TEXTS } from '../../core/failure';
import { WALL_TEXTS as W, QUIET_WALL_EMOJI, WALL_REFRESH_MS } from './wall-texts';

export interface WallScreenProps {
  api: OdooService;
  /**
   * Passed on to `useWall`, and read here for the client id from which posting rights are worked
   * out.
   */
  store: ProfileStore;
  offline: OfflineSyncService;
  onToggleTheme: () => void;
  /** Opens the kinship check; without it the menu does not offer one. */
  onOpenKinship?: (slug: string, people: readonly PersonRecord[]) => void;
  /** The phone's adapters: the picture source, the clock, the timers and the app's foreground state. */
  platform: Pick<AppPlatform, 'imagePicker' | 'clock' | 'timers' | 'lifecycle'>;
  /** Makes write references; the platform's secure random source unless a test gives another. */
  newClientRef?: () => string;
}

/** The family wall of one tree: posts with photos, likes and comments, kept usable offline. */
export function WallScreen(props: WallScreenProps) {
  const { api, onToggleTheme } = props;
  const overlay = useOverlay();
  const isShown = useStillShown();
  const c = useKinloomColors();
  const progress = useKinloomTheme().kinloom.progress;
  // Keeps one identity for as long as `overlay` does, so a render alone hands `useWall` no new
  // callback.
  const notice = useCallback((text: string) => overlay.showNotice(text, { durationMs: 4000 }), [overlay]);
  const wall = useWall({
    api,
    store: props.store,
    offline: props.offline,
    isShown,
    notice,
    newClientRef: props.newClientRef ?? secureClientRef,
    onOpenKinship: props.onOpenKinship,
  });
  const { state, boot, loadFeed, selectTree, backfill, openKinship, like, comment, post } = wall;
  const picker = props.platform.imagePicker;
  // Only a pull goes through `track`, so `refreshing` stays untouched by the refresh button, the
  // follow hook and queue deliveries, which call `loadFeed` directly.
  const { busy: refreshing, track } = useBusy();
  const pullToRefresh = () => track(loadFeed);

  // Once, when the tab is opened: boot's inputs live as long as the screen.
  useEffect(() => {
    // The effect runs again if `boot` changes identity, so "once" holds only while `useWall`
    // returns the same function.
    void boot();
  }, [boot]);

  // An open wall follows the family: it asks for the feed again every 30 s in the foreground (a
  // feed unchanged since the last one costs a 304), at once on a return, never in the background.
  const latestLoad = useRef(loadFeed);
  // Rewritten on every render, so the long-lived callbacks below reach the current `loadFeed` when
  // they fire, not the one from the render that registered them.
  latestLoad.current = loadFeed;
  useFollow(() => latestLoad.current(), props.platform, WALL_REFRESH_MS);

  // The member's own writes the queue delivered are shown as the server has them.
  const { offline } = props;
  // The return value of `onDelivered` becomes the effect's cleanup, which React runs on unmount or
  // when `offline` changes. A delivery without wall writes triggers no load.
  useEffect(() => offline.onDelivered((delivered) => hasWallWrites(delivered) && void latestLoad.current()), [offline]);

  // The tree test comes first: a value that yields a slug switches trees and is never compared
  // with the action names. A value that matches nothing is ignored.
  const onMenu = (value: string) => {
    const slug = slugOfMenuValue(value);
    if (slug !== null) void selectTree(slug);
    else if (value === 'backfill') void backfill();
    else if (value === 'kinship') void openKinship();
  };

  // The record is parsed up front only for its id; a post whose id reads as null opens no dialog.
  const onComment = async (record: WallPostRecord) => {
    if (readWallPost(record, api.baseUrl, props.platform.clock()).id === null) return;
    const text = await overlay.showDialog<string>((close) => <CommentDialog close={close} />, { testID: 'comment-dialog' });
    // The member may leave the screen while the dialog is open, hence the second condition after
    // the wait. Only undefined counts as cancelled here.
    if (text !== undefined && isShown()) await comment(record, text);
  };

  const compose = async () => {
    if (!state.slug) return;
    const draft = await overlay.showBottomSheet<PostDraft>((close) => <ComposeSheet close={close} imagePicker={picker} />, { testID: 'compose-sheet' });
    if (draft !== undefined) await post(draft);
  };

  // Worked out on each render from the selected tree, so switching trees also updates the Post
  // button and the `readOnly` flag of the cards.
  const mayPost = canPost(memberRightsIn(state.trees, state.slug, props.store.clientId));
  const menuTrees = useMemo(() => treeMenuEntries(state.trees), [state.trees]);
  // One clock reading serves the grouping and every card drawn in this render, so they all measure
  // from the same moment.
  const now = props.platform.clock();
  const items = gatherTreeLog(state.posts, now);

  // The cards are independent, except that the unreadable text needs `offline` set too and the
  // quiet card gives way to an error. With no posts, `offline` true and no error, the banner and
  // the quiet card both show; with an error set, the error card replaces the quiet one.
  const header = (
    <View style={styles.header}>
      {state.offline ? (
        <CandyCard fill={withOpacity(palette.gold, 0.16)} testID={state.unreadable ? 'wall-unreadable' : 'wall-offline'}>
          <Text style={{ color: c.ink, lineHeight: 20 }}>{state.unreadable ? `⚠️ ${FAILURE_TEXTS.unreadable}` : W.offlineBanner}</Text>
        </CandyCard>
      ) : null}
      {state.error !== null ? (
        <CandyCard testID="wall-error">
          <Text style={{ color: c.warning, fontWeight: '600' }}>{W.warning(state.error)}</Text>
        </CandyCard>
      ) : null}
      {state.posts.length === 0 && state.error === null ? (
        <CandyCard testID="wall-quiet">
          <Text style={styles.quietEmoji}>{QUIET_WALL_EMOJI}</Text>
          <Text style={[styles.quietText, { color: c.muted }]}>{W.quiet}</Text>
        </CandyCard>
      ) : null}
    </View>
  );

  // While loading, the spinner replaces the whole list, header included, so no banner shows until
  // loading ends. Log items bring their own key; a post's key joins id and index, so two rows with
  // the same id stay distinct: id 17 at indexes 0 and 3 gives `17:0` and `17:3`.
  return (
    <GradientScaffold
      testID="wall-screen"
      appBar={
        <KinloomAppBar title={W.title}>
          {menuTrees.length > 0 || state.slug ? (
            <WallMenu trees={menuTrees} showActions={!!state.slug} showKinship={props.onOpenKinship !== undefined} onSelect={onMenu} />
          ) : null}
          <ThemeToggleAction onToggle={onToggleTheme} />
          <AppBarAction icon="refresh" tooltip={W.refresh} onPress={() => void loadFeed()} testID="wall-refresh" />
        </KinloomAppBar>
      }
      floatingActionButton={
        // Without a tree there is nothing to post to; a guest only reads.
        state.loading || !state.slug || !mayPost ? undefined : (
          <FAB
            icon="pencil"
            label={W.post}
            color={palette.white}
            style={{ backgroundColor: palette.ember }}
            onPress={() => void compose()}
            testID="wall-post"
          />
        )
      }
    >
      {state.loading ? (
        <View style={styles.centred}>
          <BusySpinner size="large" color={progress} testID="wall-loading" />
        </View>
      ) : (
        <FlatList
          testID="wall-list"
          data={items}
          keyExtractor={(item: WallItem, i) => (item.kind === 'log' ? item.key : `${String(item.post.id)}:${i}`)}
          ListHeaderComponent={header}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void pullToRefresh()} colors={[palette.ember]} tintColor={palette.ember} />}
          renderItem={({ item }) =>
            item.kind === 'log' ? (
              <TreeLogCard title={item.title} entries={item.entries} now={now} testID="tree-log-card" />
            ) : (
              <PostCard
                post={readWallPost(item.post, api.baseUrl, now)}
                onLike={() => void like(item.post)}
                onComment={() => void onComment(item.post)}
                readOnly={!mayPost}
                testID="wall-post-card"
              />
            )
          }
        />
      )}
    </GradientScaffold>
  );
}

/**
 * The list's gap treats the header as a single child, so the header needs its own gap of 12 to
 * space its cards like the rows below.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Room at the end so that the Post button never hides the last card.
  list: { padding: 16, gap: 12, paddingBottom: 104 },
  header: { gap: 12 },
  quietEmoji: { fontSize: 40, textAlign: 'center' },
  quietText: { textAlign: 'center', marginTop: 8, fontSize: 15 },
});
