export interface ModalFocusProps {
  /** Up and down move between its controls as well, as in a menu. */
  arrows?: boolean;
  /**
   * Whether its first control takes the focus on opening (the default). A toolkit menu focuses its first
   * item itself once its opening animation has run; focusing it earlier too would let that later focus
   * undo an arrow pressed meanwhile.
   */
  focusOnOpen?: boolean;
}

/**
 * Keeps the keyboard inside an open sheet, dialog or menu. On the phone the system's modal does that itself,
 * so there is nothing to draw here.
 */
export function ModalFocus(_props: ModalFocusProps) {
  return null;
}
