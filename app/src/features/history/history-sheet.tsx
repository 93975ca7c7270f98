import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { KitButton } from '../../kit/kit-button';
import type { OdooService } from '../../api/odoo-service';
import { failureText, replyErrorText } from '../../api/reply-error';
import type { Clock } from '../../core/timers';
import { CandyCard, FeatureChip } from '../../kit/candy-widgets';
import type { Close, Overlay } from '../../kit/overlay-host';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import type { MemberRights } from '../../records/member-rights';
import { isSuccess } from '../../records/tree-records';
import { claimRefusalText, ConfirmDialog } from '../person';
import { historyLineOf, historyPageOf, historyWhenOf, offersUndo, withNewest, withPage, type HistoryEntry, type HistoryMember } from './history-rules';
import { useFollow, type Follow } from '../../kit/use-follow';
import { recordFault } from '../../core/fault-log';
import { HISTORY_TEXTS as T } from './history-texts';

/** What the history sheet needs from the tree screen. */
export interface HistorySheetInput {
  api: Pick<OdooService, 'treeHistory' | 'undoChange'>;
  slug: string;
  /** One person's changes; the whole tree's when absent. */
  personId?: number;
  personName?: string;
  /** What the member's role on this tree allows; Undo is shown only where it allows undoing. */
  rights?: MemberRights;
  /** The time now; the window in which authors may undo their own changes is counted with it. */
  clock: Clock;
  /** Reads the newest changes again every 30 s while open, so a relative's change appears by itself. */
  follow?: Follow;
}

/** Opens the history; answers true when it closed after an undo (the tree must be reloaded). */
export async function showHistorySheet(overlay: Overlay, input: HistorySheetInput): Promise<boolean> {
  // Kept outside the sheet: a sheet dismissed by a swipe or a tap beside it still reports its undo.
  let undone = false;
  await overlay.showBottomSheet<void>((close) => <HistorySheet {...input} overlay={overlay} close={close} onUndone={() => (undone = true)} />, {
    testID: 'history-sheet',
  });
  return undone;
}

type Load = { kind: 'first' } | { kind: 'more'; before: number };

