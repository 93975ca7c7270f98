import React, { memo, useCallback, useContext, useDeferredValue, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useTranslation } from 'react-i18next';
import { catalogues } from '../../../core/i18n';
import { Icon } from 'react-native-paper';
import { KitButton } from '../../../kit/kit-button';
import {
  generationOf,
  initialOf,
  lineageColorOf,
  personIdOf,
  type LineageColorName,
  personLabelOf,
  photoUrlOf,
  type PersonRecord,
} from '../../../records/tree-records';
import { lifeYearsOf } from '../../../records/life-dates';
import { KinloomColors, palette, withOpacity } from '../../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../../kit/theme/use-kinloom';
import { CandyCard, FeatureChip, TOUCH_CONTENT } from '../../../kit/candy-widgets';
import { RealFamilyTreeView, type PersonReveal } from '../drawing/real-tree-view';
import {
  filteredPeople,
  focusOf,
  generationGroups,
  lineageColumns,
  LIST_PANEL_HEIGHT,
  listRowLines,
  LIST_DETAIL_LINES,
  listRowHeight,
  listEntryLine,
  listFilterLine,
  ancestorHeading,
  CHIP_NAME_LINE,
  CHIP_NAME_SIZE,
  GENERATIONS_AROUND,
  GENERATIONS_STEP,
  generationWindow,
  listOrderOf,
  PEDIGREE_ROW_LIMIT,
  MODE_CHIPS,
  ORBIT_FOCUS_SIZE,
  orbitPlan,
  pedigreeOf,
  type ListFilter,
  type TreeBrowseMode,
} from './tree-mode-geometry';
import { TREE_TEXTS } from '../tree-detail-texts';
import { lineageSidesOf } from './lineage-sides';
import { RevealInScroll, useScrollReveal } from './scroll-reveal';
import { keptPerPeople, StepsHeld, useDrawnInSteps, useFirstFrameShown } from './staged-drawing';

export { TREE_BROWSE_MODES, generationGroups, type TreeBrowseMode } from './tree-mode-geometry';


/** A tap on a person anywhere in the browser hands over that person's record. */
export type PersonTap = (person: PersonRecord) => void;

// Each mode's plan of the tree, worked out once per version of its records.
const keptOrbitPlan = keptPerPeople(orbitPlan);
const keptPedigree = keptPerPeople((people, focus: PersonRecord) => pedigreeOf(focus, people));
const keptGenerationGroups = keptPerPeople(generationGroups);
const keptLineageSides = keptPerPeople(lineageSidesOf);
const keptLineageColumns = keptPerPeople(lineageColumns);
const keptListOrder = keptPerPeople(listOrderOf);

/** On a pedigree's first frame, the ancestors' generations nearest the focus (the box opens on them); older ones this many a frame after. */
const PEDIGREE_FIRST_ROWS = 3;
const PEDIGREE_ROWS_STEP = 2;
/** On a lineage's first frame, the chips of each column a phone's screen holds; the rest this many a frame after. */
const LINEAGE_CHIPS_STEP = 8;
/**
 * Generations open at the focus's own: the older ones above it are drawn whole at once (they place
 * it), the own and younger ones this many chips a frame, from the top.
 */
const GENERATION_CHIPS_STEP = 8;

const idKey = (person: PersonRecord, i: number) => `${i}:${String(person.id)}`;
const testIdOf = (prefix: string, person: PersonRecord) => `${prefix}-${personIdOf(person) ?? 'x'}`;

/** The row of mode chips; tapping one (the selected one too) reports its mode. */
export function TreeModeSwitcher(props: { mode: TreeBrowseMode; onChange: (mode: TreeBrowseMode) => void }) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="tree-mode-switcher">
      {MODE_CHIPS.map((chip) => (
        <View key={chip.mode} style={styles.chipSlot}>
          <FeatureChip
            emoji={chip.emoji}
            label={TREE_TEXTS.modes.chips[chip.mode]}
            selected={chip.mode === props.mode}
            onPress={() => props.onChange(chip.mode)}
            testID={`mode-chip-${chip.mode}`}
          />
        </View>
      ))}
    </ScrollView>
  );
}

