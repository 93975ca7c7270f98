import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BusySpinner } from '../../kit/busy-spinner';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { canPost, memberRightsOf, type MemberRights } from '../../records/member-rights';
import { newClientRef as secureClientRef } from '../../api/client-ref';
import type { OfflineSyncService } from '../../api/offline-sync-service';
import { queueableWrites, type OdooService } from '../../api/odoo-service';
import { failureText, replyErrorText } from '../../api/reply-error';
import { systemClock, type Clock } from '../../core/timers';
import { GradientScaffold } from '../../kit/candy-widgets';
import { AppBarAction, KinloomAppBar } from '../../kit/kinloom-app-bar';
import { useOverlay } from '../../kit/overlay-host';
import { palette } from '../../kit/theme/kinloom-colors';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { useBusy } from '../../kit/use-busy';
import { useFollow, type Follow } from '../../kit/use-follow';
import {
  copyJson,
  isSuccess,
  peopleOf,
  timelineOf,
  treeNameOf,
  treeOf,
  type MomentRecord,
  type PersonRecord,
  type TreeDocument,
} from '../../records/tree-records';
import { MomentCard } from './moment-card';
import { showShareMomentDialog } from './share-moment-dialog';
import { momentRequestOf, pendingMomentsOf } from './timeline-rules';
import { TIMELINE_TEXTS as T } from './timeline-texts';
import { recordFault, recorded } from '../../core/fault-log';

/** What the tree screen hands over, so the moments show at once without a request. */
export interface TimelineHandover {
  /** The tree's display name. */
  title: string;
  people: readonly PersonRecord[];
  timeline: readonly MomentRecord[];
  /** Receives every tree reply a reload brings, so the screen below stays as current. */
  onTreeReply?: (reply: TreeDocument) => void;
}

export interface TimelineScreenProps {
  api: OdooService;
  slug: string;
  /** Absent when the screen is opened by its address alone: it then loads the tree itself. */
  handed?: TimelineHandover;
  onBack?: () => void;
  /** What the member's role lets them do on the tree; read from the tree itself when the screen loads it. */
  rights?: MemberRights;
  /** The phone's clock, for times relative to today. */
  clock?: Clock;
  /** The shell's offline queue: a moment that cannot go now waits there and is shown as pending. */
  offline: Pick<OfflineSyncService, 'enqueue' | 'pending' | 'flush' | 'onDelivered'>;
  /** The member's name on their own waiting moments. */
  authorName?: string;
  /** Makes the `client_ref` one moment carries, on its direct attempt and in the queue alike. */
  newClientRef?: () => string;
  /** Asks for the moments again every 30 s while open, so a relative's new moment appears by itself. */
  follow?: Follow;
}

