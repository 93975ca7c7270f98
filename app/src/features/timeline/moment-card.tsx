/*
 * Draws one moment as a card, with colour and icon chosen by the moment's kind and both lines of
 * text worked out by the timeline rules from the record and `now`. The card is memoised on a
 * shallow comparison of its props, so a record changed in place does not redraw it, and a `now`
 * that differs on each render redraws it each time.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { CandyCard } from '../../kit/candy-widgets';
import { withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import type { MomentRecord } from '../../records/tree-records';
import { kindStyleOf, momentKindOf, momentSubtitle, momentTitleOf } from './timeline-rules';

/** One moment: the kind's icon in a tinted circle, the title in bold, the line of details under it. */
export const MomentCard = React.memo(function MomentCard({ moment, now, testID }: { moment: MomentRecord; now: number; testID?: string }) {
  const c = useKinloomColors();
  // One colour per kind serves at three strengths: 0.35 for the border, 0.18 behind the icon, full
  // for the icon.
  const style = kindStyleOf(momentKindOf(moment));
  return (
    <CandyCard padding={14} border={withOpacity(style.color, 0.35)} style={styles.card} testID={testID}>
      <View style={styles.row}>
        <View style={[styles.badge, { backgroundColor: withOpacity(style.color, 0.18) }]} testID={testID ? `${testID}-icon-${style.kind}` : undefined}>
          <Icon source={style.icon} size={22} color={style.color} />
        </View>
        <View style={styles.text}>
          <Text style={[styles.title, { color: c.ink }]}>{momentTitleOf(moment)}</Text>
          <Text style={{ color: c.muted }}>{momentSubtitle(moment, now)}</Text>
        </View>
      </View>
    </CandyCard>
  );
});

/**
 * The badge's radius is half its 44 side, which makes the circle.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
});
