export interface ModalFocusProps {
  /** Up and down move between its controls as well, as in a menu. */
  arrows?: boolean;
}

/**
 * Keeps the keyboard inside an open sheet, dialog or menu. On the phone the system's modal does that itself,
 * so there is nothing to draw here.
 */
export function ModalFocus(_props: ModalFocusProps) {
  return null;
}
