/*
 * Fetches the member's trees, shows them as cards and lets a GEDCOM file be imported from the same
 * list. `load` and the effect that watches for a return to this screen both fill `trees` and
 * `error`, and both draw a number from `latest`, so only the newest request may land. The import
 * runs beside them with its own stage and refusal state, which reach the list as a card at its
 * end. A successful import starts a reload and opens the new tree. The store's sync token is
 * copied to the api before each of these requests.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { BusySpinner } from '../../kit/busy-spinner';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Icon, ProgressBar } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import type { OdooService } from '../../api/odoo-service';
import { failureText } from '../../api/reply-error';
import type { ProfileStore } from '../../core/profile-store';
import { readTreeSummary, type TreeSummary } from '../../records/tree-records';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { useOnTop } from '../../kit/use-on-top';
import { CandyCard, GradientScaffold } from '../../kit/candy-widgets';
import { AppBarAction, KinloomAppBar, ThemeToggleAction } from '../../kit/kinloom-app-bar';
import type { DocumentPicker } from '../../platform/document-picker/types';
import { GedcomImport, type ImportStage } from './gedcom-import';
import { IMPORT_TEXTS, TREES_TEXTS } from './trees-texts';
import { useBusy } from '../../kit/use-busy';
import { recorded } from '../../core/fault-log';

export interface TreesScreenProps {
  /**
   * Its `syncToken` is overwritten from the store before a request, so a value set elsewhere does
   * not last past the next fetch here.
   */
  api: OdooService;
  /**
   * Only read here: the sync token for requests, and the slug and name of the profile's own tree
   * for the pinned card.
   */
  store: ProfileStore;
  onToggleTheme: () => void;
  /** Opens the tree screen above the shell; `askWhoYouAre` after an import, which has nobody as the user yet. */
  onOpenTree: (slug: string, name?: string, askWhoYouAre?: boolean) => void;
  /** Picks and uploads the GEDCOM file of an import. */
  documentPicker: DocumentPicker;
}

/** The empty line as read at load (English), for callers that look for it; the screen reads it while drawing. */
export const NO_TREES_TEXT = TREES_TEXTS.noTrees;

