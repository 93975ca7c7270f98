import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton, TextInput } from 'react-native-paper';
import type { PersonRecord } from '../../../records/tree-records';
import { TOUCH_ICON, TOUCH_TARGET } from '../../../kit/candy-widgets';
import { palette, withOpacity } from '../../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../../kit/theme/use-kinloom';
import { FIND_TEXTS } from '../tree-detail-texts';
import { findPeople, matchLine, searchIndexOf, type SearchMatch } from './person-search-rules';

export interface FindPersonPanelProps {
  people: readonly PersonRecord[];
  /** A match was chosen; the panel closes itself through `onClose` when the owner wants it to. */
  onChoose: (match: SearchMatch) => void;
  onClose: () => void;
  /** Written over the field (the import's "Which one is you?"); the plain field label otherwise. */
  label?: string;
  /** The line under each match; the side and generation unless the owner gives another. */
  describe?: (person: PersonRecord) => string;
  testID?: string;
}

/**
 * A name field with the best matches under it. The people are made ready for searching once per
 * list, so each keystroke only compares words.
 */
export function FindPersonPanel(props: FindPersonPanelProps) {
  const c = useKinloomColors();
  const [query, setQuery] = useState('');
  const index = useMemo(() => searchIndexOf(props.people), [props.people]);
  const matches = useMemo(() => findPeople(index, query), [index, query]);
  return (
    <View style={[styles.panel, { backgroundColor: c.card, borderColor: c.cardBorder }]} testID={props.testID ?? 'find-person'}>
      <View style={styles.fieldRow}>
        <TextInput
          mode="outlined"
          autoFocus
          label={props.label ?? FIND_TEXTS.field}
          accessibilityLabel={props.label ?? FIND_TEXTS.field}
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
          autoCapitalize="words"
          returnKeyType="search"
          onSubmitEditing={() => (matches[0] ? props.onChoose(matches[0]) : undefined)}
          left={<TextInput.Icon icon="magnify" aria-hidden focusable={false} tabIndex={-1} style={TOUCH_ICON} />}
          textColor={c.ink}
          outlineColor={c.fieldBorder}
          outlineStyle={{ borderRadius: 16 }}
          style={[styles.field, { backgroundColor: c.fieldFill }]}
          testID="find-person-field"
        />
        <IconButton icon="close" accessibilityLabel={FIND_TEXTS.close} onPress={props.onClose} style={TOUCH_ICON} testID="find-person-close" />
      </View>
      {query.trim() !== '' && matches.length === 0 ? (
        <Text style={[styles.none, { color: c.muted }]} testID="find-person-none">
          {FIND_TEXTS.none}
        </Text>
      ) : null}
      {matches.map((m) => (
        <Pressable
          key={m.id}
          onPress={() => props.onChoose(m)}
          accessibilityRole="button"
          android_ripple={{ color: withOpacity(palette.coral, 0.2) }}
          style={styles.match}
          testID={`find-match-${m.id}`}
        >
          <Text style={{ color: c.ink, fontWeight: '700' }}>
            {m.name}
          </Text>
          <Text style={{ color: c.muted, fontSize: 12 }}>{(props.describe ?? matchLine)(m.person)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Theme colours are added inline at render, since this sheet is built once when the module loads.
 */
const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderRadius: 18, padding: 8, gap: 2 },
  fieldRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1 },
  none: { paddingHorizontal: 8, paddingVertical: 6 },
  match: { ...TOUCH_TARGET, paddingHorizontal: 10, paddingVertical: 6, borderRadius: 12 },
});
