import React, { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ModalFocusProps } from './modal-focus';

const FOCUSABLE = 'a[href],button,input,textarea,select,[tabindex]';

interface OpenBox {
  box: HTMLElement;
  /** Up and down move between its controls as well (a menu). */
  arrows: boolean;
  /** Where the focus goes when it closes. */
  back: () => HTMLElement | null;
}

/** The open modals, oldest first: the keyboard stays in the last. */
const open: OpenBox[] = [];

/**
 * The control focused last. A control that opens a menu may be drawn anew as it does (the menu measures
 * its anchor afresh), which leaves the page without focus: the menu then returns to this one's test id.
 */
let lastFocused: HTMLElement | null = null;
document.addEventListener('focusin', (e) => {
  if (e.target instanceof HTMLElement) lastFocused = e.target;
});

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

/** The control `step` places on from `active` among `list`, going round at either end. */
function around(list: HTMLElement[], active: HTMLElement | null, step: 1 | -1): HTMLElement | undefined {
  const at = active ? list.indexOf(active) : -1;
  if (at < 0) return step > 0 ? list[0] : list[list.length - 1];
  return list[(at + step + list.length) % list.length];
}

const STEPS: Record<string, 1 | -1> = { ArrowDown: 1, ArrowUp: -1 };

const onKey = (e: KeyboardEvent) => {
  const top = open[open.length - 1];
  if (!top || e.defaultPrevented || inOtherModal(document.activeElement, top.box)) return;
  const arrow = top.arrows ? STEPS[e.key] : undefined;
  if (e.key !== 'Tab' && !arrow) return;
  const list = focusablesIn(top.box);
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const inside = !!active && top.box.contains(active);
  const step = arrow ?? (e.shiftKey ? -1 : 1);
  // Tab moves by itself inside the box; only leaving it at either end is turned round.
  const leaving = !inside || active === (step > 0 ? list[list.length - 1] : list[0]);
  if (arrow || leaving || list.length === 0) {
    e.preventDefault();
    around(list, inside ? active : null, step)?.focus();
  }
};

/** Focus that lands behind the top modal some other way (a script, a click on the dim) goes back into it. */
const onFocusIn = (e: FocusEvent) => {
  const top = open[open.length - 1];
  const target = e.target as Element | null;
  if (!top || !target || top.box.contains(target) || inOtherModal(target, top.box)) return;
  focusFirst(top.box);
};

function track(entry: OpenBox): () => void {
  if (open.length === 0) {
    document.addEventListener('keydown', onKey, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  open.push(entry);
  return () => {
    open.splice(open.indexOf(entry), 1);
    if (open.length === 0) {
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('focusin', onFocusIn, true);
    }
  };
}

/**
 * Where the focus goes back to: the control that opened the modal; when the screen has drawn it anew
 * meanwhile, the one with its test id; when it is gone (a menu's item), where the menu it stood in returns.
 */
function backTo(opener: HTMLElement | null): () => HTMLElement | null {
  const testId = opener?.getAttribute('data-testid') ?? null;
  const outer = open.find((o) => opener && o.box.contains(opener))?.back ?? (() => null);
  return () => {
    if (opener?.isConnected) return opener;
    const found = testId ? document.querySelector<HTMLElement>(`[data-testid="${CSS.escape(testId)}"]`) : null;
    return found ?? outer();
  };
}

/**
 * Placed last inside a sheet, dialog or menu: while it is open the keyboard's focus is inside it (its first
 * control on opening), Tab and Shift+Tab go round its controls only, and on closing the focus goes back
 * to the control that opened it.
 */
export function ModalFocus({ arrows = false, focusOnOpen = true }: ModalFocusProps) {
  const anchor = useRef<View>(null);
  useLayoutEffect(() => {
    const box = (anchor.current as unknown as HTMLElement | null)?.parentElement;
    if (!box) return;
    const active = document.activeElement;
    const opener = active instanceof HTMLElement && active !== document.body ? active : lastFocused;
    const entry: OpenBox = { box, arrows, back: backTo(opener) };
    const untrack = track(entry);
    // A part that is still loading has no control yet: focus the first one as soon as it is drawn.
    let watch: MutationObserver | null = null;
    if (focusOnOpen && !box.contains(document.activeElement) && !focusFirst(box)) {
      watch = new MutationObserver(() => {
        if (box.contains(document.activeElement) || focusFirst(box)) watch?.disconnect();
      });
      watch.observe(box, { childList: true, subtree: true });
    }
    return () => {
      watch?.disconnect();
      untrack();
      const now = document.activeElement;
      // Only when the focus was in here (or is lost with it): a modal closed from elsewhere leaves it be.
      if (now && now !== document.body && !box.contains(now)) return;
      entry.back()?.focus({ preventScroll: true });
    };
  }, [arrows, focusOnOpen]);
  return <View ref={anchor} style={styles.anchor} aria-hidden />;
}

const styles = StyleSheet.create({
  anchor: { display: 'none' },
});
