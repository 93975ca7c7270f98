import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { FeatureChip } from '../../kit/candy-widgets';
import type { Close } from '../../kit/overlay-host';
import { PlainTextField } from '../../kit/plain-text-field';
import { StepSlider } from '../../kit/step-slider';
import { FilledButton } from '../../kit/theme-buttons';
import type { FamilyLocation } from '../../core/location-service';
import { fixText, RADIUS, snapRadius, type TagEntry } from './places-rules';
import { PLACES_TEXTS as T, radiusSpoken } from './places-texts';
import { ZonePicture } from './zone-picture';

/** The sheet that names a new memory place at the position read, ties it to a person and sets its radius. */
export function TagPlaceSheet(props: { fix: FamilyLocation; people: readonly { id: number; name: string }[]; close: Close<TagEntry> }) {
  const c = useKinloomColors();
  const [name, setName] = useState('');
  const [personId, setPersonId] = useState<number | null>(null);
  const [radiusM, setRadiusM] = useState<number>(RADIUS.initial);
  return (
    <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled" testID="tag-place-body">
      <Text style={[styles.title, { color: c.plum }]}>{T.sheetTitle}</Text>
      <Text style={{ color: c.muted }} testID="tag-place-gps">
        {T.currentGps(fixText(props.fix))}
      </Text>
      <PlainTextField label={T.nameLabel} placeholder={T.nameHint} value={name} onChangeText={setName} autoCapitalize="words" testID="tag-place-name" />
      <Text style={[styles.bold, { color: c.ink }]}>{T.whoseMemory}</Text>
      <View style={styles.chips}>
        <FeatureChip emoji="🌳" label={T.familyShared} selected={personId === null} onPress={() => setPersonId(null)} testID="tag-place-shared" />
        {props.people.map((p) => (
          <FeatureChip key={p.id} emoji="👤" label={p.name} selected={personId === p.id} onPress={() => setPersonId(p.id)} testID={`tag-place-person-${p.id}`} />
        ))}
      </View>
      <Text style={{ color: c.ink }} testID="tag-place-radius">{T.radius(radiusM)}</Text>
      <StepSlider
        min={RADIUS.min}
        max={RADIUS.max}
        step={RADIUS.step}
        value={radiusM}
        onValueChange={(v) => setRadiusM(snapRadius(v))}
        trackColour={palette.ember}
        restColour={c.fieldBorder}
        label={T.radiusLabel}
        valueText={radiusSpoken(radiusM)}
        testID="tag-place-slider"
      />
      <ZonePicture radiusM={radiusM} />
      <FilledButton label={T.saveZone} onPress={() => props.close({ name, personId, radiusM })} testID="tag-place-save" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { padding: 20, gap: 12 },
  title: { fontSize: 18, fontWeight: '800' },
  bold: { fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
