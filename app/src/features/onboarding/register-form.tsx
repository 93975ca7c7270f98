/*
 * Draws the registration page in one of three states: locked, with only the mobile field and the
 * SMS gate; open, with the full planting form; or returning, with a single sign-in button for a
 * confirmed number that has an account. The gate controller decides the state at each render. No
 * values are kept here: an edit goes up as a patch through the callbacks and comes back in the
 * form prop. Both buttons call the same submit callback, and its progress and failure return as
 * the form's busy and error values.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { palette } from '../../kit/theme/kinloom-colors';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { CandyCard, CandyTextField, FeatureChip, SectionHeader } from '../../kit/candy-widgets';
import { ChoiceDropDown } from '../../kit/choice-drop-down';
import { DatePickerRow } from '../../kit/date-picker-row';
import { storedDateText } from '../../records/life-dates';
import { PhoneOtpGate, type PhoneOtpGateController } from './phone-otp/phone-otp-gate';
import { FilledButton, OutlinedButton } from '../../kit/theme-buttons';
import { REGISTER_TEXTS, SIGNED_OUT_TEXTS, WELCOME_BACK_TEXTS } from './onboarding-texts';
import { birthDateRange, formatBirthDate, MOTHER_TONGUE_OPTIONS, ROLE_OPTIONS, type RegisterFormState } from './register-form-state';

export interface RegisterFormProps {
  /**
   * Owned by the parent, so what was typed is still there when the gate closes, hides the fields
   * and opens again.
   */
  form: RegisterFormState;
  /** Changes some of the form's values. */
  onChange: (patch: Partial<RegisterFormState>) => void;
  /** The Mobile text changed (the gate follows it). */
  onMobileChange: (text: string) => void;
  /**
   * Read here to choose the page's state and passed on to the gate's own controls, so both must
   * get the same controller.
   */
  gate: PhoneOtpGateController;
  /**
   * Returns nothing: the outcome arrives later through the form, as a new label and, after a fix,
   * the coordinates.
   */
  onCaptureGps: () => void;
  /**
   * Used for planting and for signing in alike. Which of the two it means must be worked out by
   * the receiver from the gate.
   */
  onSubmit: () => void;
  /** The day the birth-date picker treats as today. */
  today: Date;
  /** Why a phone that was signed in is asked to sign in again; the page then reads as a sign-in. */
  signedOutNotice?: string;
}

/**
 * Fixed for light and dark themes, unlike the text on it, which takes the theme's warning colour.
 */
const ERROR_FILL = '#FFE8E4';

