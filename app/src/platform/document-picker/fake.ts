/**
 * A scripted document picker for tests: `next` is what the person picks (or a failure), `answer`
 * what the server says to an upload, sent in `progressSteps` steps of progress.
 */
import type { DocumentKind, DocumentPicker, PickedDocument, UploadReply, UploadRequest } from './types';

export class FakeDocumentPicker implements DocumentPicker {
  next: PickedDocument | null | Error = { name: 'family.ged', size: 120_000, source: 'file:///cache/family.ged' };
  answer: (document: PickedDocument) => UploadReply | Error = () => ({ status: 200, text: '{"success":true}' });
  progressSteps = 4;
  readonly picks: DocumentKind[] = [];
  readonly uploads: { document: PickedDocument; request: UploadRequest }[] = [];
  /** Holds the server's answer back until `release` is called, to look at the screen mid-upload. */
  hold = false;
  private waiting: (() => void)[] = [];

  async pick(kind: DocumentKind): Promise<PickedDocument | null> {
    this.picks.push(kind);
    if (this.next instanceof Error) throw this.next;
    return this.next && { ...this.next };
  }

  async upload(document: PickedDocument, request: UploadRequest): Promise<UploadReply> {
    this.uploads.push({ document, request });
    for (let i = 1; i <= this.progressSteps; i++) {
      if (this.hold && i === this.progressSteps) await new Promise<void>((resolve) => this.waiting.push(resolve));
      request.onProgress?.(i / this.progressSteps);
    }
    const answer = this.answer(document);
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** Lets held uploads finish. */
  release(): void {
    this.hold = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}