export interface TreePeopleBrowserProps {
  people: readonly PersonRecord[];
  mode: TreeBrowseMode;
  /** Best one function for the life of the screen: a new one at every redraw draws the mode shown again. */
  onTap: PersonTap;
  mePersonId: number | null;
  /** The server base URL that completes relative photo addresses. */
  baseUrl: string;
  /** Told when fingers are on the tree drawing and when they leave it (a scrolling parent should hold still). */
  onCanvasTouch?: (touching: boolean) => void;
  /** Told when the user has moved the tree drawing (as a drag or pinch ends, at each wheel turn). */
  onDrawingMoved?: () => void;
  /** A person just found: drawn highlighted and brought into view (a new `seq` asks again). */
  reveal?: PersonReveal | null;
  /** The centre card's hint when the tree is seen from someone other than the user. */
  egoHint?: string;
  /** Whether the person at the centre is the user. */
  centreIsUser?: boolean;
  /** Asks for another mode: a "+ N more" chip asks for the list, narrowed to the people it stands for. */
  onModeChange?: (mode: TreeBrowseMode) => void;
  /** Changes when what stands above the browser changed size, moving the tree drawing on the screen. */
  placeKey?: string | number;
}

/** The reveal number of the entry for `person`: the request's `seq` when it is the person revealed, else 0. */
const revealSeqOf = (reveal: PersonReveal | null | undefined, person: PersonRecord) =>
  reveal && personIdOf(person) === reveal.id ? reveal.seq : 0;

/** Asks the scrolling screen to show `ref`'s view whenever `seq` is a new request. */
function useRevealed(seq: number) {
  const ref = useRef<View>(null);
  const reveal = useContext(RevealInScroll);
  useEffect(() => {
    if (seq > 0 && ref.current && reveal) reveal(ref.current);
  }, [seq, reveal]);
  return ref;
}

/**
 * The people of a tree in one of the six browse modes.
 *
 * A big tree takes a while to draw in any mode but pedigree. Drawn in one piece, each mode kept
 * the screen deaf until it was done, and taps that came meanwhile queued up: a user tapping
 * through the chips waited for every mode tapped past, one after the other, and each switch took
 * longer than the one before. So the chosen mode is drawn in the background in small steps, the
 * mode before it staying on screen meanwhile; a tap on another chip drops the drawing under way
 * and starts the new one, so only the mode the user stops at is ever finished.
 */
export function TreePeopleBrowser(props: TreePeopleBrowserProps) {
  const { mode, people, reveal, onModeChange } = props;
  const drawn = useDeferredValue(mode);
  // While the chosen mode is drawn, the one still shown stops drawing its rest.
  const stepsHeld = useRef(false);
  useLayoutEffect(() => {
    stepsHeld.current = drawn !== mode;
  });
  // The list narrowed by a "+ N more" chip; any other mode drops it.
  const [listFilter, setListFilter] = useState<ListFilter | null>(null);
  useEffect(() => {
    if (mode !== 'list') setListFilter(null);
  }, [mode]);
  // A person found who is not in the narrowed list is shown in the whole list.
  const revealSeq = reveal?.seq ?? 0;
  useEffect(() => {
    if (!reveal) return;
    setListFilter((f) => (f && !filteredPeople(people, f).some((p) => personIdOf(p) === reveal.id) ? null : f));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new request is looked at
  }, [revealSeq]);
  const showMore = useCallback(
    (filter: ListFilter) => {
      setListFilter(filter);
      onModeChange?.('list');
    },
    [onModeChange],
  );
  const clearFilter = useCallback(() => setListFilter(null), []);
  // Nothing is added or restyled around the mode still shown: beside thousands of chips, that alone
  // costs a layout of them all. The chosen chip already answers the tap.
  return (
    <View testID={drawn === mode ? 'browser' : 'browser-drawing'}>
      <StepsHeld.Provider value={stepsHeld}>
        <ModeView
          {...props}
          mode={drawn}
          listFilter={drawn === 'list' ? listFilter : null}
          onShowMore={onModeChange ? showMore : undefined}
          onClearFilter={clearFilter}
        />
      </StepsHeld.Provider>
    </View>
  );
}

