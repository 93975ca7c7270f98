/**
 * "Download my data": the ZIP the family server makes of everything it holds of the member,
 * downloaded and handed to the person (the share sheet on the phone, to save or send; a saved
 * download in the browser). A plain service; it never throws.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import type { OdooService } from '../../api/odoo-service';
import { DownloadHttpError, type FileDownload } from '../../platform/file-download/types';
import { MY_DATA_TEXTS } from './home-texts';

/** The server writes every family file before the first byte: a big tree's takes a while on a slow line. */
export const MY_DATA_HEAD_TIMEOUT_MS = 60_000;

/** "kinloom-data-2027-01-04.zip", dated in the phone's own time zone. */
export function myDataFileName(nowMs: number): string {
  const d = new Date(nowMs);
  const two = (n: number) => String(n).padStart(2, '0');
  return `kinloom-data-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.zip`;
}

/** Downloads and offers the member's data; answers the notice to show and whether it worked. */
export async function downloadMyData(api: Pick<OdooService, 'myDataExportUrl'>, downloads: FileDownload, nowMs: number): Promise<{ ok: boolean; notice: string }> {
  const fileName = myDataFileName(nowMs);
  try {
    const file = await downloads.download({ url: api.myDataExportUrl(), fileName, headTimeoutMs: MY_DATA_HEAD_TIMEOUT_MS });
    await downloads.offer(file, fileName, 'application/zip');
    return { ok: true, notice: MY_DATA_TEXTS.ready(fileName) };
  } catch (error) {
    if (error instanceof DownloadHttpError && error.status === 401) return { ok: false, notice: MY_DATA_TEXTS.signedOut };
    return { ok: false, notice: MY_DATA_TEXTS.failed };
  }
}
