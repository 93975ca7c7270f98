/**
 * Bringing a family's GEDCOM file in: pick it, check what can be checked before spending data on
 * it, upload it with progress, and read the server's answer. A plain service; it never throws.
 *
 * Pure logic: imports nothing from React or React Native.
 */
import { decode, type OdooService } from '../../api/odoo-service';
import { replyErrorText } from '../../api/reply-error';
import { isJsonObject, textOr } from '../../core/json';
import type { DocumentKind, DocumentPicker } from '../../platform/document-picker/types';
import { IMPORT_TEXTS } from './trees-texts';
import { recordFault } from '../../core/fault-log';
import { withinLimits, writeLimits } from '../../core/request-limits';
import { systemTimers, type Timers } from '../../core/timers';

/** The largest file the family server takes by default; a larger one is refused before it is sent. */
export const GEDCOM_UPLOAD_LIMIT = 20 * 1024 * 1024;

export const GEDCOM_KIND: DocumentKind = { extensions: ['.ged', '.GED'], mimeTypes: ['application/x-gedcom', 'text/x-gedcom'] };

/** Where an import is: sending the file (`fraction` of it sent), or the server reading it. */
export type ImportStage = { phase: 'uploading'; fileName: string; fraction: number } | { phase: 'reading'; fileName: string };

export type ImportOutcome =
  | { kind: 'imported'; slug: string; name: string; people: number }
  | { kind: 'refused'; text: string }
  | { kind: 'cancelled' };

/** The sentence for a refused import: the app's own for the file's known faults, else the refusal in words. */
export function importRefusalText(reply: Record<string, unknown>): string {
  const code = textOr(reply.error, '');
  if (code === 'empty' || code === 'not_gedcom' || code === 'too_large') return IMPORT_TEXTS.refusals[code];
  return replyErrorText(reply);
}

export class GedcomImport {
  constructor(
    private readonly api: OdooService,
    private readonly picker: DocumentPicker,
    private readonly limit = GEDCOM_UPLOAD_LIMIT,
    private readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'> = systemTimers,
  ) {}

  /** Runs one import from the pick to the new tree; `onStage` hears every step. */
  async run(onStage: (stage: ImportStage) => void): Promise<ImportOutcome> {
    let document;
    try {
      document = await this.picker.pick(GEDCOM_KIND);
    } catch (e) {
      recordFault('gedcom-import', e);
      return { kind: 'refused', text: IMPORT_TEXTS.unreadable };
    }
    if (!document) return { kind: 'cancelled' };
    // Nothing is sent that the server would refuse for its size alone.
    if (document.size === 0) return { kind: 'refused', text: IMPORT_TEXTS.refusals.empty };
    if (document.size !== null && document.size > this.limit) return { kind: 'refused', text: IMPORT_TEXTS.refusals.too_large };
    const fileName = document.name;
    onStage({ phase: 'uploading', fileName, fraction: 0 });
    let reply: Record<string, unknown>;
    try {
      // Like every request, the upload has a time limit, grown with the file's size.
      const answer = await withinLimits(
        this.timers,
        writeLimits(document.size ?? this.limit),
        (signal) =>
          this.picker.upload(document, {
            ...this.api.gedcomImportRequest(fileName),
            onProgress: (fraction) => onStage(fraction >= 1 ? { phase: 'reading', fileName } : { phase: 'uploading', fileName, fraction }),
            signal,
          }),
        async (uploaded) => uploaded,
      );
      reply = decode(answer.status, answer.text);
    } catch (e) {
      recordFault('gedcom-import', e);
      return { kind: 'refused', text: IMPORT_TEXTS.failed };
    }
    const tree = isJsonObject(reply.tree) ? reply.tree : undefined;
    const slug = textOr(tree?.slug, '');
    if (reply.success !== true || slug === '') return { kind: 'refused', text: importRefusalText(reply) };
    return { kind: 'imported', slug, name: textOr(tree?.name, fileName), people: typeof reply.people === 'number' ? reply.people : 0 };
  }
}
