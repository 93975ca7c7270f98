/** The app's lifecycle: foreground and background. */
export interface AppLifecycle {
  /** Calls `listener` on every return to the foreground; the answer unsubscribes. */
  onResume(listener: () => void): () => void;
  /** Calls `listener` every time the app leaves the foreground; the answer unsubscribes. */
  onBackground(listener: () => void): () => void;
}
