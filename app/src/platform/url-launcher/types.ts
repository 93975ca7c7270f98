/** Opens web pages and app links (WhatsApp's among them) outside the app. */
export interface UrlLauncher {
  /** Whether something on this device says it can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; answers whether it was opened. May reject when the platform refuses. */
  open(url: string): Promise<boolean>;
}
