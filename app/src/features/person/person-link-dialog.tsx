/*
 * Asks how a person already on the tree relates to the user and closes with the answer; sending it
 * is left to the caller. All entries sit in one `choice` state, and its values decide which fields
 * are drawn: child and partner ask for a kind, and child can also bring in the other parent,
 * picked from the tree or typed by name. Save passes the choice through the optional `check`
 * before closing, while Cancel closes with undefined.
 */
import React, { useState } from 'react';
import { Text } from 'react-native';
import { personNameOf, type PersonRecord } from '../../records/tree-records';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { FormSheet } from './form-sheet';
import type { Close } from '../../kit/overlay-host';
import {
  currentLinkChoiceOf,
  LINK_ADD_AS_OPTIONS,
  linkCandidates,
  type LinkChoice,
} from './person-link-rules';
import { PlainTextField } from '../../kit/plain-text-field';
import { ChipRow, OtherParentChips, SwitchRow } from './relative-pickers';
import { LINK_DIALOG_TEXTS } from './person-texts';
import { partnerKindOptionsOf } from './add-relative-rules';
import { shownLanguage } from '../../core/i18n';

/** What the link dialog needs: the person being linked and whom the other parent may be. */
export interface PersonLinkDialogProps {
  person: PersonRecord;
  /**
   * Read here only to offer candidates for the other parent.
   */
  people: readonly PersonRecord[];
  /**
   * Null when the user has no person on this tree; the starting choice is then a fresh one, and
   * `linkRequestOf` answers such a choice with a notice instead of a request.
   */
  mePersonId: number | null;
  /** The entries to start from; how the person relates to the user now, unless an earlier save of them was refused. */
  initial?: LinkChoice;
  /**
   * Checks the choice when "Save relationship" is pressed; a message keeps the dialog open with its
   * entries (the caller shows it), null lets it close with the choice.
   */
  check?: (choice: LinkChoice) => string | null;
  /**
   * Pass this along with `check`: without it a refusal keeps the dialog open and shows no reason.
   */
  onRefused?: (message: string) => void;
  close: Close<LinkChoice>;
}

/** The bottom sheet in which the user says how an already added person relates to them. */
export function PersonLinkDialog(props: PersonLinkDialogProps) {
  const c = useKinloomColors();
  // Worked out once, on the first render, so a tree that reloads behind the dialog does not reset
  // the entries.
  const [choice, setChoice] = useState<LinkChoice>(() => props.initial ?? currentLinkChoiceOf(props.person, props.mePersonId));
  // Merges into the latest choice and leaves the other fields alone, even those no longer drawn. A
  // name typed under child survives a switch to sibling and back; `linkRequestOf` leaves out what
  // does not belong to the chosen relation.
  const set = (change: Partial<LinkChoice>) => setChoice((x) => ({ ...x, ...change }));
  // Everybody with a usable id except the person being linked and the user, who cannot be the
  // other parent here.
  const candidates = linkCandidates(props.people, props.person, props.mePersonId);

  const save = () => {
    // Without a `check` the optional call gives undefined, which becomes null and lets the choice
    // through.
    const refusal = props.check?.(choice) ?? null;
    // Tested for truth, so an empty message counts as accepted; a `check` that refuses must return
    // some text.
    if (refusal) props.onRefused?.(refusal);
    else props.close(choice);
  };

  // Child and partner share one `partnerKind` under different prompts, so switching between them
  // keeps the kind. With the other parent switched on, the name fields show while `otherParentId`
  // is null, and picking an existing person hides them. If there are no candidates, the chips are
  // left out and the name fields remain.
  return (
    <FormSheet
      title={LINK_DIALOG_TEXTS.title(personNameOf(props.person))}
      subtitle={<Text style={{ color: c.muted, lineHeight: 14 * 1.35, fontSize: 14 }}>{LINK_DIALOG_TEXTS.intro}</Text>}
      saveLabel={LINK_DIALOG_TEXTS.save}
      cancelLabel={LINK_DIALOG_TEXTS.cancel}
      onSave={save}
      onCancel={() => props.close(undefined)}
      testID="link-dialog"
      actionTestPrefix="link"
    >
        <ChipRow options={LINK_ADD_AS_OPTIONS} selected={choice.addAs} choose={(addAs) => set({ addAs })} testPrefix="link-as" />
        {choice.addAs === 'child' || choice.addAs === 'partner' ? (
          <>
            <Text style={{ color: c.ink, fontWeight: '700' }}>
              {choice.addAs === 'child'
                ? LINK_DIALOG_TEXTS.childKindPrompt
                : LINK_DIALOG_TEXTS.partnerKindPrompt}
            </Text>
            <ChipRow options={partnerKindOptionsOf(shownLanguage(), 'linkDialog')} selected={choice.partnerKind} choose={(partnerKind) => set({ partnerKind })} testPrefix="link-kind" />
          </>
        ) : null}
        {choice.addAs === 'child' ? (
          <>
            <SwitchRow
              {...LINK_DIALOG_TEXTS.otherParentSwitch}
              value={choice.alsoOtherParent}
              onChange={(alsoOtherParent) => set({ alsoOtherParent })}
              testID="link-other-parent"
            />
            {choice.alsoOtherParent ? (
              <>
                {candidates.length > 0 ? (
                  <OtherParentChips candidates={candidates} selected={choice.otherParentId} choose={(otherParentId) => set({ otherParentId })} />
                ) : null}
                {choice.otherParentId === null ? (
                  <>
                    <PlainTextField
                      label={LINK_DIALOG_TEXTS.otherFirstName}
                      value={choice.otherFirstName}
                      onChangeText={(otherFirstName) => set({ otherFirstName })}
                      autoCapitalize="words"
                      testID="link-other-first"
                    />
                    <PlainTextField
                      label={LINK_DIALOG_TEXTS.otherLastName}
                      value={choice.otherLastName}
                      onChangeText={(otherLastName) => set({ otherLastName })}
                      autoCapitalize="words"
                      testID="link-other-last"
                    />
                  </>
                ) : null}
              </>
            ) : null}
          </>
        ) : null}
        <PlainTextField
          label={LINK_DIALOG_TEXTS.note}
          value={choice.note}
          onChangeText={(note) => set({ note })}
          placeholder={LINK_DIALOG_TEXTS.notePlaceholder}
          testID="link-note"
        />
      </FormSheet>
  );
}
