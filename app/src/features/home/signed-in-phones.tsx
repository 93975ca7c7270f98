import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { KitButton } from '../../kit/kit-button';
import type { OdooService } from '../../api/odoo-service';
import { failureText, replyErrorText } from '../../api/reply-error';
import { CandyCard, TOUCH_CONTENT } from '../../kit/candy-widgets';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { isSuccess } from '../../records/tree-records';
import { HOME_TEXTS } from './home-texts';
import { systemClock, type Clock } from '../../core/timers';
import { whenText } from '../../core/when-text';
import { phoneSessionsOf, type PhoneSession } from './phone-sessions';

const T = HOME_TEXTS.phones;

/**
 * The member's signed-in phones, loaded only when asked for (the home tab is opened often and data
 * is dear), each other phone with a button that signs it out.
 */
export function SignedInPhones({ api, clock = systemClock }: { api: Pick<OdooService, 'sessions' | 'revokeSession'>; clock?: Clock }) {
  const c = useKinloomColors();
  const isShown = useStillShown();
  const [sessions, setSessions] = useState<PhoneSession[] | null>(null);
  const [busy, setBusy] = useState<number | 'list' | null>(null);
  const [error, setError] = useState<string | null>(null);

  const run = async (what: number | 'list', request: () => Promise<Record<string, unknown>>, fallback: string) => {
    setBusy(what);
    setError(null);
    try {
      const reply = await request();
      if (!isShown()) return;
      if (isSuccess(reply)) setSessions(phoneSessionsOf(reply));
      else setError(replyErrorText(reply) || fallback);
    } catch (e) {
      if (isShown()) setError(what === 'list' ? T.failed : failureText(e));
    }
    if (isShown()) setBusy(null);
  };

  const others = sessions?.filter((s) => !s.current) ?? [];
  return (
    <CandyCard testID="home-phones">
      <Text style={{ color: c.ink, fontSize: 16, fontWeight: '800' }}>{T.title}</Text>
      <Text style={{ color: c.muted, fontSize: 14 }}>{T.subtitle}</Text>
      {sessions === null ? (
        <KitButton
          mode="text"
          onPress={() => void run('list', () => api.sessions(), T.failed)}
          loading={busy === 'list'}
          disabled={busy !== null}
          contentStyle={TOUCH_CONTENT}
          testID="home-phones-show"
        >
          {T.show}
        </KitButton>
      ) : (
        <View style={{ marginTop: 8, gap: 6 }}>
          {sessions.map((s) => (
            <View key={s.id} style={{ flexDirection: 'row', alignItems: 'center' }} testID={`home-phone-${s.id}`}>
              <View style={{ flex: 1 }}>
                <Text style={{ color: c.ink, fontWeight: '600' }}>{s.device}</Text>
                <Text style={{ color: c.muted, fontSize: 12 }}>{s.current ? T.thisPhone : s.lastUsedMs === null ? '' : T.lastUsed(whenText(s.lastUsedMs, clock()))}</Text>
              </View>
              {s.current ? null : (
                <KitButton
                  mode="outlined"
                  compact
                  contentStyle={TOUCH_CONTENT}
                  onPress={() => void run(s.id, () => api.revokeSession(s.id), T.failed)}
                  loading={busy === s.id}
                  disabled={busy !== null}
                  testID={`home-phone-sign-out-${s.id}`}
                >
                  {T.signOut}
                </KitButton>
              )}
            </View>
          ))}
          {others.length === 0 ? <Text style={{ color: c.muted }}>{T.none}</Text> : null}
        </View>
      )}
      {error ? <Text style={{ color: c.warning }} testID="home-phones-error">{`⚠️ ${error}`}</Text> : null}
    </CandyCard>
  );
}
