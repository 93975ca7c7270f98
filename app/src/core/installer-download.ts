/**
 * Downloading an installer (APK) into the temporary directory with progress, and checking that
 * what arrived is big enough to be one. The share tab keeps a copy to send to relatives; the
 * updater downloads a release; each has its own file name, smallest size and wording.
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
  /** The failure for a refused download is this text and the status ("APK download HTTP " → "APK download HTTP 404"). */
  httpFailure: string;
  /** The failure for a file that is too small is this text, the size and " bytes)" ("APK too small (" → "APK too small (10 bytes)"). */
  tooSmallFailure: string;
  onProgress?: (fraction: number) => void;
  headTimeoutMs?: number;
}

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
    if (error instanceof DownloadHttpError) throw new BadStateError(`${options.httpFailure}${error.status}`);
    throw error;
  }
  if (file.size < options.minBytes) throw new BadStateError(`${options.tooSmallFailure}${file.size} bytes)`);
  return file;
}
