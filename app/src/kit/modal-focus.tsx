/**
 * Keeps the keyboard inside an open sheet or dialog. On the phone the system's modal does that itself, so
 * there is nothing to draw here.
 */
export function ModalFocus() {
  return null;
}
