/*
 * Draws a card that starts as a single button and becomes a list of signed-in devices once the
 * server has answered. Loading and revoking share one path, `run`, which marks what is busy,
 * clears the old error, sends the request and takes the new list from the reply. Signing out the
 * current device bypasses that path and is handed to the caller's `onSignOut`. Both kinds of
 * sign-out pass through a question first.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { KitButton } from '../../kit/kit-button';
import type { OdooService } from '../../api/odoo-service';
import { failureText, replyErrorText } from '../../api/reply-error';
import { CandyCard, TOUCH_CONTENT } from '../../kit/candy-widgets';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import { isSuccess } from '../../records/tree-records';
import { liveTexts } from '../../core/i18n';
import { HOME_TEXTS } from './home-texts';
import { systemClock, type Clock } from '../../core/timers';
import { whenText } from '../../core/when-text';
import { phoneSessionsOf, type PhoneSession } from './phone-sessions';
import { useAskThenRun } from './account-card';
import { useBusyWith } from '../../kit/use-busy';

// A live view: read while drawing, so it follows a switch of language.
const T = liveTexts(() => HOME_TEXTS.phones);

/** "This phone · last used today 06:50", or the last use alone for another phone. */
function phoneLine(s: PhoneSession, now: number): string {
  // An unknown last use is dropped from the line: this phone then reads "This phone" alone,
  // another phone gets an empty line.
  const used = s.lastUsedMs === null ? undefined : T.lastUsed(whenText(s.lastUsedMs, now));
  return s.current ? [T.thisPhone, used].filter(Boolean).join(' · ') : (used ?? '');
}

/**
 * The member's signed-in phones, loaded only when asked for (the home tab is opened often and data
 * is dear), each other phone with a button that signs it out.
 */
export function SignedInPhones({
  api,
  onSignOut,
  clock = systemClock,
}: {
  api: Pick<OdooService, 'sessions' | 'revokeSession'>;
  /** Signs this phone itself out (asked first, like every other phone). */
  onSignOut: () => Promise<void>;
  /**
   * Read on each draw for the last-use wording; tests pass a fixed time.
   */
  clock?: Clock;
}) {
  const c = useKinloomColors();
  const ask = useAskThenRun();
  const isShown = useStillShown();
  // Null means not loaded and keeps the "show" button; an empty array counts as loaded and shows
  // the "none" line instead.
  const [sessions, setSessions] = useState<PhoneSession[] | null>(null);
  // Holds 'list' or the id of the phone being signed out. Any value disables the card's buttons,
  // while the spinner shows only on the matching one.
  const { busyWith: busy, runWith } = useBusyWith<number | 'list'>();
  const [error, setError] = useState<string | null>(null);

  // A revoke reply is read just like a list reply, so it must carry the remaining sessions: after
  // revoking 4 from [4, 7], a reply with [7] removes that row.
  const run = (what: number | 'list', request: () => Promise<Record<string, unknown>>, fallback: string) =>
    runWith(what, async () => {
      setError(null);
      try {
        const reply = await request();
        // The card may be gone by the time the reply arrives; its state is then left alone.
        if (!isShown()) return;
        // A refused reply changes only the error, so rows already on screen stay.
        if (isSuccess(reply)) setSessions(phoneSessionsOf(reply));
        else setError(replyErrorText(reply) || fallback);
      } catch (e) {
        // Reached when the request throws, for example offline: loading shows a fixed text, a
        // revoke the text made from the error itself.
        if (isShown()) setError(what === 'list' ? T.failed : failureText(e));
      }
    });

  // Used only to decide on the "none" line, which therefore also shows when this phone is the sole
  // entry.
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
                <Text style={{ color: c.muted, fontSize: 12 }}>{phoneLine(s, clock())}</Text>
              </View>
              <KitButton
                mode="outlined"
                compact
                contentStyle={TOUCH_CONTENT}
                onPress={() =>
                  void (s.current
                    ? ask(HOME_TEXTS.account.signOutQuestion, onSignOut)
                    : ask({ ...T.question, title: T.question.title(s.device) }, () => run(s.id, () => api.revokeSession(s.id), T.failed)))
                }
                loading={busy === s.id}
                disabled={busy !== null}
                testID={`home-phone-sign-out-${s.id}`}
              >
                {T.signOut}
              </KitButton>
            </View>
          ))}
          {others.length === 0 ? <Text style={{ color: c.muted }}>{T.none}</Text> : null}
        </View>
      )}
      {error ? <Text style={{ color: c.warning }} testID="home-phones-error">{`⚠️ ${error}`}</Text> : null}
    </CandyCard>
  );
}
