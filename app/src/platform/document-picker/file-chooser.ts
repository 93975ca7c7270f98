/**
 * The browser's file chooser: an `<input type="file">` made for each pick. Browser-only; used by the
 * web adapters that let the person choose a file.
 */
/** The parts of a file input the chooser uses. */
export interface FileInputLike<F extends Blob = Blob> {
  type: string;
  accept: string;
  style: { display: string };
  files: ArrayLike<F> | null;
  setAttribute(name: string, value: string): void;
  addEventListener(type: string, listener: () => void): void;
  click(): void;
  remove(): void;
}

/** The browser objects the chooser uses; tests pass their own. */
export interface ChooserHost<F extends Blob = Blob> {
  createInput(): FileInputLike<F>;
  attach(input: FileInputLike<F>): void;
  /** Called when the window gets the focus back; answers a function that stops listening. */
  onWindowFocus(listener: () => void): () => void;
  /** Whether inputs report a closed chooser with their own "cancel" event. */
  supportsCancelEvent: boolean;
}

/** How long after the window regains the focus a chooser without a "cancel" event counts as closed. */
const FOCUS_GRACE_MS = 1500;

/**
 * Opens a file chooser for one file of the `accept` kinds (with `capture`, from the camera); answers
 * the chosen file, or null when the chooser is closed without one. The chooser only opens from a
 * user's tap, so this opens it before its first wait.
 */
export function chooseFile<F extends Blob = Blob>(host: ChooserHost<F>, accept: string, capture?: string): Promise<F | null> {
  const input = host.createInput();
  input.type = 'file';
  input.accept = accept;
  if (capture) input.setAttribute('capture', capture);
  input.style.display = 'none';
  host.attach(input);
  return new Promise((resolve) => {
    let settled = false;
    let stopFocus = () => {};
    const finish = (file: F | null) => {
      if (settled) return;
      settled = true;
      stopFocus();
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    if (!host.supportsCancelEvent) {
      // Older browsers say nothing on cancel; the focus coming back (with no file soon after) means it.
      stopFocus = host.onWindowFocus(() => setTimeout(() => finish(null), FOCUS_GRACE_MS));
    }
    input.click();
  });
}

/** The page's own document, window and file inputs. */
export const browserChooserHost: ChooserHost<File> = {
  createInput: () => document.createElement('input') as unknown as FileInputLike<File>,
  attach: (input) => document.body.appendChild(input as unknown as Node),
  onWindowFocus(listener) {
    window.addEventListener('focus', listener);
    return () => window.removeEventListener('focus', listener);
  },
  get supportsCancelEvent() {
    return 'oncancel' in HTMLInputElement.prototype;
  },
};
