import React, { useEffect, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Dialog, Text as ThemedText } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import type { OdooService } from '../../api/odoo-service';
import type { OfflineSyncService } from '../../api/offline-sync-service';
import { KinloomBluetooth } from '../../core/kinloom-bluetooth';
import type { ProfileStore } from '../../core/profile-store';
import { CandyCard, GradientScaffold } from '../../kit/candy-widgets';
import { KinloomAppBar } from '../../kit/kinloom-app-bar';
import { useOverlay, type Overlay } from '../../kit/overlay-host';
import { palette, withOpacity } from '../../kit/theme/kinloom-colors';
import { useKinloomColors, useKinloomTheme } from '../../kit/theme/use-kinloom';
import { useStillShown } from '../../kit/use-still-shown';
import type { AppPlatform } from '../../platform/app-platform';
import { portalBaseUrl } from '../../config';
import { ON_WHATSAPP_GREEN, WHATSAPP_GREEN, whatsAppShareOn } from '../invites';
import { ShareDeviceList } from './share-device-list';
import { progressPercent } from './share-rules';
import { ShareSession, initialShareState, type FallbackChoice, type ShareState } from './share-session';
import { ShareTexts as T } from './share-texts';

/**
 * These are read when the session is built on the first render. Passing a different `api`,
 * `offline` or `platform` later does not reach a session that already exists; the screen has to be
 * mounted anew for that.
 */
export interface ShareScreenProps {
  api: OdooService;
  /**
   * Used here for its `syncToken` alone, which is looked up each time the session asks for it.
   */
  store: ProfileStore;
  /** The shell's offline queue, which keeps share reports the server did not get. */
  offline: OfflineSyncService;
  /**
   * Supplies the Bluetooth channel, the timers, the file download and what the WhatsApp share
   * needs, so tests can swap all of them through this one prop.
   */
  platform: AppPlatform;
}

/** The fallback dialog when a Bluetooth send cannot go out. */
function askFallback(overlay: Overlay, reason: string): Promise<FallbackChoice | undefined> {
  // The promise resolves with the value given to `close`, so each button answers with its own
  // choice: 'cancel', 'whatsapp' or 'system'. The result type also allows undefined, so a caller
  // must not count on getting one of the three.
  return overlay.showDialog<FallbackChoice>(
    (close) => (
      <>
        <Dialog.Title>{T.fallbackTitle}</Dialog.Title>
        <Dialog.Content>
          <ThemedText variant="bodyMedium" testID="share-fallback-text">
            {T.fallbackText(reason)}
          </ThemedText>
        </Dialog.Content>
        <Dialog.Actions>
          <KitButton onPress={() => close('cancel')} testID="share-fallback-cancel">
            {T.cancel}
          </KitButton>
          <KitButton onPress={() => close('whatsapp')} testID="share-fallback-whatsapp">
            {T.whatsAppLink}
          </KitButton>
          <KitButton mode="contained" onPress={() => close('system')} testID="share-fallback-system">
            {T.shareSheet}
          </KitButton>
        </Dialog.Actions>
      </>
    ),
    { testID: 'share-fallback-dialog' },
  );
}

