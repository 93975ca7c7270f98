import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { FeatureChip } from '../../kit/candy-widgets';
import type { PersonChoice } from './kinship-rules';
import { PERSON_EMOJI } from './kinship-texts';

/** Up to this many people wrap onto lines; more scroll sideways with only the chips in view drawn. */
export const WRAPPED_CHIPS_AT_MOST = 40;

/** The people one can pick as A (or B), one chip each; tapping a chip chooses that person. */
export function PersonChoiceRow(props: { people: readonly PersonChoice[]; chosen: number | null; onChoose: (id: number) => void; testID: string }) {
  const { people, chosen, onChoose, testID } = props;
  const chip = (p: PersonChoice) => (
    <FeatureChip key={p.id} emoji={PERSON_EMOJI} label={p.name} selected={p.id === chosen} onPress={() => onChoose(p.id)} testID={`${testID}-${p.id}`} />
  );
  if (people.length <= WRAPPED_CHIPS_AT_MOST) {
    return (
      <View style={styles.wrap} testID={testID}>
        {people.map(chip)}
      </View>
    );
  }
  return (
    <FlatList
      horizontal
      data={people}
      extraData={chosen}
      keyExtractor={(p) => String(p.id)}
      renderItem={({ item }) => chip(item)}
      ItemSeparatorComponent={Gap}
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={5}
      keyboardShouldPersistTaps="handled"
      style={styles.scroller}
      testID={testID}
    />
  );
}

const Gap = () => <View style={{ width: 8 }} />;

const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  scroller: { flexGrow: 0 },
});