type ModeViewProps = TreePeopleBrowserProps & {
  listFilter: ListFilter | null;
  /** Opens the list narrowed to what a "+ N more" chip stands for; without it no such chip is drawn. */
  onShowMore?: (filter: ListFilter) => void;
  onClearFilter: () => void;
};

/** One mode's drawing; only drawn again when its own inputs change (not while another mode is chosen). */
const ModeView = memo(function ModeView(props: ModeViewProps) {
  useTranslation(undefined, { i18n: catalogues }); // headings and chips follow a switch of language
  const { people, mode, onTap, mePersonId, baseUrl, reveal, onShowMore } = props;
  const c = useKinloomColors();
  const focus = focusOf(people, mePersonId);
  if (people.length === 0 || focus === null) {
    return (
      <CandyCard testID="browser-empty">
        <Text style={{ color: c.ink }}>{TREE_TEXTS.modes.noPeople}</Text>
      </CandyCard>
    );
  }
  const chip = (person: PersonRecord, size?: number, key?: string, color?: LineageColorName) =>
    personChip(person, onTap, baseUrl, size, key, revealSeqOf(reveal, person), color);
  switch (mode) {
    case 'tree':
      return (
        <RealFamilyTreeView
          people={people}
          onTap={onTap}
          mePersonId={mePersonId}
          height={520}
          baseUrl={baseUrl}
          onCanvasTouch={props.onCanvasTouch}
          onMoved={props.onDrawingMoved}
          reveal={reveal}
          highlightId={reveal?.id ?? null}
          egoHint={props.egoHint}
          centreIsUser={props.centreIsUser}
          placeKey={props.placeKey}
        />
      );
    case 'orbit':
      return <OrbitView people={people} focus={focus} chip={chip} onShowMore={onShowMore} reveal={reveal} />;
    case 'pedigree':
      return <PedigreeView people={people} focus={focus} chip={chip} />;
    case 'generations':
      return <GenerationsView people={people} focus={focus} chip={chip} onShowMore={onShowMore} reveal={reveal} />;
    case 'lineage':
      return <LineageView people={people} focus={focus} storedSides={props.centreIsUser ?? true} chip={chip} onShowMore={onShowMore} />;
    case 'list':
      return <ListView people={people} onTap={onTap} reveal={reveal} filter={props.listFilter} onClearFilter={props.onClearFilter} />;
  }
});

type ShowMore = ((filter: ListFilter) => void) | undefined;

/** The chip that stands for the people of a ring, generation or side not drawn; opens them in the list. */
function MoreChip(props: { count: number; size: number; filter: ListFilter; onShowMore: ShowMore; testID: string }) {
  const c = useKinloomColors();
  const { size, onShowMore, filter } = props;
  if (!onShowMore) return null;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Pressable
      onPress={() => onShowMore(filter)}
      accessibilityRole="button"
      accessibilityLabel={TREE_TEXTS.modes.moreLabel(props.count)}
      testID={props.testID}
      android_ripple={{ color: withOpacity(palette.coral, 0.2) }}
      style={styles.chip}
    >
      <View style={[round, styles.centre, styles.moreRound, { borderColor: c.plum }]}>
        <Icon source="account-multiple-plus" size={size * 0.45} color={c.plum} />
      </View>
      <View style={{ height: 4 }} />
      <Text style={[styles.chipName, { color: c.plum, width: size + 24 }]}>
        {TREE_TEXTS.modes.more(props.count)}
      </Text>
    </Pressable>
  );
}

type ChipOf = (person: PersonRecord, size?: number, key?: string, color?: LineageColorName) => React.ReactElement;

