/*
 * Puts the last question before an account deletion: it fetches the server's plan, has the
 * account-deletion helpers word it as two lists, and takes the posts choice and the typed word.
 * Loading and deleting run under separate busy flags but write to one error line. The final button
 * opens once a plan is there and the word matches. A successful reply closes the dialog with true,
 * while a failure leaves it open with plan, choice and word untouched.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Dialog } from 'react-native-paper';
import type { OdooService } from '../../api/odoo-service';
import { failureText, replyErrorText } from '../../api/reply-error';
import { FeatureChip } from '../../kit/candy-widgets';
import { KitButton } from '../../kit/kit-button';
import type { Close, Overlay } from '../../kit/overlay-host';
import { PlainTextField } from '../../kit/plain-text-field';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { useBusy } from '../../kit/use-busy';
import { useStillShown } from '../../kit/use-still-shown';
import { isSuccess } from '../../records/tree-records';
import { deletionPlanOf, goneLines, isDeletionConfirmed, keptLines, type DeletionPlan, type PostsChoice } from './account-deletion';
import { ACCOUNT_DELETION_TEXTS as T } from './home-texts';

/**
 * Narrowed to the two calls made here, so a caller that itself holds only a slice of the service
 * can pass it on.
 */
export type DeletionApi = Pick<OdooService, 'accountDeletionPlan' | 'deleteAccount'>;

/** Asks before deleting the account; resolves true once the server has deleted it, else undefined. */
export function showDeleteAccountDialog(overlay: Overlay, api: DeletionApi): Promise<boolean | undefined> {
  // Not dismissable, so the question ends through the cancel button or a successful deletion;
  // cancel itself is locked while the deletion runs.
  return overlay.showDialog<boolean>((close) => <DeleteAccountDialog api={api} close={close} />, { dismissable: false, testID: 'delete-account-dialog' });
}

/**
 * What deleting the account takes away and what stays on the family trees, as the server plans it;
 * the choice for the member's posts; and the final button, which waits for the typed word.
 */
export function DeleteAccountDialog({ api, close }: { api: DeletionApi; close: Close<boolean> }) {
  const k = useKinloomTheme().kinloom;
  const c = useKinloomColors();
  // Asked after each await: the dialog may be gone when a reply comes, and then neither state nor
  // close may be touched.
  const isShown = useStillShown();
  // Null until a plan could be read. It is never set back to null, so the lists stay on screen
  // when a deletion fails.
  const [plan, setPlan] = useState<DeletionPlan | null>(null);
  // Starts with the choice that keeps the posts; deleting them takes a tap of its own.
  const [posts, setPosts] = useState<PostsChoice>('anonymise');
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  // While the plan is null, this flag decides between the loading row and the retry button.
  const { busy: loading, run: runLoad } = useBusy(true);
  // Its busy flag locks both chips, cancel and the final button, so the choice on screen stays the
  // one that was sent.
  const deleting = useBusy();

  // Memoised because the effect below depends on it: a new function on every render would ask the
  // server again after every render.
  const load = useCallback(
    () =>
      runLoad(async () => {
        setError(null);
        try {
          const reply = await api.accountDeletionPlan();
          if (!isShown()) return;
          // Gives a falsy value when the reply holds no usable plan. A successful reply without
          // one then shows the general load error, while a refusal shows the text worded from the
          // reply.
          const read = deletionPlanOf(reply);
          if (read) setPlan(read);
          else setError(isSuccess(reply) ? T.loadFailed : replyErrorText(reply));
        } catch {
          // Whatever was thrown, the person reads the same text and can press retry, since the
          // plan is still null.
          if (isShown()) setError(T.loadFailed);
        }
      }),
    [api, isShown, runLoad],
  );
  // Asked when the question opens; "Try again" asks again.
  useEffect(() => {
    void load();
  }, [load]);

  // Sends the posts choice as it stands at the press. The typed word is not passed on: it only
  // unlocks the button.
  const remove = () =>
    deleting.run(async () => {
      setError(null);
      try {
        const reply = await api.deleteAccount(posts);
        if (!isShown()) return;
        // Resolves the promise of showDeleteAccountDialog with true. Forgetting the member on the
        // phone is left to the caller.
        if (isSuccess(reply)) close(true);
        else setError(replyErrorText(reply));
      } catch (e) {
        // Thrown errors, such as a lost connection, are worded here; a refusal that comes back as
        // a reply is worded in the branch above.
        if (isShown()) setError(failureText(e));
      }
    });

  // Worked out anew on each render, so it follows the field letter by letter: "DELET" keeps the
  // button locked, "DELETE" opens it, and "DELETE." locks it again.
  const confirmed = isDeletionConfirmed(typed);
  return (
    <>
      <Dialog.Title style={{ color: k.dialog.title }}>{T.title}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {plan === null ? (
            loading ? (
              <View style={styles.row} testID="delete-account-loading">
                <ActivityIndicator color={c.plum} />
                <Text style={{ color: c.muted }}>{T.loading}</Text>
              </View>
            ) : (
              <KitButton mode="outlined" onPress={() => void load()} testID="delete-account-retry">
                {T.retry}
              </KitButton>
            )
          ) : (
            <>
              <Lines title={T.goesTitle} lines={goneLines(plan, posts)} testID="delete-account-goes" />
              <Lines title={T.staysTitle} lines={keptLines(plan, posts)} testID="delete-account-stays" />
              <Text style={[styles.heading, { color: c.ink }]}>{T.postsQuestion}</Text>
              <View style={styles.chips}>
                <FeatureChip emoji="🕊️" label={T.keepPosts} selected={posts === 'anonymise'} onPress={() => setPosts('anonymise')} disabled={deleting.busy} testID="delete-account-keep-posts" />
                <FeatureChip emoji="🗑️" label={T.deletePosts} selected={posts === 'delete'} onPress={() => setPosts('delete')} disabled={deleting.busy} testID="delete-account-delete-posts" />
              </View>
              <PlainTextField label={T.typeLabel} value={typed} onChangeText={setTyped} autoCapitalize="characters" testID="delete-account-typed" />
            </>
          )}
          {error ? (
            <Text style={{ color: c.warning }} testID="delete-account-error">
              {`⚠️ ${error}`}
            </Text>
          ) : null}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <KitButton onPress={() => close()} disabled={deleting.busy} textColor={k.textButton.foreground} testID="delete-account-cancel">
          {T.cancel}
        </KitButton>
        <KitButton onPress={() => void remove()} loading={deleting.busy} disabled={!confirmed || plan === null || deleting.busy} textColor={c.warning} testID="delete-account-confirm">
          {T.confirm}
        </KitButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * Draws both lists from lines worked out on each render, so a new posts choice changes them at
 * once without asking the server again. The testID sits on the outer view, so a test can look
 * inside one list alone.
 */
function Lines({ title, lines, testID }: { title: string; lines: string[]; testID: string }) {
  const c = useKinloomColors();
  return (
    <View testID={testID} style={{ gap: 4 }}>
      <Text style={[styles.heading, { color: c.ink }]}>{title}</Text>
      {lines.map((line) => (
        <Text key={line} style={{ color: c.ink }}>{`•  ${line}`}</Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 0 },
  content: { paddingHorizontal: 24, paddingVertical: 12, gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  heading: { fontSize: 15, fontWeight: '800' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
