import React, { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, ProgressBar, Text, useTheme } from 'react-native-paper';
import { KitButton } from '../../kit/kit-button';
import { failureText } from '../../core/failure';
import { progressPercent } from '../../core/installer-download';
import { withOpacity } from '../../kit/theme/kinloom-colors';
import type { AppPlatform } from '../../platform/app-platform';
import { useOverlay, type Close } from '../../kit/overlay-host';
import { useStillShown } from '../../kit/use-still-shown';
import { downloadSizeText, type AppUpdateInfo } from './app-update-info';
import { AppUpdateService } from './app-update-service';
import { UpdatesTexts } from './updates-texts';
import { recordFault } from '../../core/fault-log';

/** Unforced checks run this often while the gate is shown. */
export const UPDATE_CHECK_PERIOD_MS = 1_800_000;

export interface UpdateGateProps {
  children: React.ReactNode;
  /** The family server's base URL (the API client's). */
  api: { baseUrl: string };
  portalBaseUrl: string;
  platform: AppPlatform;
}

/** A download's progress (0 to 1; 0 or less is "not yet known") and whether it has ended. */
class DownloadProgress {
  private state = { value: 0, ended: false };
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  readonly snapshot = () => this.state;

  set(value: number): void {
    if (!this.state.ended) this.update({ value, ended: false });
  }
  end(): void {
    this.update({ ...this.state, ended: true });
  }
  release(): void {
    this.listeners.clear();
  }
  private update(next: { value: number; ended: boolean }) {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}

/** The progress dialog's content; closes its dialog once the download has ended. */
function DownloadProgressView({ progress, close }: { progress: DownloadProgress; close: Close<void> }) {
  const { value, ended } = useSyncExternalStore(progress.subscribe, progress.snapshot);
  useEffect(() => {
    if (ended) close();
  }, [ended, close]);
  const known = value > 0;
  const bar = useTheme().colors.primary;
  return (
    <>
      <Dialog.Title>{UpdatesTexts.downloadingTitle}</Dialog.Title>
      <Dialog.Content>
        {known ? (
          <View style={[styles.track, { backgroundColor: withOpacity(bar, 0.2) }]} accessibilityRole="progressbar" accessibilityLabel={UpdatesTexts.downloadingTitle} accessibilityValue={{ min: 0, max: 100, now: progressPercent(value) }} testID="update-progress-bar">
            <View style={[styles.fill, { width: `${progressPercent(value)}%`, backgroundColor: bar }]} />
          </View>
        ) : (
          // Fixed height: on the web the bar takes its parent's height.
          <View style={styles.track}>
            <ProgressBar indeterminate color={bar} accessibilityLabel={UpdatesTexts.downloadingTitle} testID="update-progress-indeterminate" />
          </View>
        )}
        <Text variant="bodyMedium" style={styles.progressText} testID="update-progress-text">
          {known ? UpdatesTexts.percent(value) : UpdatesTexts.starting}
        </Text>
      </Dialog.Content>
    </>
  );
}

/**
 * Shows its child unchanged and offers newer releases over it: a forced check after the first
 * frame, then unforced ones every 30 minutes and on every return to the foreground. Each build is
 * offered once; on consent it is downloaded with a progress dialog and handed to the installer.
 */
export function UpdateGate({ children, api, portalBaseUrl, platform }: UpdateGateProps) {
  const [service] = useState(
    () =>
      new AppUpdateService({
        serverBaseUrl: api.baseUrl,
        portalBaseUrl,
        defaultSlug: 'kinloom',
        preferences: platform.preferences,
        httpGet: platform.httpGet,
        downloads: platform.fileDownload,
        installer: platform.installer,
        clock: platform.clock,
        timers: platform.timers,
      }),
  );
  // Held across renders without redrawing: a prompt is open (or being handled), a download runs.
  const [flags] = useState(() => ({ prompting: false, downloading: false }));
  const isShown = useStillShown();
  const overlay = useOverlay();

  const download = useCallback(
    async (release: AppUpdateInfo) => {
      if (flags.downloading) return;
      flags.downloading = true;
      const progress = new DownloadProgress();
      void overlay.showDialog<void>((close) => <DownloadProgressView progress={progress} close={close} />, {
        dismissable: false,
        testID: 'update-progress-dialog',
      });
      try {
        const answer = await service.downloadAndInstall(release, (p) => progress.set(p));
        progress.end();
        if (isShown()) overlay.showNotice(UpdatesTexts.installAnswer(answer, release.label));
      } catch (error) {
        progress.end();
        if (isShown()) overlay.showNotice(UpdatesTexts.failed(failureText(error)));
      } finally {
        progress.release();
        flags.downloading = false;
      }
    },
    [flags, overlay, service, isShown],
  );

  const prompt = useCallback(
    async (release: AppUpdateInfo) => {
      if (!isShown() || flags.prompting) return;
      flags.prompting = true;
      try {
        const answer = await overlay.showDialog<'later' | 'update'>(
          (close) => (
            <>
              <Dialog.Title>{UpdatesTexts.promptTitle}</Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium" testID="update-prompt-message">
                  {UpdatesTexts.promptMessage(release.name, release.label, release.sizeBytes === undefined ? undefined : downloadSizeText(release.sizeBytes))}
                </Text>
              </Dialog.Content>
              <Dialog.Actions>
                <KitButton onPress={() => close('later')} testID="update-later">
                  {UpdatesTexts.later}
                </KitButton>
                <KitButton mode="contained" onPress={() => close('update')} testID="update-now">
                  {UpdatesTexts.updateNow}
                </KitButton>
              </Dialog.Actions>
            </>
          ),
          { dismissable: false, testID: 'update-prompt' },
        );
        if (!isShown()) return;
        if (answer === 'later') await service.snooze();
        if (answer === 'update') {
          await download(release);
          await service.markPrompted(release);
        }
      } finally {
        flags.prompting = false;
      }
    },
    [flags, overlay, service, download, isShown],
  );

  const check = useCallback(
    async (force: boolean) => {
      if (!isShown() || flags.prompting || flags.downloading) return;
      try {
        const release = await service.checkIfUpdateShouldPrompt(force);
        if (!isShown() || !release) return;
        // Stored before anything shows, so a build is offered once even if the app is killed meanwhile.
        await service.markPrompted(release);
        await prompt(release);
      } catch (e) {
        recordFault('update-gate', e);
        // A check that fails offers nothing; the next one tries again.
      }
    },
    [flags, service, prompt, isShown],
  );

  useEffect(() => {
    const { timers, lifecycle } = platform;
    const unsubscribe = lifecycle.onResume(() => void check(false));
    // Effects run once the first frame is committed; the zero delay lets it be drawn first.
    const first = timers.setTimeout(() => void check(true), 0);
    const periodic = timers.setInterval(() => void check(false), UPDATE_CHECK_PERIOD_MS);
    return () => {
      unsubscribe();
      timers.clearTimeout(first);
      timers.clearInterval(periodic);
    };
  }, [platform, check]);

  return <>{children}</>;
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%' },
  progressText: { marginTop: 12 },
});