/** The person button of orbit, pedigree, generations and lineage (64 unless told), tinted by the person's side unless `color` says otherwise. */
export function personChip(person: PersonRecord, onTap: PersonTap, baseUrl: string, size = 64, key?: string, revealSeq = 0, color?: LineageColorName) {
  return <PersonChip key={key} person={person} onTap={onTap} baseUrl={baseUrl} size={size} revealSeq={revealSeq} color={color} />;
}

/** One person's chip; drawn again only when its own props change (a mode's later chips leave the first ones be). */
export const PersonChip = memo(function PersonChip(props: { person: PersonRecord; onTap: PersonTap; baseUrl: string; size: number; revealSeq?: number; color?: LineageColorName }) {
  const { person, size } = props;
  const revealSeq = props.revealSeq ?? 0;
  const ref = useRevealed(revealSeq);
  const c = useKinloomColors();
  const photo = photoUrlOf(person, props.baseUrl);
  const tint = withOpacity(palette[props.color ?? lineageColorOf(person)], 0.25);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <Pressable
      ref={ref}
      onPress={() => props.onTap(person)}
      accessibilityRole="button"
      aria-selected={revealSeq > 0 ? true : undefined}
      testID={testIdOf('person-chip', person)}
      android_ripple={{ color: withOpacity(palette.coral, 0.2) }}
      style={[styles.chip, revealSeq > 0 ? styles.found : null]}
    >
      <View style={[round, styles.centre, { backgroundColor: tint }]}>
        {photo ? (
          <Image source={{ uri: photo }} style={round} />
        ) : (
          <Text style={{ color: c.ink, fontWeight: '800', fontSize: size * 0.36 }}>{initialOf(person.name)}</Text>
        )}
      </View>
      <View style={{ height: 4 }} />
      {/* The whole name, on as many lines as it takes: large text makes the chip taller, not the name shorter. */}
      <Text style={[styles.chipName, { color: c.ink, width: size + 24 }]}>
        {personLabelOf(person)}
      </Text>
    </Pressable>
  );
});

/** Orbit and generations scroll inside a panel at most this high, as the drawing and the list do. */
const MODE_PANEL_HEIGHT = LIST_PANEL_HEIGHT;

function OrbitView(props: { people: readonly PersonRecord[]; focus: PersonRecord; chip: ChipOf; onShowMore: ShowMore; reveal?: PersonReveal | null }) {
  const c = useKinloomColors();
  const { width: screen, fontScale } = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const { people, focus } = props;
  const areaWidth = width ?? Math.max(0, screen - 64);
  const plan = keptOrbitPlan(people, focus, areaWidth, fontScale);
  const { chips } = plan;
  // A big orbit is taller than its panel: the panel scrolls by itself and opens with the focus in the middle.
  const { ref: panel, reveal, onScroll } = useScrollReveal(props.reveal?.animate ?? false);
  const focusTop = chips[0]?.top ?? 0;
  const toFocus = Math.max(0, focusTop + ORBIT_FOCUS_SIZE / 2 - MODE_PANEL_HEIGHT / 2);
  // The first frame draws the chips of the panel's opening window (a chip's height above it too), the rest the frame after.
  const full = useFirstFrameShown();
  const inOpeningView = (top: number) => full || (top >= toFocus - ORBIT_FOCUS_SIZE && top <= toFocus + MODE_PANEL_HEIGHT);
  return (
    <CandyCard testID="orbit-view">
      <Text style={{ color: c.plum, fontWeight: '800' }}>{TREE_TEXTS.modes.orbitTitle}</Text>
      <View style={{ height: 4 }} />
      <Text style={{ color: c.muted, fontSize: 12 }}>{TREE_TEXTS.modes.orbitLine}</Text>
      <View style={{ height: 12 }} />
      <ScrollView
        ref={panel}
        style={{ maxHeight: MODE_PANEL_HEIGHT }}
        nestedScrollEnabled
        onScroll={onScroll}
        scrollEventThrottle={32}
        onContentSizeChange={() => panel.current?.scrollTo({ y: toFocus, animated: false })}
        testID="orbit-panel"
      >
        <RevealInScroll.Provider value={reveal}>
          <View style={{ height: plan.height }} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
            {chips.map((o, i) =>
              inOpeningView(o.top) ? (
                <View key={idKey(o.person, i)} style={{ position: 'absolute', left: o.left, top: o.top }}>
                  {props.chip(o.person, o.size)}
                </View>
              ) : null,
            )}
            {plan.more.filter((m) => inOpeningView(m.top)).map((m) => (
              <View key={`more-${m.ring}`} style={{ position: 'absolute', left: m.left, top: m.top }}>
                <MoreChip count={m.count} size={m.size} filter={{ generations: m.generations }} onShowMore={props.onShowMore} testID={`orbit-more-${m.ring}`} />
              </View>
            ))}
          </View>
        </RevealInScroll.Provider>
      </ScrollView>
    </CandyCard>
  );
}

