/*
 * Shows the form for correcting one person and turns the entries into a request body, which the
 * caller gets on closing; nothing is sent from here. The typed texts live in `entry` and the
 * complaints of the last save in `errors`, both keyed by field name. Typing goes through `set`,
 * which changes the entry and drops that field's complaint, while `save` asks `detailsPlanOf` for
 * either a body or a new set of complaints. The dates are also read on every render, so the note
 * under them follows the typing.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { dayNumberOf } from '@kinloom/vocabulary';
import type { PersonDetailsBody } from '../../api/odoo-service';
import type { Sex } from '../../records/life-dates';
import { personNameOf, type PersonRecord } from '../../records/tree-records';
import type { Close } from '../../kit/overlay-host';
import { PlainTextField } from '../../kit/plain-text-field';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { FormSheet } from './form-sheet';
import type { ChipOption } from './add-relative-rules';
import { detailsEntryOf, detailsPlanOf, type DetailsEntry, type DetailsField } from './edit-details-rules';
import { readTypedDate } from './partial-date-rules';
import { liveTexts } from '../../core/i18n';
import { DETAILS_TEXTS as T } from './person-texts';
import { ChipRow } from './relative-pickers';

/** What a save hands back: the entries as typed (offered again if the server refuses) and the body to send. */
export interface DetailsSave {
  entry: DetailsEntry;
  body: PersonDetailsBody;
}

/**
 * `unknown` exists for the chips alone: the entry holds null for it, and the chip row translates
 * in both directions.
 */
type SexChoice = Sex | 'unknown';
const SEX_OPTIONS: readonly ChipOption<SexChoice>[] = liveTexts(() => [
  { value: 'F', emoji: '👩', label: T.sexChoices.F },
  { value: 'M', emoji: '👨', label: T.sexChoices.M },
  { value: 'unknown', emoji: '❔', label: T.sexChoices.unknown },
]);

/**
 * "Edit details": names, sex, birth and death of one person. Dates are typed as people say them
 * and read back under the field as they go; a date that cannot be true keeps the sheet open with
 * the reason under its field.
 */
export function EditDetailsSheet(props: { person: PersonRecord; initial?: DetailsEntry; today?: Date; close: Close<DetailsSave> }) {
  const c = useKinloomColors();
  // The initializer runs on the first render only, so a later change of `person` does not
  // overwrite what the user has typed.
  const [entry, setEntry] = useState<DetailsEntry>(() => props.initial ?? detailsEntryOf(props.person));
  const [errors, setErrors] = useState<Partial<Record<DetailsField, string>>>({});
  // Both the note under a date and the save use this same day number, and a date after it is
  // refused. `props.today` lets a caller fix the day.
  const today = dayNumberOf(props.today ?? new Date());
  // Merges a change into the latest entry. The keys of `change` must be field names, because they
  // also pick the complaints to drop: `{ born: '1932' }` clears the one for `born` and leaves that
  // for `died`.
  const set = (change: Partial<DetailsEntry>) => {
    setEntry((x) => ({ ...x, ...change }));
    // A field being retyped no longer carries the last save's complaint.
    setErrors((e) => {
      // The deletion works on a copy, since React state must not be changed in place.
      const next = { ...e };
      for (const key of Object.keys(change)) delete next[key as DetailsField];
      return next;
    });
  };

  // The person goes along so that the plan can be made against the stored record: changing the
  // birth date alone sends `birth_date` alone. On refusal the whole error map is replaced, so
  // complaints from an earlier save do not linger.
  const save = () => {
    const plan = detailsPlanOf(entry, props.person, today);
    if (plan.ok) props.close({ entry, body: plan.body });
    else setErrors(plan.errors);
  };

  /** Under a date field: the reason it cannot be saved, or how it will be written. */
  const dateNote = (field: 'born' | 'died') => {
    // A complaint from the last save wins over the live reading until the field is retyped.
    const error = errors[field];
    if (error) return { error: true, text: error };
    // Text that cannot be read yet gives no note, so half-typed dates are not marked as errors
    // before Save is pressed.
    const read = readTypedDate(entry[field], today);
    // The note appears only where the reading differs from the typed text: "7/3/1931" gets "7
    // March 1931", while "about 1931" and an empty field get none.
    return read.ok && read.shown !== '' && read.shown !== entry[field].trim() ? { error: false, text: T.readsAs(read.shown) } : null;
  };

  // Called as a function, not used as a component: a component defined in here would be a new type
  // on each render, and its text field would remount and lose focus at every keystroke.
  const dateField = (field: 'born' | 'died', label: string) => {
    const note = dateNote(field);
    return (
      <View>
        <PlainTextField label={label} value={entry[field]} onChangeText={(text) => set({ [field]: text })} placeholder={T.dateHint} testID={`details-${field}`} />
        {note ? (
          <HelperText type={note.error ? 'error' : 'info'} visible maxFontSizeMultiplier={0} testID={`details-${field}-note`}>
            {note.text}
          </HelperText>
        ) : null}
      </View>
    );
  };

  // Cancel closes with undefined, which tells it apart from a save. Complaints are drawn under the
  // first name and the two dates, so a rule that refuses another field needs a note added there.
  return (
    <FormSheet
      title={T.title}
      subtitle={<Text style={{ color: c.muted }}>{personNameOf(props.person)}</Text>}
      saveLabel={T.save}
      cancelLabel={T.cancel}
      onSave={save}
      onCancel={() => props.close(undefined)}
      testID="edit-details"
      actionTestPrefix="details"
    >
        <View>
          <PlainTextField label={T.firstName} value={entry.firstName} onChangeText={(firstName) => set({ firstName })} autoCapitalize="words" testID="details-first-name" />
          {errors.firstName ? (
            <HelperText type="error" visible maxFontSizeMultiplier={0} testID="details-firstName-note">
              {errors.firstName}
            </HelperText>
          ) : null}
        </View>
        <PlainTextField label={T.lastName} value={entry.lastName} onChangeText={(lastName) => set({ lastName })} autoCapitalize="words" testID="details-last-name" />
        <Text style={{ color: c.ink, fontWeight: '700' }}>{T.sex}</Text>
        <ChipRow options={SEX_OPTIONS} selected={entry.sex ?? 'unknown'} choose={(v) => set({ sex: v === 'unknown' ? null : v })} testPrefix="details-sex" />
        {dateField('born', T.born)}
        <PlainTextField label={T.birthPlace} value={entry.birthPlace} onChangeText={(birthPlace) => set({ birthPlace })} placeholder={T.placeHint} autoCapitalize="words" testID="details-birth-place" />
        {dateField('died', T.died)}
        <PlainTextField label={T.deathPlace} value={entry.deathPlace} onChangeText={(deathPlace) => set({ deathPlace })} autoCapitalize="words" testID="details-death-place" />
      </FormSheet>
  );
}