/** The share tab: passes Kinloom itself on over Bluetooth, WhatsApp or the share sheet. */
export function ShareScreen({ api, store, offline, platform }: ShareScreenProps) {
  const theme = useKinloomTheme();
  const c = useKinloomColors();
  const overlay = useOverlay();
  const isShown = useStillShown();
  const [state, setState] = useState<ShareState>(initialShareState);
  const [session] = useState(
    () =>
      new ShareSession(
        {
          api,
          offline,
          syncToken: () => store.syncToken,
          bridge: new KinloomBluetooth(platform.bluetooth, platform.timers),
          share: whatsAppShareOn(platform),
          downloads: platform.fileDownload,
          timers: platform.timers,
          portalBaseUrl: portalBaseUrl(),
        },
        {
          isShown,
          render: setState,
          notice: (text, durationMs) => overlay.showNotice(text, { durationMs }),
          askFallback: (reason) => askFallback(overlay, reason),
        },
      ),
  );

  useEffect(() => {
    session.start();
    return () => session.close();
  }, [session]);

  const { busy, scanning, progress } = state;
  const bluetooth = session.bluetoothPresent;
  const percent = progressPercent(progress);
  const outlined = theme.kinloom.outlinedButton.foreground;
  return (
    <GradientScaffold appBar={<KinloomAppBar title={T.title} />} testID="share-screen">
      <ScrollView contentContainerStyle={{ padding: 16, paddingBottom: 28, gap: 12 }}>
        <Text style={{ color: c.ink, fontSize: 15, fontWeight: '600' }} testID="share-status">
          {state.status}
        </Text>
        {busy && progress > 0 ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 10 }} testID="share-progress">
            <View
              style={{ flex: 1, height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: withOpacity(palette.coral, 0.22) }}
              accessibilityRole="progressbar"
              accessibilityLabel={state.status}
              accessibilityValue={{ min: 0, max: 100, now: percent }}
            >
              <View style={{ width: `${percent}%`, height: '100%', backgroundColor: palette.coral }} testID="share-progress-fill" />
            </View>
            <Text style={{ color: c.ink, fontWeight: '700', minWidth: 40, textAlign: 'right' }} testID="share-progress-percent">{`${percent}%`}</Text>
          </View>
        ) : null}
        <Text style={{ color: c.muted, fontSize: 14 }}>{bluetooth ? T.intro : T.introWithoutBluetooth}</Text>
        {bluetooth ? (
          <KitButton mode="contained" icon="bluetooth" disabled={busy} onPress={() => void session.shareViaBluetooth()} testID="share-bluetooth">
            {T.shareBluetooth}
          </KitButton>
        ) : (
          <KitButton mode="contained" icon="share-variant" disabled={busy} onPress={() => void session.shareInstallFile()} testID="share-file">
            {T.shareFile}
          </KitButton>
        )}
        <KitButton
          mode="contained"
          icon="chat"
          buttonColor={WHATSAPP_GREEN}
          textColor={ON_WHATSAPP_GREEN}
          disabled={busy}
          onPress={() => void session.shareInstallOnWhatsApp()}
          testID="share-whatsapp"
        >
          {T.shareWhatsApp}
        </KitButton>
        {bluetooth ? (
          <KitButton mode="contained-tonal" icon="radar" disabled={busy || scanning} onPress={() => void session.scan()} testID="share-scan">
            {scanning ? T.scanning : T.scan}
          </KitButton>
        ) : null}
        <KitButton mode="outlined" icon="chat-outline" textColor={outlined} disabled={busy} onPress={() => void session.inviteShare('whatsapp')} testID="share-invite-whatsapp">
          {T.inviteWhatsApp}
        </KitButton>
        <KitButton mode="outlined" icon="link-variant" textColor={outlined} disabled={busy} onPress={() => void session.inviteShare('sheet')} testID="share-invite-more">
          {T.inviteMore}
        </KitButton>
        <KitButton mode="outlined" icon="download" textColor={outlined} disabled={busy} onPress={() => void session.saveApk()} testID="share-save-apk">
          {T.saveApk}
        </KitButton>
        {bluetooth ? <ShareDeviceList devices={state.devices} disabled={busy} onSend={(device) => void session.sendToDevice(device)} /> : null}
        <CandyCard testID="share-auto-update">
          <Text style={{ color: c.ink, fontSize: 16, fontWeight: '800' }}>{T.autoUpdateTitle}</Text>
          <View style={{ height: 6 }} />
          <Text style={{ color: c.muted, fontSize: 14 }}>{T.autoUpdate}</Text>
        </CandyCard>
      </ScrollView>
    </GradientScaffold>
  );
}