/** The ancestors' rows scroll inside a box at most this high, opened at the bottom (the parents). */
const PEDIGREE_ANCESTORS_HEIGHT = 360;

function PedigreeView(props: { people: readonly PersonRecord[]; focus: PersonRecord; chip: ChipOf }) {
  const c = useKinloomColors();
  const p = keptPedigree(props.people, props.focus);
  const drawnRows = useDrawnInSteps(p.ancestors.length, PEDIGREE_FIRST_ROWS, PEDIGREE_ROWS_STEP);
  const ancestors = useRef<ScrollView>(null);
  const row = (people: PersonRecord[], gap: number) => (
    <View style={[styles.wrap, { gap }]}>{people.map((person, i) => props.chip(person, undefined, idKey(person, i)))}</View>
  );
  const arrow = (
    <View style={styles.arrow}>
      <Icon source="arrow-down" size={24} color={c.muted} />
    </View>
  );
  // Oldest generation at the top, growing down to the parents over the focus.
  const rows = p.ancestors.slice(0, drawnRows).map((people, n) => ({ n, people })).reverse();
  return (
    <CandyCard testID="pedigree-view">
      <Text style={{ color: c.plum, fontWeight: '800' }}>{TREE_TEXTS.modes.ancestors}</Text>
      <View style={{ height: 8 }} />
      {rows.length > 0 ? (
        <ScrollView
          ref={ancestors}
          style={{ maxHeight: PEDIGREE_ANCESTORS_HEIGHT }}
          nestedScrollEnabled
          onContentSizeChange={() => ancestors.current?.scrollToEnd({ animated: false })}
          testID="pedigree-ancestors"
        >
          {rows.map(({ n, people }) => (
            <View key={n} style={styles.ancestorRow} testID={`pedigree-generation-${n + 1}`}>
              <Text style={{ color: c.muted, fontWeight: '700' }}>{ancestorHeading(n)}</Text>
              {row(people.slice(0, PEDIGREE_ROW_LIMIT), 12)}
              {people.length > PEDIGREE_ROW_LIMIT ? (
                <Text style={{ color: c.muted }}>{TREE_TEXTS.modes.moreAncestors(people.length - PEDIGREE_ROW_LIMIT)}</Text>
              ) : null}
            </View>
          ))}
        </ScrollView>
      ) : (
        <Text style={{ color: c.muted }}>{TREE_TEXTS.modes.noParents}</Text>
      )}
      {arrow}
      <Text style={{ color: c.warning, fontWeight: '800' }}>{TREE_TEXTS.modes.focus}</Text>
      <View style={{ height: 8 }} />
      {props.chip(p.focus, 72)}
      {p.partners.length > 0 ? (
        <>
          <View style={{ height: 8 }} />
          <Text style={{ color: c.muted, fontWeight: '700' }}>{TREE_TEXTS.modes.partners}</Text>
          {row(p.partners, 10)}
        </>
      ) : null}
      {arrow}
      <Text style={{ color: c.positive, fontWeight: '800' }}>{TREE_TEXTS.modes.children}</Text>
      <View style={{ height: 8 }} />
      {p.children.length > 0 ? row(p.children, 12) : <Text style={{ color: c.muted }}>{TREE_TEXTS.modes.noChildren}</Text>}
    </CandyCard>
  );
}

