/*
 * Folds a group of tree-log entries into one card that starts closed and shows its title with a
 * button. The button flips the open state, which decides both whether the list is drawn and what
 * the button says. Title, entries and the current time all come from the parent; nothing is
 * grouped or sorted here, so the entries appear in the order given.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CandyCard, EmojiBadge } from '../../kit/candy-widgets';
import { KitButton } from '../../kit/kit-button';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { serverWhenText } from '../../core/when-text';
import { textOr } from '../../core/json';
import type { WallPostRecord } from './wall-rules';
import { WALL_TEXTS as W, TREE_LOG_EMOJI } from './wall-texts';

/** A day's tree-log entries as one card: who changed the tree and how often, opening the list of changes. */
export function TreeLogCard(props: { title: string; entries: readonly WallPostRecord[]; now: number; testID?: string }) {
  const c = useKinloomColors();
  // Local to this card, so opening one leaves the others as they are.
  const [open, setOpen] = useState(false);
  // Entry keys join id and index, so they stay unique even when ids are missing or repeated: two
  // entries without an id become "undefined:0" and "undefined:1". An entry whose body is not
  // usable text still shows its time.
  return (
    <CandyCard fill={withOpacity(palette.sage, 0.1)} border={withOpacity(palette.sage, 0.45)} testID={props.testID}>
      <View style={styles.header}>
        <EmojiBadge emoji={TREE_LOG_EMOJI} size={40} />
        <Text style={[styles.title, { color: c.ink }]} testID="tree-log-title">
          {props.title}
        </Text>
      </View>
      {open ? (
        <View style={styles.list} testID="tree-log-list">
          {props.entries.map((e, i) => (
            <Text key={`${String(e.id)}:${i}`} style={[styles.entry, { color: c.ink }]} testID="tree-log-entry">
              {textOr(e.body, '')}
              <Text style={{ color: c.muted }}>{` · ${serverWhenText(e.create_date, props.now)}`}</Text>
            </Text>
          ))}
        </View>
      ) : null}
      <KitButton mode="text" icon={open ? 'chevron-up' : 'chevron-down'} onPress={() => setOpen((o) => !o)} testID="tree-log-toggle">
        {open ? W.treeLogHide : W.treeLogShow(props.entries.length)}
      </KitButton>
    </CandyCard>
  );
}

/**
 * The title's flex lets long text wrap beside the badge.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontSize: 16, fontWeight: '700' },
  list: { gap: 6, marginTop: 10 },
  entry: { fontSize: 14, lineHeight: 20 },
});
