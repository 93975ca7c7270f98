/** A file the person picked, ready to be uploaded. */
export interface PickedDocument {
  /** The file's own name ("royal92.ged"). */
  name: string;
  /** Its size in bytes, when the platform says. */
  size: number | null;
  /** What the platform uploads from: a file URI in the cache on the phone, the File in the browser. */
  source: unknown;
}

/** What kinds of file the picker offers. */
export interface DocumentKind {
  /** File name endings, with the dot (".ged"). */
  extensions: readonly string[];
  mimeTypes: readonly string[];
}

/** One upload of a picked file as the request body, as it is. */
export interface UploadRequest {
  url: string;
  headers: Record<string, string>;
  /** Bytes sent ÷ bytes to send, as the upload goes. */
  onProgress?: (fraction: number) => void;
  /** Stops the upload (its time limit has passed). */
  signal?: AbortSignal;
}

/** The server's answer to an upload: its status and body text. */
export interface UploadReply {
  status: number;
  text: string;
}

/**
 * Picking one document and sending it to the server, streamed from where it lies (never read
 * whole into the page or the JavaScript heap) with upload progress.
 */
export interface DocumentPicker {
  /** Answers the picked file, or null when the person picks nothing. */
  pick(kind: DocumentKind): Promise<PickedDocument | null>;
  /** POSTs the file; rejects only when the transfer fails (no connection, a dropped upload). */
  upload(document: PickedDocument, request: UploadRequest): Promise<UploadReply>;
}