function GenerationsView(props: { people: readonly PersonRecord[]; focus: PersonRecord; chip: ChipOf; onShowMore: ShowMore; reveal?: PersonReveal | null }) {
  const c = useKinloomColors();
  const { people, focus, reveal } = props;
  const groups = keptGenerationGroups(people, focus);
  // Opened at the focus's own generation with the nearest ones around it; more on either side on request.
  const own = generationOf(focus);
  const [older, setOlder] = useState(GENERATIONS_AROUND);
  const [younger, setYounger] = useState(GENERATIONS_AROUND);
  const revealSeq = reveal?.seq ?? 0;
  useEffect(() => {
    // A person found in a generation not shown: the window reaches out to it.
    const found = reveal ? people.find((p) => personIdOf(p) === reveal.id) : undefined;
    if (!found) return;
    const g = generationOf(found);
    setOlder((o) => Math.max(o, own - g));
    setYounger((y) => Math.max(y, g - own));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new request is looked at
  }, [revealSeq]);
  const span = generationWindow(groups, own, older, younger);
  const steppedChips = Math.max(0, ...span.shown.filter((g) => g.generation >= own).map((g) => g.people.length));
  const drawnChips = useDrawnInSteps(steppedChips, GENERATION_CHIPS_STEP, GENERATION_CHIPS_STEP);
  const chipsOf = (g: (typeof span.shown)[number]) => (g.generation < own ? g.people : g.people.slice(0, drawnChips));
  // The sections scroll inside their panel, which opens at the focus's own generation.
  const { ref: panel, reveal: revealInPanel, onScroll } = useScrollReveal(reveal?.animate ?? false);
  const opened = useRef(false);
  const onOwnLayout = (y: number) => {
    if (opened.current) return;
    opened.current = true;
    panel.current?.scrollTo({ y, animated: false });
  };
  const more = (label: string, onPress: () => void, testID: string) => (
    <KitButton mode="contained-tonal" icon={testID.endsWith('older') ? 'arrow-up' : 'arrow-down'} onPress={onPress} contentStyle={TOUCH_CONTENT} testID={testID}>
      {label}
    </KitButton>
  );
  return (
    <ScrollView
      ref={panel}
      style={{ maxHeight: MODE_PANEL_HEIGHT }}
      contentContainerStyle={styles.stack}
      nestedScrollEnabled
      onScroll={onScroll}
      scrollEventThrottle={32}
      testID="generations-view"
    >
      <RevealInScroll.Provider value={revealInPanel}>
        {span.olderHidden > 0 ? more(TREE_TEXTS.modes.olderGenerations(span.olderHidden), () => setOlder((o) => o + GENERATIONS_STEP), 'generations-older') : null}
        {span.shown.map((g) => (
          <View key={g.generation} onLayout={g.generation === own ? (e) => onOwnLayout(e.nativeEvent.layout.y) : undefined}>
            <CandyCard testID={`generation-${g.generation}`}>
              <Text style={{ color: c.plum, fontWeight: '800' }}>{g.heading}</Text>
              <View style={{ height: 10 }} />
              <View style={[styles.wrap, { columnGap: 10, rowGap: 12 }]}>
                {chipsOf(g).map((person, i) => props.chip(person, 56, idKey(person, i)))}
                {g.hidden > 0 && chipsOf(g).length === g.people.length ? (
                  <MoreChip count={g.hidden} size={56} filter={{ generations: [g.generation] }} onShowMore={props.onShowMore} testID={`generation-more-${g.generation}`} />
                ) : null}
              </View>
            </CandyCard>
          </View>
        ))}
        {span.youngerHidden > 0
          ? more(TREE_TEXTS.modes.youngerGenerations(span.youngerHidden), () => setYounger((y) => y + GENERATIONS_STEP), 'generations-younger')
          : null}
      </RevealInScroll.Provider>
    </ScrollView>
  );
}

