/** The address the app was opened with: a link from the invite page carries a one-time sign-in. */
export interface LaunchLink {
  /** The address that opened the app, or null when it was opened by itself. */
  initialUrl(): Promise<string | null>;
  /** Takes a one-time secret out of the address once it has been read, so it stays in no history. */
  forget(): void;
  /** Calls `listener` with each address that opens the app while it runs; answers the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
