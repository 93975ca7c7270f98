/*
 * Builds the dialog in which a member describes a moment and hands the result back as a promise.
 * The form keeps one draft in its own state; each field reads its value from that draft and writes
 * back through a single merging setter. Nothing is sent or validated here: the draft leaves as
 * typed, and momentRequestOf later trims it and turns a blank title into no request.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { ChoiceDropDown, type DropDownOption } from '../../kit/choice-drop-down';
import type { Close, Overlay } from '../../kit/overlay-host';
import { PlainTextField } from '../../kit/plain-text-field';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import type { PersonRecord } from '../../records/tree-records';
import { EMPTY_DRAFT, MOMENT_KINDS, personChoicesOf, type MomentDraft } from './timeline-rules';
import { TIMELINE_TEXTS } from './timeline-texts';


/** Opens "Share a moment"; resolves the draft when "Post" was pressed, undefined when cancelled. */
export function showShareMomentDialog(overlay: Overlay, people: readonly PersonRecord[]): Promise<MomentDraft | undefined> {
  // The promise follows close: called with a draft it resolves to that draft, called without one
  // it resolves to undefined.
  return overlay.showDialog<MomentDraft>((close) => <ShareMomentForm people={people} close={close} />, { testID: 'share-moment-dialog' });
}

/**
 * Must be rendered inside the overlay's dialog, since it returns only the title, scroll area and
 * actions.
 */
function ShareMomentForm({ people, close }: { people: readonly PersonRecord[]; close: Close<MomentDraft> }) {
  const c = useKinloomColors();
  const [draft, setDraft] = useState<MomentDraft>(EMPTY_DRAFT);
  // Merges into the latest state rather than the draft of this render, so two changes made before
  // a redraw both survive.
  const set = (change: Partial<MomentDraft>) => setDraft((d) => ({ ...d, ...change }));
  const T = TIMELINE_TEXTS.dialog;
  // Keeps the order of MOMENT_KINDS, whose first row is also the kind an empty draft starts with.
  const kindOptions: DropDownOption[] = MOMENT_KINDS.map((k) => ({ value: k.kind, label: TIMELINE_TEXTS.kindLabel(k.kind) }));
  // Menu values are strings, so the empty string stands for no person and ids are converted both
  // ways: person 4 is offered as '4' and stored as 4 again. An integer id never becomes an empty
  // string, so the two cannot clash.
  const personOptions = useMemo<DropDownOption[]>(
    () => [{ value: '', label: T.noPerson }, ...personChoicesOf(people).map((p) => ({ value: String(p.id), label: p.name }))],
    [people, T.noPerson],
  );
  return (
    <>
      <Dialog.Title style={{ color: c.ink }}>{T.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.fields} keyboardShouldPersistTaps="handled">
          <PlainTextField label={T.titleLabel} value={draft.title} onChangeText={(title) => set({ title })} autoCapitalize="sentences" testID="moment-title" />
          <View>
            <Text style={[styles.label, { color: c.muted }]}>{T.kind}</Text>
            <ChoiceDropDown options={kindOptions} value={draft.kind} hint={T.kind} title={T.kind} onChange={(kind) => set({ kind })} testID="moment-kind" />
          </View>
          <View>
            <Text style={[styles.label, { color: c.muted }]}>{T.person}</Text>
            <ChoiceDropDown
              options={personOptions}
              value={draft.personId === null ? '' : String(draft.personId)}
              hint={T.noPerson}
              title={T.person}
              onChange={(value) => set({ personId: value === '' ? null : Number(value) })}
              testID="moment-person"
            />
          </View>
          <PlainTextField label={T.place} value={draft.place} onChangeText={(place) => set({ place })} testID="moment-place" />
          <PlainTextField
            label={T.maps}
            labelAbove
            value={draft.mapsUrl}
            onChangeText={(mapsUrl) => set({ mapsUrl })}
            placeholder={T.mapsHint}
            autoCapitalize="none"
            testID="moment-maps"
          />
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <KitButton onPress={() => close()} textColor={c.plum} testID="moment-cancel">
          {T.cancel}
        </KitButton>
        <KitButton onPress={() => close(draft)} textColor={c.plum} testID="moment-post">
          {T.post}
        </KitButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * The area gives up its side padding and the scrolled content carries it instead.
 */
const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  fields: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  label: { fontSize: 12, marginBottom: 4, marginLeft: 4 },
});