/** The three columns as the tree places people from the focus; each chip tinted by its column. */
function LineageView(props: { people: readonly PersonRecord[]; focus: PersonRecord; storedSides: boolean; chip: ChipOf; onShowMore: ShowMore }) {
  const c = useKinloomColors();
  const { people, focus, storedSides } = props;
  const sideOf = keptLineageSides(people, focus, storedSides);
  const columns = keptLineageColumns(people, focus, sideOf);
  const longest = Math.max(...columns.map((col) => col.people.length));
  const drawnChips = useDrawnInSteps(longest, LINEAGE_CHIPS_STEP, LINEAGE_CHIPS_STEP);
  const full = drawnChips === longest;
  return (
    <View style={styles.columns} testID="lineage-view">
      {columns.map((col) => {
        const colour = palette[col.color];
        return (
          <CandyCard key={col.title} padding={10} border={withOpacity(colour, 0.45)} style={styles.column} testID={`lineage-${col.color}`}>
            <Text style={{ color: KinloomColors.lineageTextOf(col.color, c.theme), fontWeight: '800' }}>{col.title}</Text>
            <View style={{ height: 8 }} />
            {col.people.length === 0 ? <Text style={{ color: c.muted }}>—</Text> : null}
            {col.people.slice(0, drawnChips).map((person, i) => (
              <View key={idKey(person, i)} style={{ marginBottom: 8 }}>
                {props.chip(person, 48, undefined, col.color)}
              </View>
            ))}
            {full && col.hidden > 0 ? (
              <MoreChip count={col.hidden} size={48} filter={{ side: col.side, sideOf }} onShowMore={props.onShowMore} testID={`lineage-more-${col.side}`} />
            ) : null}
          </CandyCard>
        );
      })}
    </View>
  );
}

const rowKey = (person: PersonRecord, i: number) => idKey(person, i);

/**
 * One row per person in a panel that scrolls by itself. Every row is equally high, so only the
 * rows on screen (and a few either side) are drawn, however many people the tree has.
 */