/** The member's trees, one card each, the profile's own tree first. */
export function TreesScreen({ api, store, onToggleTheme, onOpenTree, documentPicker }: TreesScreenProps) {
  // Asked again after each await, because a reply can come in when the screen is already gone.
  const isShown = useStillShown();
  const progress = useKinloomTheme().kinloom.progress;
  const [trees, setTrees] = useState<TreeSummary[]>([]);
  const { busy: loading, track } = useBusy(true);
  const [error, setError] = useState<string | null>(null);
  // Only the latest load may change the screen; an earlier one still under way is ignored.
  const latest = useRef(0);

  // Its identity matters: the effect below runs whenever it changes, so a dependency that is new
  // on each render would fetch over and over.
  const load = useCallback(
    () =>
      track(async () => {
        // The number is taken before the request starts. If loads 1 and 2 overlap and the reply to
        // 1 comes last, 1 no longer equals `latest` and both its list and its error are dropped.
        const run = ++latest.current;
        setError(null);
        api.syncToken = store.syncToken;
        try {
          const list = await api.trees();
          if (isShown() && run === latest.current) setTrees(list);
        } catch (e) {
          if (isShown() && run === latest.current) setError(failureText(e));
        }
      }),
    [api, store, isShown, track],
  );

  useEffect(() => {
    void load();
  }, [load]);

  // Back from a tree the list is fetched again in place (no spinner), so its counts are the current ones;
  // a failure keeps the list shown.
  const onTop = useOnTop();
  // Remembers that another screen lay on top. It starts as false so that the effect's first run
  // does not double the first load, and it is a ref because changing it needs no redraw.
  const wasCovered = useRef(false);
  useEffect(() => {
    if (!onTop) {
      wasCovered.current = true;
      return;
    }
    // The effect also runs at mount and when `api` or `store` change; those cases are already
    // served by the effect that calls `load`.
    if (!wasCovered.current) return;
    wasCovered.current = false;
    // Sharing the counter with `load` retires a load still under way, so its older counts cannot
    // overwrite this answer.
    const run = ++latest.current;
    api.syncToken = store.syncToken;
    api.trees().then(
      (list) => {
        if (isShown() && run === latest.current) {
          setTrees(list);
          // An error hides the list, so one left by an earlier load must be cleared for the new
          // cards to show.
          setError(null);
        }
      },
      recorded('trees', undefined),
    );
  }, [onTop, api, store, isShown]);

  // Importing a GEDCOM file: one at a time; its progress, or why it was refused, shows above the list.
  const [importer] = useState(() => new GedcomImport(api, documentPicker));
  // Null while there is no progress to show; any other value also disables the import button.
  const [stage, setStage] = useState<ImportStage | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  // A ref changes at once, while `stage` waits for the first reported step and a redraw. A second
  // press in between is therefore stopped by this flag and not by the disabled button.
  const importing = useRef(false);
  const importFile = async () => {
    if (importing.current) return;
    importing.current = true;
    // The last refusal goes away before the new attempt, so it never stands beside the progress of
    // another file.
    setRefusal(null);
    api.syncToken = store.syncToken;
    // Leaving the screen only mutes the stage reports; nothing here cancels the import itself.
    const outcome = await importer.run((s) => isShown() && setStage(s));
    importing.current = false;
    // Once the screen is gone the outcome is dropped, so a late finish does not open a tree over
    // whatever the member is doing by then.
    if (!isShown()) return;
    setStage(null);
    // A kind other than the two handled here just takes the progress away and leaves the list as
    // it was.
    if (outcome.kind === 'refused') setRefusal(outcome.text);
    if (outcome.kind === 'imported') {
      // Not awaited: the new tree is opened straight away while the list is fetched behind it.
      void load();
      onOpenTree(outcome.slug, outcome.name, true);
    }
  };
  const importCard = <ImportCard stage={stage} refusal={refusal} onImport={() => void importFile()} onDismiss={() => setRefusal(null)} />;

  let body: React.ReactNode;
  // The order decides what wins: the spinner hides an error, and an error hides the list. The
  // import card is part of the list, so it disappears in the first two cases, but its stage and
  // refusal live in this component and show again once the list returns.
  if (loading) {
    body = <Centred><BusySpinner size="large" color={progress} testID="trees-loading" /></Centred>;
  } else if (error !== null) {
    body = <Centred><MessageText>{TREES_TEXTS.failed(error)}</MessageText></Centred>;
  } else {
    body = <TreeList trees={trees} store={store} onOpenTree={onOpenTree} onRefresh={load} footer={importCard} />;
  }

  return (
    <GradientScaffold
      testID="trees-screen"
      appBar={
        <KinloomAppBar title={TREES_TEXTS.title}>
          <ThemeToggleAction onToggle={onToggleTheme} />
          <AppBarAction icon="refresh" tooltip={TREES_TEXTS.refresh} onPress={() => void load()} testID="trees-refresh" />
        </KinloomAppBar>
      }
    >
      {body}
    </GradientScaffold>
  );
}

/** The import button, the upload's progress while it runs, and the sentence of a refusal. */
/** What the import is doing now, in words. */
function stageText(stage: ImportStage): string {
  // The fraction is a share of 1, shown as a whole percentage: 0.426 reads as 43.
  return stage.phase === 'uploading' ? IMPORT_TEXTS.uploading(stage.fileName, Math.round(stage.fraction * 100)) : IMPORT_TEXTS.reading(stage.fileName);
}

/**
 * Holds no state of its own; `TreesScreen` passes in the stage and the refusal. The bar follows
 * the fraction during the upload and runs without a measure during reading, and the button stays
 * disabled through both.
 */
function ImportCard(props: { stage: ImportStage | null; refusal: string | null; onImport: () => void; onDismiss: () => void }) {
  const c = useKinloomColors();
  const { stage, refusal } = props;
  return (
    <CandyCard testID="gedcom-import">
      <Text style={[styles.rowTitle, { color: c.ink }]}>{IMPORT_TEXTS.button}</Text>
      <Text style={{ color: c.muted, fontSize: 14 }}>{IMPORT_TEXTS.hint}</Text>
      {stage ? (
        <View style={styles.progress} testID="gedcom-import-progress">
          <Text style={{ color: c.ink }}>{stageText(stage)}</Text>
          <ProgressBar
            progress={stage.phase === 'uploading' ? stage.fraction : 1}
            indeterminate={stage.phase === 'reading'}
            color={palette.ember}
            accessibilityLabel={stageText(stage)}
          />
        </View>
      ) : null}
      {refusal ? (
        <View style={[styles.refusal, { borderColor: palette.ember }]} testID="gedcom-import-refusal">
          <Text style={{ color: c.ink, flex: 1 }}>{refusal}</Text>
          <KitButton compact onPress={props.onDismiss}>{IMPORT_TEXTS.dismiss}</KitButton>
        </View>
      ) : null}
      <KitButton mode="contained-tonal" icon="file-upload-outline" disabled={stage !== null} onPress={props.onImport} style={styles.importButton} testID="gedcom-import-button">
        {IMPORT_TEXTS.button}
      </KitButton>
    </CandyCard>
  );
}

