import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { CandyCard, TOUCH_CONTENT, TOUCH_ICON } from '../../kit/candy-widgets';
import { KitButton } from '../../kit/kit-button';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { FIND_TEXTS, TREE_TEXTS } from './tree-detail-texts';

export interface TreeHeaderCardProps {
  name: string;
  /** "family · 6 people · 2 timeline posts". */
  counts: string;
  slogan: string;
  /** "Saved on this phone …" while the tree shown is the phone's copy, else null. */
  savedLine: string | null;
  /** Shown while only the member's part of the tree is drawn and the rest of the family is on its way. */
  restComing?: boolean;
  /** "Viewing from …" while the tree is seen from someone else, else null. */
  viewingLine: string | null;
  onOwnView: () => void;
  /** One line only (name and people), so the drawing has the screen; the rest comes back with the expand button. */
  collapsed: boolean;
  peopleCount: number;
  onExpand: () => void;
  /** Buttons that stand at the end of the folded line (find, add). */
  lineActions?: React.ReactNode;
}

/** The tree's name, counts and slogan; folded to one line once the user turns to the drawing. */
export function TreeHeaderCard(props: TreeHeaderCardProps) {
  const c = useKinloomColors();
  return (
    <CandyCard testID="tree-header" padding={props.collapsed ? 8 : undefined}>
      {props.collapsed ? (
        <View style={styles.oneLine} testID="tree-header-line">
          <Text style={[styles.lineText, { color: c.ink }]}>
            <Text style={styles.name}>{props.name}</Text>
            {TREE_TEXTS.headerLine(props.peopleCount)}
          </Text>
          {props.lineActions}
          <IconButton icon="chevron-down" accessibilityLabel={TREE_TEXTS.showDetails} onPress={props.onExpand} style={TOUCH_ICON} testID="tree-header-expand" />
        </View>
      ) : (
        <>
          <Text style={[styles.name, styles.headerName, { color: c.ink }]}>{props.name}</Text>
          <View style={{ height: 4 }} />
          <Text style={{ color: c.muted }}>{props.counts}</Text>
          <Text style={{ color: c.muted }}>{props.slogan}</Text>
        </>
      )}
      {props.restComing ? (
        <Text style={[styles.savedLine, { color: c.muted }]} accessibilityLiveRegion="polite" testID="tree-rest-line">
          {TREE_TEXTS.restComing}
        </Text>
      ) : null}
      {props.savedLine !== null ? (
        <Text style={[styles.savedLine, { color: c.muted }]} testID="tree-saved-line">
          {props.savedLine}
        </Text>
      ) : null}
      {props.viewingLine !== null ? (
        <View style={styles.viewingRow} testID="tree-viewing-from">
          <Text style={[styles.viewingText, { color: c.plum }]}>{props.viewingLine}</Text>
          <KitButton mode="contained-tonal" icon="account-arrow-left" compact onPress={props.onOwnView} contentStyle={TOUCH_CONTENT} testID="tree-own-view">
            {FIND_TEXTS.backToMine}
          </KitButton>
        </View>
      ) : null}
    </CandyCard>
  );
}

const styles = StyleSheet.create({
  oneLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lineText: { flex: 1, fontSize: 15 },
  name: { fontWeight: '700' },
  headerName: { fontSize: 18 },
  viewingRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  viewingText: { flex: 1, fontWeight: '800', fontSize: 15 },
  savedLine: { marginTop: 6, fontSize: 13, fontStyle: 'italic' },
});
