import type { UrlLauncher } from '../platform/url-launcher';
import { recorded } from '../core/fault-log';

/**
 * Opens a web page outside the app. A page that does not open (no browser, a blocked pop-up, a
 * refusal) is only a page not opened: nothing rejects towards the button that asked.
 */
export function openPage(url: string, launcher: UrlLauncher): void {
  void launcher.open(url).catch(recorded('open-page', false));
}
