/**
 * Downloads on the phone: expo-file-system streams the reply straight into a file in the cache
 * directory (the app's temporary directory), reporting progress as it writes. A downloaded file is
 * offered through the share sheet's chooser for one file (expo-sharing).
 */
import { File, Paths } from 'expo-file-system';
import { shareSheet } from '../share-sheet';
import { DownloadHttpError, DownloadTimeoutError, isPlainFileName, type FileDownload } from './types';
import { recordFault } from '../../core/fault-log';

export { DownloadHttpError, DownloadTimeoutError, type DownloadedFile, type DownloadRequest, type FileDownload } from './types';

/** expo-file-system names the refused status in its message ("response has status: 404", "HTTP 404"). */
const STATUS_IN_MESSAGE = /(?:status:?|HTTP)\s*(\d{3})\b/i;

export const fileDownload: FileDownload = {
  async download({ url, fileName, headTimeoutMs, onProgress }) {
    if (!isPlainFileName(fileName)) throw new Error(`Not a plain file name: ${fileName}`);
    const target = new File(Paths.cache, fileName);
    const controller = new AbortController();
    let timedOut = false;
    // The first progress report means the reply has begun.
    let head: ReturnType<typeof setTimeout> | undefined = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, headTimeoutMs);
    const begun = () => {
      if (head !== undefined) clearTimeout(head);
      head = undefined;
    };
    // A reply without a length gets a closing report with the file's size; it is left out.
    let announced: boolean | undefined;
    try {
      const file = await File.downloadFileAsync(url, target, {
        idempotent: true,
        signal: controller.signal,
        onProgress: ({ bytesWritten, totalBytes }) => {
          begun();
          announced ??= totalBytes > 0;
          if (announced && totalBytes > 0) onProgress?.(bytesWritten / totalBytes);
        },
      });
      return { path: file.uri, size: file.size ?? 0 };
    } catch (error) {
      if (timedOut) throw new DownloadTimeoutError(headTimeoutMs);
      const status = STATUS_IN_MESSAGE.exec(error instanceof Error ? error.message : String(error));
      if (status && Number(status[1]) > 399) throw new DownloadHttpError(Number(status[1]));
      throw error;
    } finally {
      begun();
    }
  },

  async exists(path) {
    try {
      return new File(path).exists;
    } catch (e) {
      recordFault('file-download', e);
      return false;
    }
  },

  offer: (file, fileName, mimeType) => shareSheet.shareFile(file.path, mimeType, fileName),
};