/** A YYYY-MM-DD text as a local calendar day. */
function dayOf(text: string | undefined): Date | undefined {
  // The anchors reject text before or after the date, such as a time. An undefined or empty text
  // skips the match and gives undefined, leaving the picker without a chosen day.
  const m = text ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!m) return undefined;
  // Built from parts because new Date('2001-01-01') means midnight UTC, which is still 31 December
  // in zones west of it. Months count from 0, hence the - 1. A day that does not exist rolls over:
  // '2001-02-31' becomes 3 March.
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** The last page of the setup flow: the SMS gate, then (once it opens) the one-form registration. */
export function RegisterForm(props: RegisterFormProps) {
  // Handlers below send only the field that changed, and the parent merges it with the rest.
  // Sending a whole form from here could overwrite a value set since this render, such as
  // coordinates from a GPS capture still under way.
  const { form, onChange, gate } = props;
  const c = useKinloomColors();
  // Decides whether anything below the Mobile card is shown. The account name counts only while
  // this is true, and it is compared with undefined further down, so an empty name would still
  // select the sign-in state.
  const unlocked = gate.fieldsUnlocked;
  // A confirmed number that already has an account only signs in.
  const returning = unlocked ? gate.returningMember : undefined;
  // For 17 May 2026 this gives 1 January 1900 to 17 May 2026, opening at 1 January 2001. The
  // opening day is only where the calendar starts; the form has no birth date until one is picked.
  const range = birthDateRange(props.today);
  const bold = [styles.bold, { color: c.ink }];
  const small = [styles.small, { color: c.muted }];
  // Made once for the two states that have a button, and placed just above it in both. An
  // undefined or empty error shows no card.
  const errorCard = form.error ? (
    <CandyCard fill={ERROR_FILL} border={palette.ember} testID="register-error">
      <Text style={{ color: c.warning, fontWeight: '700' }}>{REGISTER_TEXTS.failed(form.error)}</Text>
    </CandyCard>
  ) : null;
  // Shared by the same two states; the locked page ends without it.
  const footer = <Text style={[small, styles.footer]}>{REGISTER_TEXTS.footer}</Text>;
  // The Mobile card stands outside the state branches, so the field keeps its focus while the page
  // changes around it during typing. The signed-out notice stays in every state, but its key and
  // sign-in heading give way once the gate opens: a number without an account then gets the
  // planting heading. Persisting taps lets a button react to the first touch while the keyboard is
  // open.
  return (
    <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled" testID="register-form">
      {props.signedOutNotice ? (
        <CandyCard border={palette.gold} testID="register-signed-out">
          <Text style={{ color: c.ink, fontWeight: '700' }} accessibilityLiveRegion="polite">{props.signedOutNotice}</Text>
        </CandyCard>
      ) : null}
      {returning !== undefined ? (
        gate.firstSignIn ? (
          <SectionHeader emoji="🌳" title={WELCOME_BACK_TEXTS.firstTitle(returning)} subtitle={WELCOME_BACK_TEXTS.firstSubtitle} />
        ) : (
          <SectionHeader emoji={WELCOME_BACK_TEXTS.emoji} title={WELCOME_BACK_TEXTS.title(returning)} subtitle={WELCOME_BACK_TEXTS.subtitle} />
        )
      ) : (
        <SectionHeader
          emoji={props.signedOutNotice && !unlocked ? '🔑' : '🌱'}
          title={props.signedOutNotice && !unlocked ? SIGNED_OUT_TEXTS.title : REGISTER_TEXTS.title}
          subtitle={
            unlocked
              ? REGISTER_TEXTS.subtitleOpen
              : props.signedOutNotice
                ? SIGNED_OUT_TEXTS.subtitle
                : REGISTER_TEXTS.subtitleLocked
          }
        />
      )}
      <CandyCard>
        <View style={styles.stack}>
          <CandyTextField testID="register-mobile" value={form.mobile} onChangeText={props.onMobileChange} label={REGISTER_TEXTS.mobile} hint={REGISTER_TEXTS.mobileHint} emoji="📱" keyboardType="phone-pad" />
          <PhoneOtpGate gate={gate} />
          {unlocked ? null : <Text style={{ color: c.muted }}>{REGISTER_TEXTS.locked}</Text>}
        </View>
      </CandyCard>
      {returning !== undefined ? (
        <>
          {errorCard}
          <FilledButton testID="register-sign-in" label={WELCOME_BACK_TEXTS.submit} busy={form.busy} onPress={props.onSubmit} bold />
          {footer}
        </>
      ) : unlocked ? (
        <>
          <CandyCard>
            <View style={styles.stack}>
              <CandyTextField testID="register-name" value={form.name} onChangeText={(name) => onChange({ name })} label={REGISTER_TEXTS.name} emoji="🙂" autoCapitalize="words" />
              <CandyTextField
                testID="register-email"
                value={form.email}
                onChangeText={(email) => onChange({ email })}
                label={REGISTER_TEXTS.email}
                emoji="✉️"
                labelAbove
                keyboardType="email-address"
                autoCapitalize="none"
              />
              <CandyTextField
                testID="register-tree-name"
                value={form.treeName}
                onChangeText={(treeName) => onChange({ treeName })}
                label={REGISTER_TEXTS.treeName}
                hint={REGISTER_TEXTS.treeNameHint}
                emoji="🌳"
                autoCapitalize="words"
              />
              <Text style={bold}>{REGISTER_TEXTS.motherTongue}</Text>
              <ChoiceDropDown
                testID="register-mother-tongue"
                options={MOTHER_TONGUE_OPTIONS}
                value={form.motherTongue}
                hint={REGISTER_TEXTS.motherTongueHint}
                title={REGISTER_TEXTS.motherTongueTitle}
                onChange={(motherTongue) => onChange({ motherTongue })}
              />
            </View>
          </CandyCard>
          <CandyCard>
            <View style={styles.stack}>
              <Text style={bold}>{REGISTER_TEXTS.birthDetails}</Text>
              <DatePickerRow
                testID="register-birth-date"
                title={REGISTER_TEXTS.birthDate}
                text={form.birthDate ? REGISTER_TEXTS.born(storedDateText(form.birthDate)) : REGISTER_TEXTS.birthDate}
                value={dayOf(form.birthDate)}
                first={range.first}
                last={range.last}
                opening={range.opening}
                onPick={(d) => onChange({ birthDate: formatBirthDate(d) })}
              />
              <CandyTextField
                testID="register-birth-country"
                value={form.birthCountry}
                onChangeText={(birthCountry) => onChange({ birthCountry })}
                label={REGISTER_TEXTS.birthCountry}
                emoji="🌍"
                autoCapitalize="words"
              />
              <CandyTextField
                testID="register-birth-city"
                value={form.birthCity}
                onChangeText={(birthCity) => onChange({ birthCity })}
                label={REGISTER_TEXTS.birthCity}
                hint={REGISTER_TEXTS.birthCityHint}
                emoji="🏘️"
                autoCapitalize="words"
              />
              <OutlinedButton testID="register-gps" label={REGISTER_TEXTS.gps} icon="crosshairs-gps" onPress={props.onCaptureGps} />
              {form.gpsLabel ? (
                <Text style={small} testID="register-gps-label">
                  {form.gpsLabel}
                </Text>
              ) : null}
              <Text style={small}>{REGISTER_TEXTS.deathLater}</Text>
            </View>
          </CandyCard>
          <CandyCard>
            <View style={styles.stack}>
              <Text style={bold}>{REGISTER_TEXTS.role}</Text>
              <Text style={{ color: c.muted }}>{REGISTER_TEXTS.roleLine}</Text>
              <View style={styles.chips}>
                {ROLE_OPTIONS.map((r) => (
                  <FeatureChip key={r.id} testID={`register-role-${r.id}`} emoji={r.emoji} label={r.label} selected={form.role === r.id} onPress={() => onChange({ role: r.id })} />
                ))}
              </View>
            </View>
          </CandyCard>
          {errorCard}
          <FilledButton testID="register-submit" label={REGISTER_TEXTS.submit} busy={form.busy} onPress={props.onSubmit} bold />
          {footer}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * The bottom padding of 40 overrides the general 16 on that side, leaving room below the footer
 * when scrolled to the end.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 14, paddingBottom: 40 },
  stack: { gap: 12 },
  bold: { fontWeight: '800', fontSize: 15 },
  small: { fontSize: 12, lineHeight: 17 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  footer: { textAlign: 'center' },
});
