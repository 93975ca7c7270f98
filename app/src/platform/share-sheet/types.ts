/** The system share sheet. */
export interface ShareSheet {
  /** Offers a text to the apps that take one. */
  shareText(text: string, subject?: string): Promise<void>;
  /** Offers one file of the given type under a chooser title, and with it a message where one is given. */
  shareFile(path: string, mimeType: string, title?: string, message?: string): Promise<void>;
}

/** Raised where the platform has no share sheet at all. */
export class ShareUnavailableError extends Error {
  constructor(message = 'Sharing is not available here.') {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}
