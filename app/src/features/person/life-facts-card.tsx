/*
 * Turns a person record into a short list of text lines and draws them in a card. Sex comes first,
 * then birth, then death, each with its place below, and a fact that is not recorded takes up no
 * line. If no line results, a "no facts" text is shown instead. The edit button appears only when
 * `onEdit` is given.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { KitButton } from '../../kit/kit-button';
import { birthDateOf, birthPlaceOf, deathDateOf, deathPlaceOf, sexOf, storedDateText } from '../../records/life-dates';
import type { PersonRecord } from '../../records/tree-records';
import { CandyCard } from '../../kit/candy-widgets';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { DETAILS_TEXTS as T } from './person-texts';

/** The person sheet's card of sex, birth and death in full ("Born 24 May 1819", its place), with "Edit details". */
export function LifeFactsCard(props: { person: PersonRecord; onEdit?: () => void; disabled: boolean }) {
  const c = useKinloomColors();
  const { person } = props;
  const sex = sexOf(person);
  const lines: { key: string; text: string; muted?: boolean }[] = [];
  if (sex) lines.push({ key: 'sex', text: T.sexChoices[sex] });
  // `key` serves as the React key and as the end of the test id, so 'born' yields
  // `person-life-born` and `person-life-born-place`. It must differ for each event.
  const event = (key: string, date: string, place: string, line: (date: string) => string) => {
    // The stored text is tested, not a parsed date, so a date that cannot be read, such as "BET
    // 2019 AND 2020", still gets its line. A place is listed even without a date.
    if (date) lines.push({ key, text: line(storedDateText(date)) });
    if (place) lines.push({ key: `${key}-place`, text: T.placeLine(place), muted: true });
  };
  // The order of these calls is the order on the card.
  event('born', birthDateOf(person), birthPlaceOf(person), T.bornLine);
  event('died', deathDateOf(person), deathPlaceOf(person), T.diedLine);
  return (
    <CandyCard testID="person-life">
      <Text style={{ color: c.ink, fontWeight: '800', marginBottom: 6 }}>{T.factsTitle}</Text>
      {lines.length === 0 ? <Text style={{ color: c.muted }}>{T.noFacts}</Text> : null}
      {lines.map((l) => (
        <Text key={l.key} style={[styles.line, { color: l.muted ? c.muted : c.ink }]} testID={`person-life-${l.key}`}>
          {l.text}
        </Text>
      ))}
      {props.onEdit ? (
        <View style={styles.actions}>
          <KitButton mode="contained-tonal" icon="calendar-edit" onPress={props.onEdit} disabled={props.disabled} testID="person-edit-details">
            {T.button}
          </KitButton>
        </View>
      ) : null}
    </CandyCard>
  );
}

const styles = StyleSheet.create({
  line: { paddingVertical: 2 },
  actions: { marginTop: 8, flexDirection: 'row' },
});