/** A person's or the whole tree's changes, newest first, a page at a time, each with an Undo where the member may use one. */
export function HistorySheet(props: HistorySheetInput & { overlay: Overlay; close: Close<void>; onUndone: () => void }) {
  const { api, slug, personId, overlay } = props;
  const c = useKinloomColors();
  const isShown = useStillShown();
  const [entries, setEntries] = useState<HistoryEntry[]>([]);
  const [members, setMembers] = useState<HistoryMember[]>([]);
  const [nextBefore, setNextBefore] = useState<number | null>(null);
  const [memberId, setMemberId] = useState<number | null>(null);
  const [loading, setLoading] = useState<Load | null>({ kind: 'first' });
  const [error, setError] = useState<string | null>(null);
  const [undoing, setUndoing] = useState<number | null>(null);
  // Moved on when the time has changed what may be undone, so the list is drawn again.
  const [, setDrawnAt] = useState(0);
  // Only the latest request may fill the list: a filter chosen while a page loads voids that page.
  const seq = useRef(0);

  const load = useCallback(
    async (what: Load, member: number | null) => {
      const mine = ++seq.current;
      setLoading(what);
      setError(null);
      let reply: Record<string, unknown>;
      try {
        reply = await api.treeHistory(slug, { before: what.kind === 'more' ? what.before : undefined, memberId: member ?? undefined, personId });
      } catch (e) {
        if (isShown() && mine === seq.current) {
          setLoading(null);
          setError(failureText(e));
        }
        return;
      }
      if (!isShown() || mine !== seq.current) return;
      setLoading(null);
      if (!isSuccess(reply)) {
        setError(replyErrorText(reply));
        return;
      }
      const page = historyPageOf(reply);
      setEntries((shown) => (what.kind === 'more' ? withPage(shown, page.entries) : page.entries));
      setNextBefore(page.nextBefore);
      if (page.members.length > 0) setMembers(page.members);
    },
    [api, slug, personId, isShown],
  );

  useEffect(() => {
    void load({ kind: 'first' }, null);
  }, [load]);

  // In the background of the sheet: the newest page again, over what is shown; a load begun meanwhile wins.
  useFollow(async () => {
    const mine = seq.current;
    try {
      const reply = await api.treeHistory(slug, { memberId: memberId ?? undefined, personId });
      if (!isShown() || mine !== seq.current || !isSuccess(reply)) return;
      const page = historyPageOf(reply);
      setEntries((shown) => withNewest(shown, page.entries));
    } catch (e) {
      recordFault('history', e);
    }
  }, props.follow);

  const filterBy = (member: number | null) => {
    setMemberId(member);
    setEntries([]);
    setNextBefore(null);
    void load({ kind: 'first' }, member);
  };

  const undo = async (entry: HistoryEntry, line: string) => {
    // An author's 10 minutes may have passed while the list was open: say so, and take the button away.
    if (!offersUndo(entry, props.rights, props.clock())) {
      overlay.showNotice(T.windowPassed);
      setDrawnAt(props.clock());
      return;
    }
    const sure = await overlay.showDialog<boolean>(
      (close) => <ConfirmDialog title={T.undoTitle} body={T.undoBody(line)} confirm={T.undo} cancel={T.undoCancel} close={close} />,
      { testID: 'undo-dialog' },
    );
    if (sure !== true || !isShown()) return;
    setUndoing(entry.id);
    let reply: Record<string, unknown>;
    try {
      reply = await api.undoChange(slug, entry.id);
    } catch (e) {
      if (isShown()) {
        setUndoing(null);
        overlay.showNotice(failureText(e));
      }
      return;
    }
    if (!isShown()) return;
    setUndoing(null);
    if (isSuccess(reply)) {
      props.onUndone();
      overlay.showNotice(T.undone);
    } else {
      // The tree's reason in words: "… is on the tree again already."
      overlay.showNotice(claimRefusalText(reply));
    }
    // Either way the list is read again: the undo is an entry of its own, and a refused one means the tree moved on.
    await load({ kind: 'first' }, memberId);
  };

  const now = props.clock();
  const title = personId !== undefined ? T.personTitle(props.personName ?? T.unnamed) : T.treeTitle;
  const firstLoad = loading?.kind === 'first';

  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="history-list">
      <View style={styles.titleRow}>
        <Text style={[styles.title, { color: c.plum }]} accessibilityRole="header">
          {title}
        </Text>
        <KitButton compact onPress={() => props.close()} testID="history-close">
          {T.close}
        </KitButton>
      </View>

      {personId === undefined && members.length > 1 ? (
        <View accessibilityLabel={T.filterLabel}>
          <Text style={{ color: c.muted, marginBottom: 6 }}>{T.filterLabel}</Text>
          <View style={styles.chips}>
            <FeatureChip emoji="👥" label={T.everyone} selected={memberId === null} onPress={() => filterBy(null)} testID="history-filter-all" />
            {members.map((m) => (
              <FeatureChip key={m.id} emoji="👤" label={m.name} selected={memberId === m.id} onPress={() => filterBy(m.id)} testID={`history-filter-${m.id}`} />
            ))}
          </View>
        </View>
      ) : null}

      {firstLoad ? <ActivityIndicator style={styles.spinner} testID="history-loading" /> : null}
      {!firstLoad && error === null && entries.length === 0 ? (
        <Text style={{ color: c.muted }} testID="history-empty">
          {T.empty}
        </Text>
      ) : null}

      {entries.map((e) => {
        const { mark, line } = historyLineOf(e);
        const undoShown = offersUndo(e, props.rights, now);
        return (
          <CandyCard key={e.id} testID={`history-entry-${e.id}`}>
            <View style={styles.entry}>
              <Text style={styles.mark}>{mark}</Text>
              <View style={styles.entryText}>
                <Text style={{ color: c.ink, fontWeight: '600' }} testID={`history-line-${e.id}`}>
                  {line}
                </Text>
                <Text style={{ color: c.muted, fontSize: 12 }}>{historyWhenOf(e, now)}</Text>
              </View>
              {undoShown ? (
                <KitButton
                  compact
                  icon="undo"
                  textColor={c.warning}
                  onPress={() => void undo(e, line)}
                  disabled={undoing !== null}
                  loading={undoing === e.id}
                  accessibilityLabel={T.undoOf(line)}
                  testID={`history-undo-${e.id}`}
                >
                  {T.undo}
                </KitButton>
              ) : null}
            </View>
          </CandyCard>
        );
      })}

      {error !== null ? (
        <View style={styles.errorRow} testID="history-error">
          <Text style={{ color: c.warning, flex: 1 }}>{T.failed(error)}</Text>
          <KitButton compact onPress={() => void load(nextBefore !== null && entries.length > 0 ? { kind: 'more', before: nextBefore } : { kind: 'first' }, memberId)} testID="history-retry">
            {T.retry}
          </KitButton>
        </View>
      ) : null}

      {nextBefore !== null && error === null ? (
        <KitButton
          mode="contained-tonal"
          onPress={() => void load({ kind: 'more', before: nextBefore }, memberId)}
          loading={loading?.kind === 'more'}
          disabled={loading !== null}
          testID="history-more"
        >
          {T.loadMore}
        </KitButton>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 20, gap: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingTop: 12 },
  // Free to be narrower than its longest word, which then breaks: a long name at large text stays on screen.
  title: { flex: 1, minWidth: 0, fontSize: 19, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  spinner: { marginVertical: 24 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  mark: { fontSize: 20 },
  entryText: { flex: 1 },
  errorRow: { flexDirection: 'row', alignItems: 'center' },
});
