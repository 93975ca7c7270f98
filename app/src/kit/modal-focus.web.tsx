import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

const FOCUSABLE = 'a[href],button,input,textarea,select,[tabindex]';

/** The open modals' boxes, oldest first: the keyboard stays in the last. */
const open: HTMLElement[] = [];
/** The control that opened each open box, for a modal opened from inside it (a menu's item) to return to. */
const openers = new Map<HTMLElement, HTMLElement | null>();

function focusablesIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.getClientRects().length > 0 &&
      getComputedStyle(el).visibility !== 'hidden' &&
      !el.closest('[inert]'),
  );
}

/** Inside a modal another library draws over ours (the calendar), which keeps the keyboard by itself. */
function inOtherModal(el: Element | null, box: HTMLElement): boolean {
  const modal = el?.closest('[aria-modal="true"]');
  return !!modal && !box.contains(modal);
}

function focusFirst(box: HTMLElement): boolean {
  const first = focusablesIn(box)[0];
  first?.focus();
  return !!first;
}

const onKey = (e: KeyboardEvent) => {
  const box = open[open.length - 1];
  if (e.key !== 'Tab' || e.defaultPrevented || !box || inOtherModal(document.activeElement, box)) return;
  const list = focusablesIn(box);
  const active = document.activeElement as HTMLElement | null;
  const first = list[0];
  const last = list[list.length - 1];
  if (!first || !last) {
    e.preventDefault();
    return;
  }
  if (!active || !box.contains(active)) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  } else if (e.shiftKey && active === first) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && active === last) {
    e.preventDefault();
    first.focus();
  }
};

/** Focus that lands behind the top modal some other way (a script, a click on the dim) goes back into it. */
const onFocusIn = (e: FocusEvent) => {
  const box = open[open.length - 1];
  const target = e.target as Element | null;
  if (!box || !target || box.contains(target) || inOtherModal(target, box)) return;
  focusFirst(box);
};

function track(box: HTMLElement, opener: HTMLElement | null): () => void {
  if (open.length === 0) {
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  open.push(box);
  openers.set(box, opener);
  return () => {
    open.splice(open.indexOf(box), 1);
    openers.delete(box);
    if (open.length === 0) {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
  };
}

/**
 * Where the focus goes back to: the control that opened the modal, found again by its test id when the
 * screen has drawn it anew meanwhile, or else what opened the menu or sheet that control stood in.
 */
function returnTarget(opener: HTMLElement | null, testId: string | null, outer: HTMLElement | null): HTMLElement | null {
  if (opener?.isConnected) return opener;
  const found = testId ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`) : null;
  return found ?? (outer?.isConnected ? outer : null);
}

/**
 * Placed last inside a sheet or dialog: while it is open the keyboard's focus is inside it (its first
 * control on opening), Tab and Shift+Tab go round its controls only, and on closing the focus goes back
 * to the control that opened it.
 */
export function ModalFocus() {
  const anchor = useRef<View>(null);
  useLayoutEffect(() => {
    const box = (anchor.current as unknown as HTMLElement | null)?.parentElement;
    if (!box) return;
    const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
    const openerId = opener?.getAttribute('data-testid') ?? null;
    const around = open.find((b) => opener && b.contains(opener));
    const outer = around ? (openers.get(around) ?? null) : null;
    const untrack = track(box, opener);
    // A part that is still loading has no control yet: focus the first one as soon as it is drawn.
    let watch: MutationObserver | null = null;
    if (!box.contains(document.activeElement) && !focusFirst(box)) {
      watch = new MutationObserver(() => {
        if (box.contains(document.activeElement) || focusFirst(box)) watch?.disconnect();
      });
      watch.observe(box, { childList: true, subtree: true });
    }
    return () => {
      watch?.disconnect();
      untrack();
      const active = document.activeElement;
      // Only when the focus was in here (or is lost with it): a modal closed from elsewhere leaves it be.
      if (active && active !== document.body && !box.contains(active)) return;
      returnTarget(opener, openerId, outer)?.focus({ preventScroll: true });
    };
  }, []);
  return <View ref={anchor} style={styles.anchor} aria-hidden />;
}

const styles = StyleSheet.create({
  anchor: { display: 'none' },
});
