/** The system share sheet. */
export interface ShareSheet {
  /** Offers a text to the apps that take one. */
  shareText(text: string, subject?: string): Promise<void>;
  /** Offers one file of the given type, with a text where the platform can carry one. */
  shareFile(path: string, mimeType: string, text?: string): Promise<void>;
}

/** Raised where the platform has no share sheet at all. */
export class ShareUnavailableError extends Error {
  constructor(message = 'Sharing is not available here.') {
    super(message);
    this.name = 'ShareUnavailableError';
  }
}
