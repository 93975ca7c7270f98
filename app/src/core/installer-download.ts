/**
 * Downloading an installer (APK) into the temporary directory with progress, and checking that
 * what arrived is big enough to be one. The share tab keeps a copy to send to relatives; the
 * updater downloads a release; each has its own file name and smallest size.
 * Pure logic: imports nothing from React or React Native.
 */
import { DownloadHttpError, type DownloadedFile, type FileDownload } from '../platform/file-download/types';
import { BadStateError } from './failure';

/** The type of an Android installer file. */
export const APK_MIME_TYPE = 'application/vnd.android.package-archive';

/** A download's progress (0 to 1) as a whole percent from 0 to 100. */
export const progressPercent = (progress: number) => Math.round(Math.min(100, Math.max(0, progress * 100)));

/** How long to wait for an installer download's reply to begin. */
export const INSTALLER_HEAD_TIMEOUT_MS = 480_000;

export interface InstallerDownloadOptions {
  url: string;
  fileName: string;
  /** The smallest size an installer can have, in bytes; anything smaller fails. */
  minBytes: number;
  onProgress?: (fraction: number) => void;
  headTimeoutMs?: number;
}

/** What a member reads when the installer cannot be had. */
export const INSTALLER_TEXTS = {
  missing: 'The installer file is not on the family server yet. Ask a steward to publish the release.',
  refused: 'The family server did not hand over the installer file. Try again later.',
  incomplete: 'The installer file arrived incomplete. Try again on a steadier connection.',
} as const;

/**
 * Streams the installer into `fileName` in the temporary directory, overwriting it, and answers the
 * file when it holds at least `minBytes`. Fails with a `BadStateError` for a status above 399 or a
 * file that is too small (which stays in place), and with the underlying error otherwise.
 */
export async function downloadInstaller(downloads: FileDownload, options: InstallerDownloadOptions): Promise<DownloadedFile> {
  let file: DownloadedFile;
  try {
    file = await downloads.download({
      url: options.url,
      fileName: options.fileName,
      headTimeoutMs: options.headTimeoutMs ?? INSTALLER_HEAD_TIMEOUT_MS,
      onProgress: options.onProgress,
    });
  } catch (error) {
    if (error instanceof DownloadHttpError) throw new BadStateError(error.status === 404 || error.status === 410 ? INSTALLER_TEXTS.missing : INSTALLER_TEXTS.refused);
    throw error;
  }
  if (file.size < options.minBytes) throw new BadStateError(INSTALLER_TEXTS.incomplete);
  return file;
}
