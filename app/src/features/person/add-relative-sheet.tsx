import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { newClientRef as secureClientRef } from '../../api/client-ref';
import { queueableWrites, type AddPersonOptions, type OdooService } from '../../api/odoo-service';
import { recordFault } from '../../core/fault-log';
import type { OfflineSyncService } from '../../api/offline-sync-service';
import { isSuccess, type PersonRecord } from '../../records/tree-records';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { failureText, replyErrorText } from '../../api/reply-error';
import { useStillShown } from '../../kit/use-still-shown';
import { useBusy } from '../../kit/use-busy';
import {
  ADD_AS_OPTIONS,
  addedNotice,
  addRequestOf,
  chooseAddAs,
  initialDraftFor,
  otherParentCandidates,
  partnerKindOptionsOf,
  preview,
  type AddRelativeDraft,
} from './add-relative-rules';
import { wizardAnchorOf, wizardWordsOf } from './add-relative-anchor';
import { CandyCard, CandyTextField } from '../../kit/candy-widgets';
import type { Close, Overlay } from '../../kit/overlay-host';
import { ChipRow, OtherParentChips, SwitchRow } from './relative-pickers';
import { FilledButton, OutlinedButton } from '../../kit/theme-buttons';
import { shownLanguage } from '../../core/i18n';
import { WIZARD_TEXTS, writeFailureText } from './person-texts';

/** What the wizard needs from the tree screen. */
export interface AddRelativeInput {
  api: Pick<OdooService, 'addPerson'>;
  /** The user's own person on this tree, or null when the tree reply named none. */
  mePersonId: number | null;
  people: readonly PersonRecord[];
  slug: string;
  /** The person the new relative is added to; the user's own person when absent. */
  anchor?: PersonRecord;
  /** The tree is the phone's kept copy: a failed add says it needs a connection. */
  offline?: boolean;
  /** The shell's offline queue: an add that cannot reach the server waits there, with its `client_ref`. */
  queue?: Pick<OfflineSyncService, 'enqueue'>;
  /** Makes an add's `client_ref`; the platform's secure random source unless a test gives another. */
  newClientRef?: () => string;
}

/**
 * Opens the add-relative wizard over the current screen; answers true when it closed after a
 * successful add (the tree needs reloading), false when it was dismissed.
 */
export async function showAddRelativeSheet(overlay: Overlay, input: AddRelativeInput): Promise<boolean> {
  // `overlay` is handed on to the sheet because the success notice must appear on it after the
  // sheet itself has closed.
  const result = await overlay.showBottomSheet<boolean>(
    (close) => <AddRelativeSheet {...input} overlay={overlay} close={close} />,
    { testID: 'add-relative-sheet' },
  );
  // A dismissed sheet need not deliver a boolean, so the strict comparison maps everything but
  // `true` to `false`.
  return result === true;
}

/** Stores an add in the offline queue; false when the phone's storage would not take it. */
async function queued(queue: Pick<OfflineSyncService, 'enqueue'>, request: AddPersonOptions): Promise<boolean> {
  const { path, body } = queueableWrites.addPerson(request);
  try {
    await queue.enqueue(body, 'person_add', path);
    return true;
  } catch (e) {
    recordFault('add-relative', e);
    return false;
  }
}