function ListView(props: {
  people: readonly PersonRecord[];
  onTap: PersonTap;
  reveal?: PersonReveal | null;
  filter: ListFilter | null;
  onClearFilter: () => void;
}) {
  const { people, filter, reveal, onTap } = props;
  const c = useKinloomColors();
  const sorted = keptListOrder(people);
  const rows = useMemo(() => filteredPeople(sorted, filter), [sorted, filter]);
  const list = useRef<FlatList<PersonRecord>>(null);
  const panel = useRef<View>(null);
  const revealInScroll = useContext(RevealInScroll);
  // Rows as high as the phone's text size needs; still all equally high, so only those on screen are drawn.
  const { fontScale } = useWindowDimensions();
  const rowHeight = listRowHeight(fontScale);
  const rowLayout = useCallback(
    (_rows: ArrayLike<PersonRecord> | null | undefined, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );

  // A person found: their row scrolled to a third of the panel, and the panel brought into view.
  const revealSeq = reveal?.seq ?? 0;
  useEffect(() => {
    if (!reveal) return;
    const index = rows.findIndex((p) => personIdOf(p) === reveal.id);
    if (index < 0) return;
    list.current?.scrollToIndex({ index, viewPosition: 0.3, animated: reveal.animate });
    if (panel.current && revealInScroll) revealInScroll(panel.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a new request moves the list
  }, [revealSeq, rows]);

  const renderRow: ListRenderItem<PersonRecord> = useCallback(
    ({ item }) => <ListEntry person={item} onTap={onTap} revealSeq={revealSeqOf(reveal, item)} height={rowHeight} lines={listRowLines(fontScale)} />,
    [onTap, reveal, rowHeight, fontScale],
  );
  return (
    <View testID="list-view">
      {filter ? (
        <View style={styles.filterRow} testID="list-filter">
          <Text style={[styles.filterText, { color: c.plum }]}>
            {listFilterLine(filter, rows.length)}
          </Text>
          <KitButton mode="contained-tonal" compact icon="close" onPress={props.onClearFilter} testID="list-filter-clear">
            {TREE_TEXTS.modes.showEveryone}
          </KitButton>
        </View>
      ) : null}
      <View ref={panel} collapsable={false} style={{ height: Math.min(LIST_PANEL_HEIGHT, rows.length * rowHeight) }}>
        <FlatList
          ref={list}
          data={rows as PersonRecord[]}
          renderItem={renderRow}
          keyExtractor={rowKey}
          getItemLayout={rowLayout}
          initialNumToRender={Math.ceil(LIST_PANEL_HEIGHT / rowHeight)}
          maxToRenderPerBatch={10}
          windowSize={5}
          nestedScrollEnabled
          testID="list-rows"
        />
      </View>
    </View>
  );
}

/** The years of a list entry ahead of its line: "1819–1901 · shared · Gen 0". */
const withYears = (person: PersonRecord, line: string) => {
  const years = lifeYearsOf(person);
  return years ? `${years} · ${line}` : line;
};

/** One list row, exactly `height` high; kept as it is unless its person, its being found or the text size changes. */
const ListEntry = memo(function ListEntry(props: { person: PersonRecord; onTap: PersonTap; revealSeq: number; height: number; lines: number }) {
  const { person, revealSeq } = props;
  useTranslation(undefined, { i18n: catalogues }); // its line follows a switch of language
  const c = useKinloomColors();
  return (
    <View style={[styles.listSlot, { height: props.height }]}>
      <CandyCard
        padding={0}
        onPress={() => props.onTap(person)}
        border={revealSeq > 0 ? palette.gold : undefined}
        style={[styles.listCard, revealSeq > 0 ? styles.foundCard : undefined]}
        testID={testIdOf('list-entry', person)}
      >
        <View style={styles.listRow}>
          <View style={[styles.listAvatar, styles.centre, { backgroundColor: withOpacity(palette[lineageColorOf(person)], 0.25) }]}>
            <Text style={{ color: c.ink, fontWeight: '700' }}>{initialOf(person.name)}</Text>
          </View>
          <View style={{ flex: 1 }}>
            <Text numberOfLines={props.lines} ellipsizeMode="tail" style={{ color: c.ink, fontWeight: '700' }}>
              {personLabelOf(person)}
            </Text>
            <Text numberOfLines={LIST_DETAIL_LINES} ellipsizeMode="tail" style={{ color: c.muted, fontSize: 13 }}>
              {withYears(person, listEntryLine(person))}
            </Text>
          </View>
          <Icon source="chevron-right" size={24} color={c.muted} />
        </View>
      </CandyCard>
    </View>
  );
});

const styles = StyleSheet.create({
  chipSlot: { marginRight: 6 },
  chip: { alignItems: 'center', borderRadius: 16, overflow: 'hidden', alignSelf: 'flex-start' },
  chipName: { fontSize: CHIP_NAME_SIZE, lineHeight: CHIP_NAME_LINE, fontWeight: '700', textAlign: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  arrow: { paddingVertical: 8 },
  ancestorRow: { gap: 6, paddingBottom: 10 },
  stack: { gap: 12 },
  columns: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  column: { flex: 1, alignSelf: 'flex-start' },
  listSlot: { paddingBottom: 8 },
  listCard: { flex: 1, justifyContent: 'center' },
  listRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 12 },
  filterRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  filterText: { flex: 1, fontWeight: '800' },
  moreRound: { borderWidth: 1.5, borderStyle: 'dashed' },
  listAvatar: { width: 40, height: 40, borderRadius: 20 },
  // A person just found, for a moment.
  found: { backgroundColor: withOpacity(palette.gold, 0.3) },
  foundCard: { borderWidth: 3 },
});
