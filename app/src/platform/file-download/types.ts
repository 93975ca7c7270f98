/** One download into the temporary directory. */
export interface DownloadRequest {
  url: string;
  /** A plain file name in the temporary directory; an existing file of that name is overwritten. */
  fileName: string;
  /** How long to wait for the reply to begin before giving up. */
  headTimeoutMs: number;
  /** Bytes received ÷ announced length, after each chunk; never called when no length is announced. */
  onProgress?: (fraction: number) => void;
}

/** A file in the temporary directory. */
export interface DownloadedFile {
  /** Where it is: a file URI on the phone, an address the page can open in the browser. */
  path: string;
  /** Its size in bytes. */
  size: number;
}

/** Streams files from the network into the temporary directory, never holding one whole in memory. */
export interface FileDownload {
  /**
   * Downloads with a plain GET. A status above 399 rejects with `DownloadHttpError`; any other
   * failure (network, time-out, storage) rejects with its own error and may leave a partial file.
   */
  download(request: DownloadRequest): Promise<DownloadedFile>;
  /** Whether the file is still there (the system may clear the temporary directory). */
  exists(path: string): Promise<boolean>;
  /**
   * Hands a downloaded file to the person outside the app: the system chooser for the file on the
   * phone (save, send), a download the browser saves on the web.
   */
  offer(file: DownloadedFile, fileName: string, mimeType: string): Promise<void>;
}

/** The server answered the download with an error status. */
export class DownloadHttpError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'DownloadHttpError';
  }
}

/** The download did not begin within its time limit. */
export class DownloadTimeoutError extends Error {
  constructor(ms: number) {
    super(`No reply within ${Math.round(ms / 1000)} s.`);
    this.name = 'DownloadTimeoutError';
  }
}

/** A file name with no folder in it, safe to place in the temporary directory. */
export function isPlainFileName(name: string): boolean {
  return /^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(name) && !name.includes('..');
}