/** The moments of one tree, newest as the server orders them, and a way to share a new one. */
export function TimelineScreen({ api, slug, handed, onBack, rights, clock = systemClock, offline, authorName, newClientRef = secureClientRef, follow }: TimelineScreenProps) {
  const overlay = useOverlay();
  const isShown = useStillShown();
  const c = useKinloomColors();
  const k = useKinloomTheme().kinloom;
  const [posts, setPosts] = useState<MomentRecord[]>(() => (handed ? handed.timeline.map(copyJson) : []));
  const [people, setPeople] = useState<readonly PersonRecord[]>(() => handed?.people ?? []);
  const [title, setTitle] = useState(() => handed?.title ?? '');
  const { busy, track } = useBusy();
  const [loadedRights, setLoadedRights] = useState<MemberRights | undefined>(undefined);
  const mayPost = canPost(loadedRights ?? rights);
  const { busy: pulling, track: trackPull } = useBusy();
  const onTreeReply = useRef(handed?.onTreeReply);
  onTreeReply.current = handed?.onTreeReply;

  // The member's moments still in the offline queue stand on top until the server has them.
  const [waiting, setWaiting] = useState<MomentRecord[]>([]);
  const momentsPath = queueableWrites.addMoment({ slug: slug || '-', title: '', kind: '' }).path;
  const showWaiting = useCallback(async () => {
    const found = pendingMomentsOf(await offline.pending().catch(recorded('timeline', [])), momentsPath, authorName || 'You');
    if (isShown()) setWaiting(found);
    return found;
  }, [offline, momentsPath, authorName, isShown]);

  /** Reads the tree's moments again; `quiet` (a poll in the background) keeps the list on a refusal. */
  const fetchMoments = useCallback(
    async (quiet: boolean) => {
      try {
        const reply = await api.treeDetail(slug);
        if (!isShown() || (quiet && !isSuccess(reply))) return;
        // A refused reply has no timeline: the list empties, as the server says.
        setPosts(timelineOf(reply).map(copyJson));
        const tree = treeOf(reply);
        if (isSuccess(reply) && tree) {
          setPeople(peopleOf(tree));
          setTitle(treeNameOf(tree, ''));
          setLoadedRights(memberRightsOf(tree, undefined));
          onTreeReply.current?.(reply);
          // The server answers again: what waited for the line goes now.
          if ((await showWaiting()).length > 0) void offline.flush();
        }
      } catch (e) {
        recordFault('timeline', e);
        // A reload that cannot reach the server keeps the list as it is.
      }
    },
    [api, slug, isShown, showWaiting, offline],
  );
  const reload = useCallback(() => track(() => fetchMoments(false)), [track, fetchMoments]);
  useFollow(() => fetchMoments(true), follow);

  // Opened by its address alone there is nothing to show yet: load at once.
  const [loadsItself] = useState(() => !handed);
  React.useEffect(() => {
    if (loadsItself) void reload();
    else void showWaiting();
  }, [loadsItself, reload, showWaiting]);

  // Once the queue delivered this tree's moments, the list shows them as the server has them.
  useEffect(
    () => offline.onDelivered((delivered) => delivered.some((d) => d.label === 'moment' && d.path === momentsPath) && void reload()),
    [offline, momentsPath, reload],
  );

  const pullToRefresh = () => trackPull(reload);

  const shareMoment = async () => {
    const draft = await showShareMomentDialog(overlay, people);
    if (!draft || !isShown()) return;
    const request = momentRequestOf(draft, slug);
    if (!request) return;
    // One reference for the direct attempt and the queued one: the server keeps the moment once.
    const ref = newClientRef();
    let reply;
    try {
      reply = await api.addMoment(request, ref);
    } catch {
      const queued = queueableWrites.addMoment(request, ref);
      try {
        await offline.enqueue(queued.body, 'moment', queued.path);
      } catch (e) {
        if (isShown()) overlay.showNotice(failureText(e));
        return;
      }
      await showWaiting();
      if (isShown()) overlay.showNotice(T.savedOffline);
      return;
    }
    if (!isShown()) return;
    if (!isSuccess(reply)) {
      overlay.showNotice(replyErrorText(reply));
      return;
    }
    await reload();
    if (isShown()) overlay.showNotice(T.shared);
  };

  const refreshAction = busy ? (
    <View style={styles.busy}>
      <BusySpinner size="small" color={k.appBar.foreground} testID="timeline-busy" />
    </View>
  ) : (
    <AppBarAction icon="refresh" tooltip={T.refresh} onPress={() => void reload()} testID="timeline-refresh" />
  );

  return (
    <GradientScaffold
      testID="timeline-screen"
      appBar={
        <KinloomAppBar title={title === '' ? T.untitled : T.titled(title)} onBack={onBack}>
          {refreshAction}
        </KinloomAppBar>
      }
      floatingActionButton={
        mayPost ? (
          <FAB icon="plus" label={T.momentButton} color={palette.white} style={{ backgroundColor: palette.plum }} onPress={() => void shareMoment()} testID="timeline-add" />
        ) : undefined
      }
    >
      {waiting.length + posts.length > 0 ? (
        <FlatList
          data={[...waiting, ...posts]}
          keyExtractor={(m, i) => `${String(m.id ?? '')}:${i}`}
          renderItem={({ item, index }) => <MomentCard moment={item} now={clock()} testID={`moment-${index}`} />}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pullToRefresh()} />}
          testID="timeline-list"
        />
      ) : (
        <View style={styles.quiet} testID="timeline-quiet">
          <Text style={styles.dove}>{T.quietEmoji}</Text>
          <Text style={[styles.quietText, { color: c.ink }]}>{T.quiet}</Text>
          {mayPost ? (
            <KitButton mode="contained" icon="plus" onPress={() => void shareMoment()} testID="timeline-share-first">
              {T.shareFirst}
            </KitButton>
          ) : null}
        </View>
      )}
    </GradientScaffold>
  );
}

const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 96 },
  quiet: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  dove: { fontSize: 56 },
  quietText: { textAlign: 'center', fontSize: 15 },
  busy: { width: 48, alignItems: 'center', justifyContent: 'center' },
});
