import React, { useCallback, useRef, useState } from 'react';
import { BusySpinner } from '../../kit/busy-spinner';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { canPost, memberRightsOf, type MemberRights } from '../../records/member-rights';
import type { OdooService } from '../../api/odoo-service';
import { replyErrorText } from '../../api/reply-error';
import { systemClock, type Clock } from '../../core/timers';
import { GradientScaffold } from '../../kit/candy-widgets';
import { AppBarAction, KinloomAppBar } from '../../kit/kinloom-app-bar';
import { useOverlay } from '../../kit/overlay-host';
import { palette } from '../../kit/theme/kinloom-colors';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { useBusy } from '../../kit/use-busy';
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
import { momentRequestOf } from './timeline-rules';
import { MOMENT_BUTTON, MOMENT_SHARED, QUIET_EMOJI, QUIET_TEXT, REFRESH_TOOLTIP, SHARE_FIRST_BUTTON, TIMELINE_TITLE_SUFFIX, TIMELINE_UNTITLED } from './timeline-texts';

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
}

/** The moments of one tree, newest as the server orders them, and a way to share a new one. */
export function TimelineScreen({ api, slug, handed, onBack, rights, clock = systemClock }: TimelineScreenProps) {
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

  const reload = useCallback(
    () =>
      track(async () => {
        try {
          const reply = await api.treeDetail(slug);
          if (!isShown()) return;
          // A refused reply has no timeline: the list empties, as the server says.
          setPosts(timelineOf(reply).map(copyJson));
          const tree = treeOf(reply);
          if (isSuccess(reply) && tree) {
            setPeople(peopleOf(tree));
            setTitle(treeNameOf(tree, ''));
            setLoadedRights(memberRightsOf(tree, undefined));
            onTreeReply.current?.(reply);
          }
        } catch {
          // A reload that cannot reach the server keeps the list as it is.
        }
      }),
    [api, slug, isShown, track],
  );

  // Opened by its address alone there is nothing to show yet: load at once.
  const [loadsItself] = useState(() => !handed);
  React.useEffect(() => {
    if (loadsItself) void reload();
  }, [loadsItself, reload]);

  const pullToRefresh = () => trackPull(reload);

  const shareMoment = async () => {
    const draft = await showShareMomentDialog(overlay, people);
    if (!draft || !isShown()) return;
    const request = momentRequestOf(draft, slug);
    if (!request) return;
    let reply;
    try {
      reply = await api.addMoment(request);
    } catch {
      return; // a share that cannot reach the server ends quietly
    }
    if (!isShown()) return;
    if (!isSuccess(reply)) {
      overlay.showNotice(replyErrorText(reply));
      return;
    }
    await reload();
    if (isShown()) overlay.showNotice(MOMENT_SHARED);
  };

  const refreshAction = busy ? (
    <View style={styles.busy}>
      <BusySpinner size="small" color={k.appBar.foreground} testID="timeline-busy" />
    </View>
  ) : (
    <AppBarAction icon="refresh" tooltip={REFRESH_TOOLTIP} onPress={() => void reload()} testID="timeline-refresh" />
  );

  return (
    <GradientScaffold
      testID="timeline-screen"
      appBar={
        <KinloomAppBar title={title === '' ? TIMELINE_UNTITLED : `${title}${TIMELINE_TITLE_SUFFIX}`} onBack={onBack}>
          {refreshAction}
        </KinloomAppBar>
      }
      floatingActionButton={
        mayPost ? (
          <FAB icon="plus" label={MOMENT_BUTTON} color={palette.white} style={{ backgroundColor: palette.plum }} onPress={() => void shareMoment()} testID="timeline-add" />
        ) : undefined
      }
    >
      {posts.length > 0 ? (
        <FlatList
          data={posts}
          keyExtractor={(m, i) => `${String(m.id ?? '')}:${i}`}
          renderItem={({ item, index }) => <MomentCard moment={item} now={clock()} testID={`moment-${index}`} />}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void pullToRefresh()} />}
          testID="timeline-list"
        />
      ) : (
        <View style={styles.quiet} testID="timeline-quiet">
          <Text style={styles.dove}>{QUIET_EMOJI}</Text>
          <Text style={[styles.quietText, { color: c.ink }]}>{QUIET_TEXT}</Text>
          {mayPost ? (
            <KitButton mode="contained" icon="plus" onPress={() => void shareMoment()} testID="timeline-share-first">
              {SHARE_FIRST_BUTTON}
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
