/** The choosers the add-relative wizard and the link dialog share: chip rows, a labelled switch, the other-parent chips. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';
import { personIdOf, personLabelOf, type PersonRecord } from '../../records/tree-records';
import { palette } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import type { ChipOption } from './add-relative-rules';
import { FeatureChip } from '../../kit/candy-widgets';
import { WIZARD_TEXTS } from './person-texts';

/** One chip per option, 8 apart and wrapping; chips are found by `<prefix>-<value>`. */
export function ChipRow<T extends string>(props: { options: readonly ChipOption<T>[]; selected: T; choose: (value: T) => void; testPrefix: string }) {
  return (
    <View style={styles.chips}>
      {props.options.map((o) => (
        <FeatureChip
          key={o.value}
          emoji={o.emoji}
          label={o.label}
          selected={o.value === props.selected}
          onPress={() => props.choose(o.value)}
          testID={`${props.testPrefix}-${o.value}`}
        />
      ))}
    </View>
  );
}

/** A title and subtitle beside a switch. */
export function SwitchRow(props: { title: string; subtitle: string; value: boolean; onChange: (value: boolean) => void; testID?: string }) {
  const c = useKinloomColors();
  return (
    <View style={styles.switchRow}>
      <View style={styles.switchText}>
        <Text style={{ color: c.ink, fontWeight: '600' }}>{props.title}</Text>
        <Text style={{ color: c.muted, fontSize: 13 }}>{props.subtitle}</Text>
      </View>
      <Switch value={props.value} onValueChange={props.onChange} color={palette.ember} testID={props.testID} accessibilityLabel={props.title} />
    </View>
  );
}

/** "New person" and one chip per person who may be the other parent; null selects "New person". */
export function OtherParentChips(props: { candidates: readonly PersonRecord[]; selected: number | null; choose: (id: number | null) => void }) {
  return (
    <View style={styles.chips}>
      <FeatureChip emoji="✨" label={WIZARD_TEXTS.newPerson} selected={props.selected === null} onPress={() => props.choose(null)} testID="other-parent-new" />
      {props.candidates.map((p) => {
        const id = personIdOf(p);
        if (id === null) return null;
        return (
          <FeatureChip key={id} emoji="👤" label={personLabelOf(p)} selected={props.selected === id} onPress={() => props.choose(id)} testID={`other-parent-${id}`} />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  switchText: { flex: 1 },
});
