import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback, useMemo } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useTranslation } from 'react-i18next';
import Svg, { Line } from 'react-native-svg';
import { lifeYearsOf } from '../../../records/life-dates';
import { lineageColorOf, personLabelOf, photoUrlOf, type PersonRecord } from '../../../records/tree-records';
import { KinloomColors, palette, withOpacity } from '../../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../../kit/theme/use-kinloom';
import { DASH_GAP, DASH_LENGTH, egoConnectors, type ConnectorPaint, type ConnectorSegment } from '../layout/ego-connectors';
import { BADGE_LEFT, BADGE_TOP, drawingWithin, segmentBox } from '../layout/ego-drawing-window';
import { CARD_HEIGHT, CARD_WIDTH, EgoLayout, type EgoLayout as Layout } from '../layout/ego-layout';
import { ZoomPanView, type ViewFocus } from '../../../kit/zoom-pan/zoom-pan-view';
import { intersects, type Rect, type Size } from '../../../kit/zoom-pan/zoom-pan-geometry';
import { CARD_NAME_SIZE, clearAreaOf, FIRST_VIEW_RESERVE, firstViewOf } from '../layout/ego-first-view';
import { arrangementHintOf } from '../layout/arrangement-hint';
import { TREE_TEXTS } from '../tree-detail-texts';
import { readingRank, spokenCardLabel, spokenHint } from './card-speech';
import { cardHintIn } from './card-hint-words';
import { treeBadgeIn } from '@kinloom/vocabulary';
import { catalogues, shownLanguage } from '../../../core/i18n';

export const MIN_SCALE = 0.25;
export const MAX_SCALE = 4;
export const BOUNDARY_MARGIN = 2000;
/** Space added right of and below the layout on the canvas. */
const CANVAS_EXTRA = 160;

export interface RealFamilyTreeViewProps {
  people: readonly PersonRecord[];
  onTap: (person: PersonRecord) => void;
  mePersonId: number | null;
  /** Height of the panel (520 in the tree screen). */
  height: number;
  /** The server base URL that completes relative photo addresses. */
  baseUrl: string;
  /** Told when fingers are on the canvas and when they leave it. */
  onCanvasTouch?: (touching: boolean) => void;
  /** Told when the user has moved the drawing (as a drag or pinch ends, at each wheel turn). */
  onMoved?: () => void;
  /** A person to bring to the middle of the panel; a new `seq` asks again. */
  reveal?: PersonReveal | null;
  /** The card drawn highlighted (a person just found), or null. */
  highlightId?: number | null;
  /** The hint of the centre card when it is not the user's own (the tree seen from someone else). */
  egoHint?: string;
  /** Whether the centre is the user (false: the note over the drawing names the centre person). */
  centreIsUser?: boolean;
  /** Changes when what stands above the panel may have moved it on the screen (until moved, the drawing opens anew there). */
  placeKey?: string | number;
}

/** A request to show one person: their id, a number that changes with every request, and whether to glide there. */
export interface PersonReveal {
  id: number;
  seq: number;
  animate: boolean;
}

/** The canvas: room for the layout plus 160, at least 1.2 screen widths and the panel height. */
export function canvasSize(layout: Pick<Layout, 'width' | 'height'>, screenWidth: number, panelHeight: number) {
  return {
    width: Math.max(layout.width + CANVAS_EXTRA, 1.2 * screenWidth),
    height: Math.max(layout.height + CANVAS_EXTRA, panelHeight),
  };
}

