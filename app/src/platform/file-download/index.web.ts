/**
 * Downloads in the browser: a streamed fetch whose chunks are counted as they arrive and kept as a
 * Blob (which the browser may spill to disk), the page's stand-in for a temporary directory. The
 * path of a file is an object address the page can open; offering it saves it as a download.
 */
import { DownloadHttpError, DownloadTimeoutError, isPlainFileName, type DownloadedFile, type FileDownload } from './types';

export { DownloadHttpError, DownloadTimeoutError, type DownloadedFile, type DownloadRequest, type FileDownload } from './types';

/** The part of `fetch` a download needs. */
export type StreamFetch = (url: string, init: { signal: AbortSignal }) => Promise<Response>;

export interface WebDownloadHost {
  fetch: StreamFetch;
  /** Makes an address for a Blob, and lets one go. */
  addressOf(blob: Blob): string;
  release(address: string): void;
  /** Saves the file at the address under the name, as a download the browser offers. */
  save(address: string, fileName: string): void;
}

const browserHost = (): WebDownloadHost => ({
  fetch: (url, init) => globalThis.fetch(url, init),
  addressOf: (blob) => URL.createObjectURL(blob),
  release: (address) => URL.revokeObjectURL(address),
  save(address, fileName) {
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
});

/** Reads the body chunk by chunk, counting bytes and reporting progress against the announced length. */
async function readChunks(response: Response, onProgress?: (fraction: number) => void): Promise<Blob> {
  const announced = Number(response.headers.get('content-length') ?? '');
  const total = Number.isFinite(announced) && announced > 0 ? announced : 0;
  const type = response.headers.get('content-type') ?? 'application/octet-stream';
  if (!response.body) return new Blob([await response.arrayBuffer()], { type });
  const reader = response.body.getReader();
  const chunks: BlobPart[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    if (total > 0) onProgress?.(received / total);
  }
  return new Blob(chunks, { type });
}

/** Downloads on the given host; the app uses the browser's own. */
export function webFileDownload(host: WebDownloadHost = browserHost()): FileDownload {
  // File name → its current address; a new download of the same name replaces (and frees) the old one.
  const files = new Map<string, string>();
  return {
    async download({ url, fileName, headTimeoutMs, onProgress }) {
      if (!isPlainFileName(fileName)) throw new Error(`Not a plain file name: ${fileName}`);
      const controller = new AbortController();
      const head = setTimeout(() => controller.abort(), headTimeoutMs);
      let response: Response;
      try {
        response = await host.fetch(url, { signal: controller.signal });
      } catch (error) {
        throw controller.signal.aborted ? new DownloadTimeoutError(headTimeoutMs) : error;
      } finally {
        clearTimeout(head);
      }
      if (response.status > 399) {
        await response.body?.cancel().catch(() => undefined);
        throw new DownloadHttpError(response.status);
      }
      const blob = await readChunks(response, onProgress);
      const previous = files.get(fileName);
      if (previous) host.release(previous);
      const path = host.addressOf(blob);
      files.set(fileName, path);
      return { path, size: blob.size };
    },

    async exists(path) {
      return [...files.values()].includes(path);
    },

    async offer(file: DownloadedFile, fileName: string) {
      host.save(file.path, fileName);
    },
  };
}

export const fileDownload: FileDownload = webFileDownload();
