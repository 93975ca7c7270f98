import React from 'react';
import { Text, View } from 'react-native';
import { ConfirmDialog } from '../../kit/confirm-dialog';
import { KitButton } from '../../kit/kit-button';
import { CandyCard, TOUCH_CONTENT } from '../../kit/candy-widgets';
import { useOverlay } from '../../kit/overlay-host';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { liveTexts } from '../../core/i18n';
import { HOME_TEXTS } from './home-texts';

// A live view: read while drawing, so it follows a switch of language.
const T = liveTexts(() => HOME_TEXTS.account);

export interface AccountActions {
  /** Signs this phone out on the server (as far as it answers in time) and forgets the member here. */
  onSignOut: () => Promise<void>;
  /** The same, then opens the setup flow for another person. */
  onSwitchProfile: () => Promise<void>;
}

/** Who is signed in on this phone, with "Sign out" and "Switch profile", each asked first and busy while it runs. */
export function AccountCard({ name, ...actions }: AccountActions & { name: string }) {
  const c = useKinloomColors();
  const ask = useAskThenRun();
  return (
    <CandyCard testID="home-account">
      <Text style={{ color: c.ink, fontSize: 16, fontWeight: '800' }}>{T.title(name)}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        <KitButton mode="outlined" contentStyle={TOUCH_CONTENT} onPress={() => ask(T.signOutQuestion, actions.onSignOut)} testID="home-sign-out">
          {T.signOut}
        </KitButton>
        <KitButton mode="text" contentStyle={TOUCH_CONTENT} onPress={() => ask(T.switchQuestion, actions.onSwitchProfile)} testID="home-switch-profile">
          {T.switchProfile}
        </KitButton>
      </View>
    </CandyCard>
  );
}

/**
 * Asks a question, and on yes runs the work with the dialog open, its button busy, until the work
 * has ended. Answers whether it ran.
 */
export function useAskThenRun() {
  const overlay = useOverlay();
  return (question: { title: string; body: string; confirm: string; cancel?: string }, work: () => Promise<unknown>) =>
    overlay.showDialog<boolean>(
      (close) => <ConfirmDialog title={question.title} body={question.body} confirm={question.confirm} cancel={question.cancel ?? T.cancel} close={close} onConfirm={work} />,
      { dismissable: false, testID: 'home-question' },
    ).then((ran) => ran === true);
}