/** The ego-centred drawing of a tree in a rounded panel that pans and zooms. */
export function RealFamilyTreeView(props: RealFamilyTreeViewProps) {
  const { people, onTap, mePersonId, height, baseUrl, reveal } = props;
  const highlightId = props.highlightId ?? null;
  const egoHint = props.egoHint ?? null;
  const c = useKinloomColors();
  const screenWidth = useWindowDimensions().width;
  // Recomputed whenever the people change; panning and zooming leave it alone.
  const layout = useMemo(() => (people.length > 0 ? EgoLayout.build(people, mePersonId) : null), [people, mePersonId]);
  const segments = useMemo(() => (layout ? egoConnectors(layout) : []), [layout]);
  const dark = c.isDark;

  const renderWindow = useCallback(
    (window: Rect) =>
      layout ? (
        <EgoDrawing
          layout={layout}
          segments={segments}
          window={window}
          dark={dark}
          onTap={onTap}
          baseUrl={baseUrl}
          highlightId={highlightId}
          egoHint={egoHint}
        />
      ) : null,
    [layout, segments, dark, onTap, baseUrl, highlightId, egoHint],
  );
  const initialView = useCallback(
    (viewport: Size, inWindow: Rect, windowHeight: number) =>
      firstViewOf(layout!, viewport, clearAreaOf(viewport, inWindow, windowHeight, FIRST_VIEW_RESERVE)),
    [layout],
  );
  const focus = useMemo((): ViewFocus | undefined => {
    const node = reveal && layout ? layout.nodes.find((n) => n.id === reveal.id) : undefined;
    return node && reveal ? { rect: { x: node.x, y: node.y, width: CARD_WIDTH, height: CARD_HEIGHT }, seq: reveal.seq, animate: reveal.animate } : undefined;
  }, [reveal, layout]);

  if (!layout) {
    return (
      <View style={styles.empty} testID="tree-drawing-empty">
        <Text style={{ color: c.ink, textAlign: 'center' }}>{TREE_TEXTS.drawing.empty}</Text>
      </View>
    );
  }
  const ego = layout.nodes.find((n) => n.id === layout.egoId);
  const canvas = canvasSize(layout, screenWidth, height);
  const arrangement = arrangementHintOf(layout, props.centreIsUser === false && ego ? personLabelOf(ego.person) : null);
  const stops: [string, string] = dark ? [palette.night, palette.ink] : [palette.cream, '#F0E4D4'];
  return (
    <View style={[styles.panel, { height, borderColor: c.cardBorder }]} testID="tree-drawing">
      <LinearGradient colors={stops} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} style={StyleSheet.absoluteFill} />
      <ZoomPanView
        testID="tree-viewport"
        canvas={canvas}
        height={height}
        minScale={MIN_SCALE}
        maxScale={MAX_SCALE}
        boundaryMargin={BOUNDARY_MARGIN}
        initialFocus={ego ? { x: ego.x + CARD_WIDTH / 2, y: ego.y + 50 } : undefined}
        initialView={initialView}
        placeKey={props.placeKey}
        renderWindow={renderWindow}
        focus={focus}
        onTouching={props.onCanvasTouch}
        onMoved={props.onMoved}
      />
      <View pointerEvents="none" style={styles.hintTop} testID="tree-hint-arrangement">
        <Hint text={arrangement} />
      </View>
      <View pointerEvents="none" style={styles.hintBottom} testID="tree-hint-gestures">
        <Hint text={TREE_TEXTS.drawing.gestures} />
      </View>
    </View>
  );
}

/** What of the drawing meets the window: connectors underneath, then badges, then cards on top. */
function EgoDrawing(props: {
  layout: Layout;
  segments: readonly ConnectorSegment[];
  window: Rect;
  dark: boolean;
  onTap: (person: PersonRecord) => void;
  baseUrl: string;
  highlightId: number | null;
  egoHint: string | null;
}) {
  const part = drawingWithin(props.layout, props.segments, props.window);
  const egoId = props.layout.egoId;
  const ego = useMemo(() => props.layout.nodes.find((n) => n.id === egoId)?.person, [props.layout, egoId]);
  const language = shownLanguage();
  // Cards stand where the layout puts them; their order in the page is the order they are read and tabbed in.
  const cards = part.nodes
    .map((n, i) => ({ n, i, rank: readingRank(n.hint, n.id === egoId) }))
    .sort((a, b) => a.rank - b.rank || a.i - b.i)
    .map((e) => e.n);
  return (
    <>
      <EgoPainter segments={part.segments} window={props.window} dark={props.dark} />
      {part.badges.map((b, i) => (
        <View key={`badge-${i}-${b.x}-${b.y}`} style={{ position: 'absolute', left: b.x - BADGE_LEFT, top: b.y - BADGE_TOP }}>
          <Badge text={treeBadgeIn(b.label, language)} />
        </View>
      ))}
      {cards.map((n) => (
        <View key={n.id} style={{ position: 'absolute', left: n.x, top: n.y }}>
          <NodeCard
            person={n.person}
            onTap={props.onTap}
            isEgo={n.id === egoId}
            hint={n.id === egoId && props.egoHint ? props.egoHint : cardHintIn(n, ego, language)}
            baseUrl={props.baseUrl}
            highlighted={n.id === props.highlightId}
          />
        </View>
      ))}
    </>
  );
}

