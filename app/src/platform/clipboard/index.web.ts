/**
 * The clipboard in the browser: the asynchronous Clipboard API, and where a page may not use it
 * (an insecure origin, an older browser) the copy command on a hidden text area.
 */
import type { Clipboard } from './types';

export type { Clipboard } from './types';

function copyWithCommand(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    if (!document.execCommand('copy')) throw new Error('The browser refused to copy.');
  } finally {
    area.remove();
  }
}

export const clipboard: Clipboard = {
  async setText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Not allowed here; the copy command may still be.
      }
    }
    copyWithCommand(text);
  },
  async getText() {
    return navigator.clipboard?.readText ? navigator.clipboard.readText() : '';
  },
};
