/*
 * Gives the member two actions on their own data: downloading it and deleting the account. A
 * download runs under a busy flag and ends in a passing notice when it worked, or in a warning
 * kept on the card when it did not. Deletion is handed to the dialog, and only its true answer
 * leads on to onAccountDeleted. Both buttons are locked during a download, so a deletion cannot be
 * started beside it.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import type { FileDownload } from '../../platform/file-download/types';
import { CandyCard, TOUCH_CONTENT } from '../../kit/candy-widgets';
import { KitButton } from '../../kit/kit-button';
import { useOverlay } from '../../kit/overlay-host';
import { useKinloomColors } from '../../kit/theme/use-kinloom';
import { useBusy } from '../../kit/use-busy';
import { useStillShown } from '../../kit/use-still-shown';
import { systemClock, type Clock } from '../../core/timers';
import type { OdooService } from '../../api/odoo-service';
import { showDeleteAccountDialog } from './delete-account-dialog';
import { MY_DATA_TEXTS as T } from './home-texts';
import { downloadMyData } from './my-data-download';

export interface MyDataCardProps {
  /**
   * The first call serves the download; the other two are passed on to the deletion dialog.
   */
  api: Pick<OdooService, 'myDataExportUrl' | 'accountDeletionPlan' | 'deleteAccount'>;
  downloads: FileDownload;
  /** The account is gone on the server: forget the member on this phone and open the start screen. */
  onAccountDeleted: () => Promise<void>;
  /**
   * Can be replaced so that a test decides the date in the file name.
   */
  clock?: Clock;
}

/** "Download my data" (busy while the file comes) and "Delete my account" (asked first, with what goes and what stays). */
export function MyDataCard({ api, downloads, onAccountDeleted, clock = systemClock }: MyDataCardProps) {
  const c = useKinloomColors();
  const overlay = useOverlay();
  const isShown = useStillShown();
  const download = useBusy();
  // Stays on the card until the next download starts; a success goes to the overlay instead.
  const [failure, setFailure] = useState<string | null>(null);

  // Needs no catch of its own: a failed download comes back as ok false with the text to show.
  const fetchData = () =>
    download.run(async () => {
      setFailure(null);
      // The clock is read at the press, not at render, so a card left open past midnight still
      // names the file by the current day.
      const { ok, notice } = await downloadMyData(api, downloads, clock());
      // The person may have left the tab while the file came; then neither notice nor warning is
      // shown.
      if (!isShown()) return;
      if (ok) overlay.showNotice(notice, { durationMs: 6_000 });
      else setFailure(notice);
    });

  const deleteAccount = async () => {
    // Waits for as long as the dialog is open. Cancelling gives undefined, so nothing happens on
    // the phone.
    const deleted = await showDeleteAccountDialog(overlay, api);
    if (deleted) await onAccountDeleted();
  };

  return (
    <CandyCard testID="home-my-data">
      <Text style={{ color: c.ink, fontSize: 16, fontWeight: '800' }}>{T.title}</Text>
      <Text style={{ color: c.muted, fontSize: 14 }}>{T.subtitle}</Text>
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 }}>
        <KitButton mode="outlined" contentStyle={TOUCH_CONTENT} onPress={() => void fetchData()} loading={download.busy} disabled={download.busy} testID="home-download-data">
          {T.download}
        </KitButton>
        <KitButton mode="text" contentStyle={TOUCH_CONTENT} textColor={c.warning} onPress={() => void deleteAccount()} disabled={download.busy} testID="home-delete-account">
          {T.deleteAccount}
        </KitButton>
      </View>
      {failure ? (
        <Text style={{ color: c.warning }} testID="home-my-data-error">
          {`⚠️ ${failure}`}
        </Text>
      ) : null}
    </CandyCard>
  );
}
