/**
 * Taking a tree out as a GEDCOM file: downloaded from the family server, then handed to the person
 * (the share sheet on the phone, a saved download in the browser). A plain service; it never throws.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import type { OdooService } from '../../api/odoo-service';
import { DownloadHttpError, type FileDownload } from '../../platform/file-download/types';
import { EXPORT_TEXTS } from './tree-detail-texts';

/** The file a tree is saved as: its name in plain letters, digits and dashes, then ".ged". */
export function gedcomFileNameOf(treeName: string): string {
  const words = treeName.normalize('NFKD').replace(/[\u0300-\u036f]/g, '').split(/[^A-Za-z0-9]+/).filter(Boolean);
  return `${words.join('-').slice(0, 60) || 'family-tree'}.ged`;
}

/** Downloads and offers the tree's GEDCOM file; answers the notice to show. */
export async function exportGedcom(api: OdooService, downloads: FileDownload, slug: string, treeName: string): Promise<string> {
  const fileName = gedcomFileNameOf(treeName);
  try {
    const file = await downloads.download({ url: api.gedcomExportUrl(slug), fileName, headTimeoutMs: 60_000 });
    await downloads.offer(file, fileName, 'text/plain');
    return EXPORT_TEXTS.done(fileName);
  } catch (error) {
    if (error instanceof DownloadHttpError && error.status < 500) return EXPORT_TEXTS.notMember;
    return EXPORT_TEXTS.failed;
  }
}