/** Stroke of each connector paint. */
export function connectorPaint(paint: ConnectorPaint, dark: boolean) {
  switch (paint) {
    case 'couple':
      return { stroke: palette.ember, strokeWidth: 3, strokeLinecap: 'round' as const };
    case 'child':
      return {
        stroke: dark ? withOpacity(palette.coral, 0.75) : withOpacity(palette.plum, 0.55),
        strokeWidth: 2.2,
        strokeLinecap: 'round' as const,
      };
    case 'sibling':
      return { stroke: withOpacity(palette.sage, 0.75), strokeWidth: 1.8, strokeLinecap: 'butt' as const };
  }
}

/**
 * The connector lines. Each line gets its own small drawing surface, cut to the window, so that a
 * huge canvas never needs one huge surface.
 */
export const EgoPainter = memo(function EgoPainter(props: { segments: readonly ConnectorSegment[]; window: Rect; dark: boolean }) {
  return (
    <>
      {props.segments.map((s, i) => {
        const box = clip(segmentBox(s, 3), props.window);
        if (!box) return null;
        const paint = connectorPaint(s.paint, props.dark);
        return (
          <Svg
            key={i}
            testID={`connector-${s.paint}${s.dashed ? '-dashed' : ''}`}
            style={{ position: 'absolute', left: box.x, top: box.y }}
            width={box.width}
            height={box.height}
            viewBox={`${box.x} ${box.y} ${box.width} ${box.height}`}
          >
            <Line
              x1={s.x1}
              y1={s.y1}
              x2={s.x2}
              y2={s.y2}
              {...paint}
              strokeDasharray={s.dashed ? [DASH_LENGTH, DASH_GAP] : undefined}
            />
          </Svg>
        );
      })}
    </>
  );
});

/** The part of `a` inside `b`, or null when they do not meet. */
function clip(a: Rect, b: Rect): Rect | null {
  if (!intersects(a, b)) return null;
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const width = Math.min(a.x + a.width, b.x + b.width) - x;
  const height = Math.min(a.y + a.height, b.y + b.height) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : null;
}

/**
 * One placed person: accent border and shadow, hint, round avatar, name. Tapping hands over the record.
 * What is drawn is hidden from screen readers; a layer over the whole card is the one control they
 * and the keyboard reach, named with the name first, then the relation, side and years — so the
 * avatar's letter and the hint's emoji are not read out as part of it. Fingers and the mouse go
 * through that layer to the card itself. A card just found is the current one (`aria-current`).
 */