/** The three-step sheet that adds one person, relative to the user or to its anchor, with a single request. */
export function AddRelativeSheet(props: AddRelativeInput & { overlay: Overlay; close: Close<boolean> }) {
  const c = useKinloomColors();
  const { height } = useWindowDimensions();
  const isShown = useStillShown();
  const [step, setStep] = useState(0);
  const [draft, setDraft] = useState<AddRelativeDraft>(() => initialDraftFor(props.people, wizardAnchorOf(props.anchor, props.mePersonId)));
  const { busy, run } = useBusy();
  const [error, setError] = useState<string | null>(null);
  const set = (change: Partial<AddRelativeDraft>) => setDraft((d) => ({ ...d, ...change }));
  const anchor = wizardAnchorOf(props.anchor, props.mePersonId);
  const words = wizardWordsOf(anchor);

  // One reference per request: pressed again after a reply that was lost, the same add is the same
  // person on the server; a changed request is a new add with a new reference.
  const lastRef = useRef<{ key: string; ref: string } | null>(null);
  const refFor = (request: object) => {
    const key = JSON.stringify(request);
    if (lastRef.current?.key !== key) lastRef.current = { key, ref: (props.newClientRef ?? secureClientRef)() };
    return lastRef.current.ref;
  };

  const submit = async () => {
    const plan = addRequestOf(draft, anchor.id, props.slug);
    if (!plan.ok) {
      setError(plan.error);
      return;
    }
    setError(null);
    await run(async () => {
      const request = { ...plan.options, clientRef: refFor(plan.options) };
      try {
        const reply = await props.api.addPerson(request);
        if (!isShown()) return;
        if (isSuccess(reply)) {
          props.close(true);
          props.overlay.showNotice(addedNotice(draft.addAs));
          return;
        }
        setError(replyErrorText(reply));
      } catch (e) {
        // Out of reach: the same add, with the same reference, waits in the queue and goes once.
        if (props.queue && (await queued(props.queue, request))) {
          if (!isShown()) return;
          props.close(false);
          props.overlay.showNotice(WIZARD_TEXTS.queued(request.firstName));
          return;
        }
        if (isShown()) setError(writeFailureText(e, props.offline, failureText));
      }
    });
  };

  const kindChips = (
    <ChipRow options={partnerKindOptionsOf(shownLanguage())} selected={draft.partnerKind} choose={(partnerKind) => set({ partnerKind })} testPrefix="kind" />
  );
  const muted = (text: string, lineHeight = 1.35) => (
    <Text style={{ color: c.muted, fontSize: 14, lineHeight: 14 * lineHeight }}>{text}</Text>
  );

  const stepWho = (
    <ChipRow options={ADD_AS_OPTIONS} selected={draft.addAs} choose={(addAs) => setDraft((d) => chooseAddAs(d, addAs))} testPrefix="add-as" />
  );

  const stepHow = (() => {
    switch (draft.addAs) {
      case 'child':
        return (
          <View style={styles.column}>
            {muted(words.childHow)}
            <SwitchRow
              {...WIZARD_TEXTS.otherParentSwitch}
              value={draft.alsoOtherParent}
              onChange={(alsoOtherParent) => set({ alsoOtherParent })}
              testID="also-other-parent"
            />
            {draft.alsoOtherParent ? (
              <>
                <Text style={[styles.caption, { color: c.ink }]}>{words.otherParentLink}</Text>
                {kindChips}
              </>
            ) : null}
          </View>
        );
      case 'partner':
        return kindChips;
      default:
        return muted(words.how[draft.addAs], 1.4);
    }
  })();

  type TextKey = 'firstName' | 'lastName' | 'note' | 'otherFirstName' | 'otherLastName';
  const field = (key: TextKey, label: string, emoji: string, testID: string, extra: Partial<React.ComponentProps<typeof CandyTextField>> = {}) => (
    <CandyTextField label={label} emoji={emoji} value={draft[key]} onChangeText={(text) => set({ [key]: text })} autoCapitalize="words" testID={testID} {...extra} />
  );
  const candidates = otherParentCandidates(props.people, props.mePersonId, anchor);
  const stepNames = (
    <View style={styles.fields}>
      {field('firstName', draft.addAs === 'child' ? WIZARD_TEXTS.childFirstName : WIZARD_TEXTS.firstName, '🙂', 'first-name')}
      {field('lastName', WIZARD_TEXTS.lastName, '🏷️', 'last-name')}
      {field('note', WIZARD_TEXTS.note, '📝', 'note', { hint: WIZARD_TEXTS.noteHint, autoCapitalize: 'none' })}
      {draft.addAs === 'child' && draft.alsoOtherParent ? (
        <>
          <Text style={[styles.heading, { color: c.plum }]}>{WIZARD_TEXTS.otherParent}</Text>
          {candidates.length > 0 ? (
            <>
              <Text style={{ color: c.muted, fontSize: 13 }}>{words.pickOtherParent}</Text>
              <OtherParentChips candidates={candidates} selected={draft.otherParentId} choose={(otherParentId) => set({ otherParentId })} />
            </>
          ) : null}
          {draft.otherParentId === null ? (
            <>
              {field('otherFirstName', WIZARD_TEXTS.otherFirstName, '👩', 'other-first-name')}
              {field('otherLastName', WIZARD_TEXTS.otherLastName, '🏷️', 'other-last-name')}
            </>
          ) : null}
        </>
      ) : null}
      <CandyCard fill={c.isDark ? palette.ink : withOpacity(palette.gold, 0.12)} border={withOpacity(palette.gold, 0.4)} testID="add-preview">
        <Text style={[styles.preview, { color: c.ink }]}>{preview(draft, props.people, anchor)}</Text>
      </CandyCard>
    </View>
  );

  return (
    <View style={[styles.frame, { maxHeight: height * 0.92 }]}>
      <Text style={[styles.title, { color: c.plum }]} accessibilityRole="header">
        {words.titles[step]}
      </Text>
      {muted(words.footer)}
      <ScrollView style={styles.middle} contentContainerStyle={styles.middleContent} keyboardShouldPersistTaps="handled">
        {[stepWho, stepHow, stepNames][step]}
        {error ? <Text style={{ color: c.warning }} testID="add-error">{WIZARD_TEXTS.failed(error)}</Text> : null}
      </ScrollView>
      <View style={styles.buttons}>
        {step > 0 ? <OutlinedButton label={WIZARD_TEXTS.back} onPress={() => setStep(step - 1)} disabled={busy} style={styles.back} testID="add-back" /> : null}
        <FilledButton
          label={step < 2 ? WIZARD_TEXTS.next : WIZARD_TEXTS.submit}
          onPress={step < 2 ? () => setStep(step + 1) : submit}
          busy={busy}
          style={styles.next}
          testID={step < 2 ? 'add-next' : 'add-submit'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 16, gap: 6 },
  title: { fontSize: 18, fontWeight: '800', marginTop: 12 },
  middle: { flexGrow: 0, flexShrink: 1 },
  middleContent: { paddingVertical: 12, gap: 12 },
  column: { gap: 12 },
  caption: { fontWeight: '700' },
  heading: { fontWeight: '800', fontSize: 15 },
  fields: { gap: 10 },
  preview: { fontWeight: '600', lineHeight: 14 * 1.45, fontSize: 14 },
  // Each button at least as wide as its label: in a long language at large text the row wraps rather than cutting one short.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, paddingTop: 4 },
  back: { flexGrow: 1 },
  next: { flexGrow: 2 },
});
