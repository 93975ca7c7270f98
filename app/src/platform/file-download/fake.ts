/**
 * Downloads for tests: each address answers a size (the "file" holds that many bytes, delivered in
 * `chunks` steps with progress), a status, or an error. Files can be deleted to play the system
 * clearing the temporary directory.
 */
import { DownloadHttpError, type DownloadedFile, type DownloadRequest, type FileDownload } from './types';

export type FakeDownloadAnswer = { size: number; announce?: boolean; chunks?: number } | { status: number } | Error;

export class FakeFileDownload implements FileDownload {
  readonly requests: DownloadRequest[] = [];
  readonly offered: { file: DownloadedFile; fileName: string; mimeType: string }[] = [];
  /** Paths of the files in the temporary directory. */
  readonly files = new Set<string>();

  /** `answerFor` answers per address; by default every address is a 200,000-byte file. */
  constructor(public answerFor: (url: string) => FakeDownloadAnswer = () => ({ size: 200_000 })) {}

  async download(request: DownloadRequest): Promise<DownloadedFile> {
    this.requests.push(request);
    const answer = this.answerFor(request.url);
    if (answer instanceof Error) throw answer;
    if ('status' in answer) throw new DownloadHttpError(answer.status);
    const steps = answer.chunks ?? 4;
    if (answer.announce ?? true) for (let i = 1; i <= steps; i++) request.onProgress?.(i / steps);
    const path = `file:///cache/${request.fileName}`;
    this.files.add(path);
    return { path, size: answer.size };
  }

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }

  async offer(file: DownloadedFile, fileName: string, mimeType: string): Promise<void> {
    this.offered.push({ file, fileName, mimeType });
  }

  /** The system clears a file. */
  delete(path: string): void {
    this.files.delete(path);
  }
}