export const NodeCard = memo(function NodeCard(props: {
  person: PersonRecord;
  onTap: (person: PersonRecord) => void;
  isEgo: boolean;
  hint: string | null;
  baseUrl: string;
  highlighted?: boolean;
}) {
  const { person, isEgo, highlighted } = props;
  useTranslation(undefined, { i18n: catalogues }); // its spoken label follows a switch of language
  const c = useKinloomColors();
  const accent = isEgo ? palette.ember : palette[lineageColorOf(person)];
  const name = personLabelOf(person);
  const photo = photoUrlOf(person, props.baseUrl);
  const initial = name === '' ? '?' : String.fromCodePoint(name.codePointAt(0)!).toUpperCase();
  const tap = () => props.onTap(person);
  const years = lifeYearsOf(person);
  return (
    <Pressable
      onPress={tap}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      testID={`node-card-${String(person.id)}`}
      style={[
        styles.card,
        {
          backgroundColor: c.isDark ? palette.nightCard : palette.white,
          borderColor: accent,
          borderWidth: isEgo ? 2.4 : 1.3,
          shadowColor: accent,
        },
        highlighted ? styles.cardHighlighted : null,
      ]}
    >
      <View aria-hidden style={styles.cardContent}>
        {props.hint ? <Text style={[styles.cardHint, { color: accent }]}>{props.hint}</Text> : null}
        <View style={[styles.avatar, { backgroundColor: withOpacity(accent, 0.18) }]}>
          {photo ? (
            <Image source={{ uri: photo }} style={styles.avatarImage} />
          ) : (
            <Text style={{ color: KinloomColors.inkOf(c.theme), fontWeight: '800' }}>{initial}</Text>
          )}
        </View>
        {/* With a line of years the gap gives way, so the card keeps the height the layout counts. */}
        <View style={{ height: years ? 2 : 4 }} />
        <Text style={[styles.cardName, { color: c.ink }]}>{name}</Text>
        {years ? (
          <Text style={[styles.cardYears, { color: c.muted }]} testID={`node-years-${String(person.id)}`}>
            {years}
          </Text>
        ) : null}
      </View>
      <Pressable
        onPress={tap}
        accessibilityRole="button"
        accessibilityLabel={spokenCardLabel(person, props.hint)}
        pointerEvents="none"
        {...(highlighted ? CURRENT : null)}
        style={styles.cardControl}
        testID={`node-card-${String(person.id)}-control`}
      />
    </Pressable>
  );
});

/** Marks the card just found; the toolkit's types do not list this attribute, which the web page and its tests read. */
const CURRENT = { 'aria-current': true } as object;

/** A couple's small label, read as words ("💍 traditional" is "Traditional spouse"). */
export function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge} accessible accessibilityRole="image" accessibilityLabel={spokenHint(text)}>
      <Text style={styles.badgeText}>{text}</Text>
    </View>
  );
}

/** A translucent note over the drawing. */
export function Hint({ text }: { text: string }) {
  return (
    <View style={styles.hint}>
      <Text style={styles.hintText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { height: 120, alignItems: 'center', justifyContent: 'center' },
  panel: { width: '100%', borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  hintTop: { position: 'absolute', top: 10, left: 10 },
  hintBottom: { position: 'absolute', bottom: 10, right: 10 },
  card: {
    width: CARD_WIDTH,
    // As tall as the layout counts a card, so connectors meet its bottom edge.
    minHeight: CARD_HEIGHT,
    borderRadius: 14,
    paddingLeft: 6,
    paddingTop: 6,
    paddingRight: 6,
    paddingBottom: 8,
    justifyContent: 'center',
    shadowOpacity: 0.25,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 0,
  },
  // A person just found: a thick gold ring and a stronger glow, for a moment.
  cardHighlighted: { borderColor: palette.gold, borderWidth: 4, shadowColor: palette.gold, shadowOpacity: 0.9, shadowRadius: 18 },
  cardContent: { alignItems: 'center' },
  // Over the whole card, focus ring included.
  cardControl: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 14 },
  cardHint: { fontSize: 9, fontWeight: '700' },
  avatar: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  avatarImage: { width: 36, height: 36, borderRadius: 18 },
  cardName: { fontSize: CARD_NAME_SIZE, fontWeight: '800', lineHeight: Math.round(CARD_NAME_SIZE * 1.15), textAlign: 'center' },
  cardYears: { fontSize: 9, fontWeight: '600', lineHeight: 10, textAlign: 'center' },
  badge: { backgroundColor: palette.ember, borderRadius: 10, paddingHorizontal: 7, paddingVertical: 3 },
  badgeText: { color: palette.white, fontSize: 9, fontWeight: '700' },
  hint: { backgroundColor: withOpacity(palette.black, 0.5), borderRadius: 14, paddingHorizontal: 10, paddingVertical: 6 },
  hintText: { color: palette.white, fontSize: 10, lineHeight: 10 * 1.25 },
});
