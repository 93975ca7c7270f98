/**
 * Documents in the browser: the file chooser picks the file, and an XMLHttpRequest sends it as the
 * request body (the browser streams it from disk) with its upload progress events.
 */
import { browserChooserHost, chooseFile } from './file-chooser';
import type { DocumentPicker, UploadReply, UploadRequest } from './types';

export type { DocumentKind, DocumentPicker, PickedDocument, UploadReply, UploadRequest } from './types';

/** The parts of XMLHttpRequest an upload uses; tests pass their own. */
export interface XhrLike {
  upload: { onprogress: ((event: { lengthComputable: boolean; loaded: number; total: number }) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  onabort: (() => void) | null;
  status: number;
  responseText: string;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: Blob): void;
  abort?(): void;
}

/** Sends `body` with a POST, reporting the upload's progress. */
export function xhrUpload(makeXhr: () => XhrLike, body: Blob, { url, headers, onProgress, signal }: UploadRequest): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const xhr = makeXhr();
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress?.(e.loaded / e.total);
    };
    xhr.onload = () => resolve({ status: xhr.status, text: xhr.responseText });
    xhr.onerror = () => reject(new Error('The upload did not reach the server.'));
    xhr.onabort = () => reject(new Error('The upload was stopped.'));
    signal?.addEventListener('abort', () => xhr.abort?.(), { once: true });
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.send(body);
  });
}

export const documentPicker: DocumentPicker = {
  async pick(kind) {
    const file = await chooseFile(browserChooserHost, [...kind.extensions, ...kind.mimeTypes].join(','));
    return file ? { name: file.name, size: file.size, source: file } : null;
  },
  upload(document, request) {
    if (!(document.source instanceof Blob)) return Promise.reject(new Error('That file cannot be read.'));
    return xhrUpload(() => new XMLHttpRequest() as unknown as XhrLike, document.source, request);
  },
};
