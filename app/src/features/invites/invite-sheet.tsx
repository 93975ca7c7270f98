import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { KitButton } from '../../kit/kit-button';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { failureText } from '../../api/reply-error';
import { useStillShown } from '../../kit/use-still-shown';
import { inviteShareText, type WhatsAppShare } from './whatsapp-share';
import type { Overlay } from '../../kit/overlay-host';
import { QrCode } from './qr-code';
import { INVITES_TEXTS } from './invites-texts';

/** The lines as read at load (English), for callers that look for them; the sheet reads them while drawing. */
export const INVITE_PRIVACY_LINE = INVITES_TEXTS.privacy;
export const INVITE_COPIED = INVITES_TEXTS.copied;
/** WhatsApp's own green, on every button that opens WhatsApp. */
export const WHATSAPP_GREEN = '#25D366';
/** Text on that green: white on it reads at 2:1, ink at 8.7:1. */
export const ON_WHATSAPP_GREEN = palette.ink;

/** An invite the server has created, as the sheet shows it. */
export interface FamilyInvite {
  url: string;
  /** Shown in the share text as "Role: …" unless empty. */
  role: string;
  title: string;
  /** The tree's name as the tree reply had it; absent or empty leaves the "Tree:" line out. */
  treeName?: string | null;
}

/**
 * Shows an invite link as a QR code with "Copy", "WhatsApp" and "More share options";
 * resolves when the sheet is closed.
 */
export async function showFamilyInviteSheet(overlay: Overlay, invite: FamilyInvite, share: WhatsAppShare): Promise<void> {
  await overlay.showBottomSheet<void>(() => <InviteSheet invite={invite} overlay={overlay} share={share} />, { testID: 'invite-sheet', cornerRadius: 20 });
}

function InviteSheet({ invite, overlay, share }: { invite: FamilyInvite; overlay: Overlay; share: WhatsAppShare }) {
  const c = useKinloomColors();
  const theme = useKinloomTheme();
  const isShown = useStillShown();
  const text = inviteShareText(invite.url, invite.role, invite.treeName);

  // The clipboard's and the share sheet's failures are told to the user rather than lost.
  const attempt = async (work: () => Promise<unknown>, done?: string) => {
    try {
      await work();
      if (done && isShown()) overlay.showNotice(done, { durationMs: 4000 });
    } catch (error) {
      if (isShown()) overlay.showNotice(failureText(error));
    }
  };

  return (
    <ScrollView contentContainerStyle={[styles.body, { backgroundColor: theme.colors.surface }]} keyboardShouldPersistTaps="handled">
      <Text style={[styles.title, { color: c.ink }]}>{invite.title}</Text>
      <View style={{ height: 4 }} />
      <Text style={[styles.privacy, { color: c.muted }]}>{INVITES_TEXTS.privacy}</Text>
      <View style={{ height: 16 }} />
      <View style={styles.qrPanel}>
        <QrCode value={invite.url} size={200} testID="invite-qr" />
      </View>
      <View style={{ height: 12 }} />
      <Text selectable style={[styles.url, { color: c.ink }]} testID="invite-url">
        {invite.url}
      </Text>
      <View style={{ height: 16 }} />
      <View style={styles.row}>
        <KitButton
          mode="outlined"
          icon="content-copy"
          style={styles.half}
          textColor={theme.kinloom.outlinedButton.foreground}
          onPress={() => void attempt(() => share.copyAndToastReady(invite.url), INVITES_TEXTS.copied)}
          testID="invite-copy"
        >
          {INVITES_TEXTS.copy}
        </KitButton>
        <KitButton
          mode="contained"
          icon="chat"
          style={styles.half}
          buttonColor={WHATSAPP_GREEN}
          textColor={ON_WHATSAPP_GREEN}
          onPress={() => void attempt(() => share.shareText(text, INVITES_TEXTS.subject))}
          testID="invite-whatsapp"
        >
          {INVITES_TEXTS.whatsApp}
        </KitButton>
      </View>
      <View style={{ height: 8 }} />
      <KitButton mode="contained-tonal" icon="share-variant" onPress={() => void attempt(() => share.systemShare(text, INVITES_TEXTS.subject))} testID="invite-more">
        {INVITES_TEXTS.more}
      </KitButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 20, alignItems: 'stretch', borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  title: { fontSize: 18, fontWeight: '700' },
  privacy: { fontSize: 13, textAlign: 'center' },
  qrPanel: {
    alignSelf: 'center',
    backgroundColor: palette.white,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: withOpacity(palette.gold, 0.45),
  },
  url: { fontSize: 12, textAlign: 'center' },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
});
