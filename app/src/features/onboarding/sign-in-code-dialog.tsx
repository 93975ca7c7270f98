/*
 * Turns a typed mobile and one-time code into a saved sign-in. The fields and the error text are
 * component state; the submit button and the code field's keyboard action both run `submit`, which
 * hands the values to `redeemSignIn` and closes with true on success. A refusal stays on screen as
 * text, with the fields kept for another try. Cancel closes with false and is disabled while a
 * submission runs.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import type { OdooService } from '../../api/odoo-service';
import type { ProfileStore } from '../../core/profile-store';
import { CandyTextField } from '../../kit/candy-widgets';
import { KitButton } from '../../kit/kit-button';
import type { Close } from '../../kit/overlay-host';
import { useBusy } from '../../kit/use-busy';
import { useStillShown } from '../../kit/use-still-shown';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { JOIN_TEXTS } from './onboarding-texts';
import { redeemSignIn } from './sign-in-code';

/**
 * The mobile and the short code from the invite page, for a phone where its link could not open the
 * app. Closes with true once the profile is signed in and saved.
 */
export function SignInCodeDialog(props: { api: OdooService; store: ProfileStore; close: Close<boolean> }) {
  const c = useKinloomColors();
  const k = useKinloomTheme().kinloom;
  const isShown = useStillShown();
  const { busy, run } = useBusy();
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);

  const submit = () =>
    run(async () => {
      // Blanks end here, before any request. Trimming serves the check alone: the values go on as
      // typed.
      if (mobile.trim() === '' || code.trim() === '') return setError(JOIN_TEXTS.missing);
      setError(null);
      // Code first, then mobile: both are strings, so a swap would still compile. Refusals and
      // failed requests come back as `result.error` instead of being thrown.
      const result = await redeemSignIn(props.api, props.store, code, mobile);
      // The dialog may have gone during the wait. The profile can already be saved by then; what
      // is skipped is closing or showing an error.
      if (!isShown()) return;
      if (result.ok) props.close(true);
      else setError(result.error);
    });

  return (
    <>
      <Dialog.Title style={{ color: k.dialog.title }}>{JOIN_TEXTS.title}</Dialog.Title>
      <Dialog.Content>
        <View style={{ gap: 12 }}>
          <Text style={{ color: c.muted }}>{JOIN_TEXTS.body}</Text>
          <CandyTextField testID="sign-in-code-mobile" value={mobile} onChangeText={setMobile} label={JOIN_TEXTS.mobile} hint="+27…" emoji="📱" keyboardType="phone-pad" />
          <CandyTextField
            testID="sign-in-code-code"
            value={code}
            onChangeText={setCode}
            label={JOIN_TEXTS.code}
            hint={JOIN_TEXTS.codeHint}
            emoji="🔑"
            autoCapitalize="characters"
            onSubmitEditing={() => void submit()}
          />
          {error ? (
            <Text style={{ color: c.warning, fontWeight: '700' }} testID="sign-in-code-error" accessibilityLiveRegion="polite">
              {`⚠️ ${error}`}
            </Text>
          ) : null}
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <KitButton onPress={() => props.close(false)} disabled={busy} textColor={k.textButton.foreground} testID="sign-in-code-cancel">
          {JOIN_TEXTS.cancel}
        </KitButton>
        <KitButton onPress={() => void submit()} loading={busy} disabled={busy} testID="sign-in-code-submit">
          {JOIN_TEXTS.submit}
        </KitButton>
      </Dialog.Actions>
    </>
  );
}