/**
 * Pins the profile's own tree from the store, even when the reply does not list it. With the
 * stored slug `a` and a reply of `b` and `c`, the cards are `a` under its stored name, then `b`
 * and `c`. The sentence for no trees needs both an empty list and no stored slug.
 */
function TreeList(props: { trees: TreeSummary[]; store: ProfileStore; onOpenTree: TreesScreenProps['onOpenTree']; onRefresh: () => void; footer: React.ReactNode }) {
  const { treeSlug, treeName } = props.store;
  // A tree the reply names without an address cannot be opened, so it is not offered.
  const listed = props.trees.map(readTreeSummary).filter((t) => t.slug !== '');
  // Undefined when the reply lacks the own tree; the title then falls back to the stored name, and
  // after that to the general text.
  const own = listed.find((t) => t.slug === treeSlug);
  // Without a stored slug nothing is pinned and all listed trees end up here, since blank slugs
  // were filtered out before.
  const others = listed.filter((t) => t.slug !== treeSlug);
  // `refreshing` stays false because a pull starts `load`, whose centred spinner takes the place
  // of the whole list. The footer comes last, so the import card is offered under an empty list
  // too.
  return (
    <ScrollView
      testID="trees-list"
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} colors={[palette.ember]} tintColor={palette.ember} />}
    >
      {treeSlug ? (
        <View testID={`tree-card-${treeSlug}`}>
          <CandyCard fill={withOpacity(palette.coral, 0.12)} onPress={() => props.onOpenTree(treeSlug, own?.name ?? treeName)} testID="trees-pinned">
            <Row
              leading={<Text style={{ fontSize: 30 }}>🌱</Text>}
              title={own?.name ?? treeName ?? TREES_TEXTS.ownTree}
              subtitle={own ? TREES_TEXTS.ownSummary(TREES_TEXTS.summary(own.visibility, own.personCount, own.momentCount)) : TREES_TEXTS.ownTree}
            />
          </CandyCard>
        </View>
      ) : null}
      {listed.length === 0 && !treeSlug ? <MessageText>{TREES_TEXTS.noTrees}</MessageText> : null}
      {others.map((t) => (
        <CandyCard key={t.slug} onPress={() => props.onOpenTree(t.slug, t.name)} testID={`tree-card-${t.slug}`}>
          <Row
            leading={
              <View style={[styles.avatar, { backgroundColor: withOpacity(palette.plum, 0.15) }]}>
                <Text style={{ fontSize: 20 }}>🌳</Text>
              </View>
            }
            title={t.name}
            subtitle={TREES_TEXTS.summary(t.visibility, t.personCount, t.momentCount)}
          />
        </CandyCard>
      ))}
      {props.footer}
    </ScrollView>
  );
}

/** Leading element, title over a muted subtitle, trailing chevron. */
function Row(props: { leading: React.ReactNode; title: string; subtitle: string }) {
  const c = useKinloomColors();
  // The text column takes the width left over, which keeps the chevron at the right edge when a
  // title is long.
  return (
    <View style={styles.row}>
      {props.leading}
      <View style={styles.rowText}>
        <Text style={[styles.rowTitle, { color: c.ink }]}>{props.title}</Text>
        <Text style={{ color: c.muted, fontSize: 14 }}>{props.subtitle}</Text>
      </View>
      <Icon source="chevron-right" size={24} color={c.muted} />
    </View>
  );
}

function Centred({ children }: { children: React.ReactNode }) {
  return <View style={styles.centred}>{children}</View>;
}

function MessageText({ children }: { children: string }) {
  const c = useKinloomColors();
  return <Text style={[styles.message, { color: c.ink }]}>{children}</Text>;
}

/**
 * The avatar's radius of 20 is half its side of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 16, fontWeight: '700' },
  avatar: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { textAlign: 'center', fontSize: 15 },
  progress: { gap: 6, marginTop: 10 },
  refusal: { flexDirection: 'row', alignItems: 'center', gap: 8, borderLeftWidth: 3, paddingLeft: 10, marginTop: 10 },
  importButton: { marginTop: 12, alignSelf: 'flex-start' },
});
