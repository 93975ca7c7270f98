/*
 * Connects the SMS gate's controller to React and draws its panel. The hook creates one controller
 * per screen, and both it and the panel subscribe to that controller, so a reply redraws the form
 * as well as the panel. Presses and typing go to the controller, which replaces its state; the
 * panel keeps none of its own.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useKinloomColors } from '../../../kit/theme/use-kinloom';
import { CandyCard, CandyTextField } from '../../../kit/candy-widgets';
import { PhoneOtpGateController, type PhoneOtpGateOptions } from './phone-otp-controller';
import type { OtpFetch } from './phone-otp-requests';
import { FilledButton, OutlinedButton } from '../../../kit/theme-buttons';
import { OTP_PANEL_TEXTS } from '../onboarding-texts';

export type { PhoneOtpProof } from './phone-otp-rules';
export { PhoneOtpGateController } from './phone-otp-controller';

/** The browser's (or the phone's) `fetch`, in the shape the gate uses. */
export const globalOtpFetch: OtpFetch = (url, init) => globalThis.fetch(url, init);

/**
 * The gate for a screen: created once, sends the status request when first shown, and redraws the
 * caller after every change. The caller reads `proof`, `fieldsUnlocked` and `blockReason()` from it.
 */
export function usePhoneOtpGate(options: PhoneOtpGateOptions): PhoneOtpGateController {
  // The initializer runs once, so options from later renders are ignored. `phoneOf` must therefore
  // read the current number through something lasting, such as a ref.
  const [gate] = useState(() => new PhoneOtpGateController(options));
  // Snapshots are compared by identity, which works because the controller replaces its state
  // object and does not modify it.
  useSyncExternalStore(gate.subscribe, () => gate.state);
  // After a quick detach and attach the first status request still counts, and no second one is
  // sent.
  useEffect(() => {
    gate.attach();
    return () => gate.detach();
  }, [gate]);
  return gate;
}

const ERROR_RED = '#B91C1C';

/** The panel inside the registration form that confirms the typed mobile by a 6-digit SMS code. */
export function PhoneOtpGate({ gate }: { gate: PhoneOtpGateController }) {
  const c = useKinloomColors();
  const s = useSyncExternalStore(gate.subscribe, () => gate.state);
  // Worked out on each render from the number now typed, so an edited number brings the send and
  // code controls back.
  const confirmed = gate.proof.verified;
  // The code field needs a token, so it follows a successful send. The label "Sending…" appears
  // only before the first token; later, `busy` just disables the buttons.
  return (
    <CandyCard padding={14} testID="otp-panel">
      <Text style={[styles.title, { color: c.ink }]}>{confirmed ? OTP_PANEL_TEXTS.confirmedTitle : OTP_PANEL_TEXTS.title}</Text>
      <Text style={[styles.message, { color: c.muted }]} testID="otp-message">
        {s.message}
      </Text>
      {confirmed ? (
        <Text style={[styles.bold, { color: c.positive }]}>{OTP_PANEL_TEXTS.confirmed}</Text>
      ) : (
        <View style={styles.actions}>
          <OutlinedButton
            testID="otp-send"
            disabled={s.busy}
            onPress={() => void gate.send()}
            label={s.busy && s.otpToken === '' ? OTP_PANEL_TEXTS.sending : OTP_PANEL_TEXTS.send}
          />
          {s.otpToken !== '' ? (
            <>
              <CandyTextField
                testID="otp-code"
                value={s.code}
                onChangeText={(t) => gate.setCode(t)}
                label={OTP_PANEL_TEXTS.code}
                emoji="🔢"
                hint={OTP_PANEL_TEXTS.codeHint}
                keyboardType="number-pad"
              />
              <FilledButton testID="otp-confirm" disabled={s.busy} onPress={() => void gate.confirm()} label={OTP_PANEL_TEXTS.confirm} />
            </>
          ) : null}
        </View>
      )}
      {gate.numberChanged ? (
        <Text style={[styles.bold, { color: c.warning }]}>{OTP_PANEL_TEXTS.numberChanged}</Text>
      ) : null}
      {s.error ? (
        <Text style={[styles.bold, { color: ERROR_RED }]} testID="otp-error">
          {s.error}
        </Text>
      ) : null}
    </CandyCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '800' },
  message: { fontSize: 13, lineHeight: 18, marginTop: 4, marginBottom: 10 },
  actions: { gap: 10 },
  bold: { fontWeight: '700', marginTop: 8 },
});
