/** The choosers the add-relative wizard and the link dialog share: chip rows, a labelled switch, the other-parent chips. */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { personIdOf, personLabelOf, type PersonRecord } from '../../records/tree-records';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import type { ChipOption } from './add-relative-rules';
import { FeatureChip, TOUCH_TARGET } from '../../kit/candy-widgets';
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

/**
 * A title and subtitle beside a switch; the whole row is the switch, so a finger finds it anywhere on the
 * row (a switch alone is far smaller than a finger).
 */
export function SwitchRow(props: { title: string; subtitle: string; value: boolean; onChange: (value: boolean) => void; testID?: string }) {
  const c = useKinloomColors();
  const on = props.value;
  return (
    <Pressable
      onPress={() => props.onChange(!on)}
      accessibilityRole="switch"
      // Named by what it shows, the title then the subtitle; the web page reads the on/off state only from this.
      aria-checked={on}
      android_ripple={{ color: withOpacity(palette.coral, 0.2) }}
      style={styles.switchRow}
      testID={props.testID}
    >
      <View style={styles.switchText}>
        <Text style={{ color: c.ink, fontWeight: '600' }}>{props.title}</Text>
        <Text style={{ color: c.muted, fontSize: 13 }}>{props.subtitle}</Text>
      </View>
      <View aria-hidden style={[styles.track, on ? { backgroundColor: palette.ember, borderColor: palette.ember } : { backgroundColor: c.fieldFill, borderColor: c.muted }]}>
        <View style={[styles.thumb, on ? styles.thumbOn : { backgroundColor: c.muted }]} />
      </View>
    </Pressable>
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
  switchRow: { ...TOUCH_TARGET, flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12 },
  switchText: { flex: 1 },
  track: { width: 44, height: 26, borderRadius: 13, borderWidth: 2, padding: 3, justifyContent: 'center' },
  thumb: { width: 16, height: 16, borderRadius: 8 },
  thumbOn: { width: 18, height: 18, borderRadius: 9, alignSelf: 'flex-end', backgroundColor: palette.white },
});
