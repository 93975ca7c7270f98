import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Dialog, Modal, Portal, Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useKinloomTheme } from './theme/use-kinloom';
import { ModalFocus } from './modal-focus';
import { createOverlayBack, type OverlayBack } from './overlay-back';
import { SheetFrame } from './sheet-frame';
import { SHEET_TEXTS } from './kit-texts';
import { MIN_TOUCH } from './candy-widgets';

/**
 * The strip of dimmed screen kept above every bottom sheet however tall it grows, so a tap there always
 * closes it: finger-sized.
 */
const SHEET_TAP_AWAY = MIN_TOUCH;

/** Closes an overlay; the value becomes the result of the awaited show call. */
export type Close<T> = (value?: T) => void;

export interface OverlayOptions {
  /** Whether a tap outside, the close control, back or Escape closes it (resolving undefined). Default true. */
  dismissable?: boolean;
  /** Radius of a bottom sheet's top corners. Default 22. */
  cornerRadius?: number;
  testID?: string;
}

export interface Overlay {
  /** Shows a dialog; `render` builds its title, content and actions (Paper `Dialog.*` parts). */
  showDialog<T>(render: (close: Close<T>) => React.ReactNode, options?: OverlayOptions): Promise<T | undefined>;
  /**
   * Shows a bottom sheet up to full height, rounded on top and kept above the keyboard, in the shared sheet frame:
   * a close control that stays in view while the content scrolls (`render` gives the content, scrolling itself).
   */
  showBottomSheet<T>(render: (close: Close<T>) => React.ReactNode, options?: OverlayOptions): Promise<T | undefined>;
  /** Shows a transient notice at the bottom of the screen, 4 s unless told otherwise. */
  showNotice(text: string, options?: { durationMs?: number }): void;
  /**
   * A modal drawn by a library of its own (the date picker) closes on the browser's back and on Escape like the
   * host's overlays: `close` is called then. Answers the release to call once the modal has closed otherwise.
   */
  holdBack(close: () => void): () => void;
  /** Resolves once no dialog, sheet or held modal is open (at once when none is). */
  whenClear(): Promise<void>;
}

interface Entry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: Close<unknown>) => React.ReactNode;
  close: Close<unknown>;
  options: OverlayOptions;
}

const OverlayContext = createContext<Overlay | null>(null);

/** The overlay API of the nearest host; every screen shows dialogs, sheets and notices through it. */
export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('useOverlay needs an <OverlayHost> above it');
  return overlay;
}

/** While `active`, the modal that calls this closes (through `close`) on the browser's back and on Escape. */
export function useBackClose(close: () => void, active = true): void {
  const overlay = useContext(OverlayContext);
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!overlay || !active) return;
    return overlay.holdBack(() => latest.current());
  }, [overlay, active]);
}

/** Holds the open dialogs and sheets and the current notice, above everything it wraps. */
export function OverlayHost({ children, session }: { children: React.ReactNode; /** Every open sheet and dialog closes when it changes (a sign-out). */ session?: number }) {
  const theme = useKinloomTheme();
  const insets = useSafeAreaInsets();
  const [entries, setEntries] = useState<Entry[]>([]);
  const [notice, setNotice] = useState<{ text: string; durationMs: number; key: number } | null>(null);
  const nextId = useRef(1);
  // The open entries as of now, for back and Escape, which arrive between renders.
  const live = useRef<Entry[]>([]);
  const back = useRef<OverlayBack | null>(null);
  // Modals of other libraries that back and Escape close, by id.
  const held = useRef(new Map<number, () => void>());

  const shownSession = useRef(session);
  useEffect(() => {
    if (session === shownSession.current) return;
    shownSession.current = session;
    live.current.forEach((e) => e.close(undefined));
  }, [session]);

  // Those waiting for every modal to close.
  const clearWaiters = useRef<(() => void)[]>([]);
  const tellIfClear = useCallback(() => {
    if (live.current.length > 0 || held.current.size > 0) return;
    const waiting = clearWaiters.current.splice(0);
    waiting.forEach((resolve) => resolve());
  }, []);

  const update = useCallback((change: (list: Entry[]) => Entry[]) => {
    live.current = change(live.current);
    setEntries(live.current);
    tellIfClear();
  }, [tellIfClear]);

  useEffect(() => {
    const mayDismiss = (e: Entry) => e.options.dismissable ?? true;
    const handle = createOverlayBack({
      back: (keptId) => {
        live.current.filter((e) => e.id > keptId && mayDismiss(e)).forEach((e) => e.close(undefined));
        [...held.current].filter(([id]) => id > keptId).forEach(([, close]) => close());
      },
      escape: () => {
        const top = live.current[live.current.length - 1];
        const heldTop = Math.max(0, ...held.current.keys());
        if (heldTop > (top?.id ?? 0)) held.current.get(heldTop)?.();
        else if (top && mayDismiss(top)) top.close(undefined);
      },
    });
    back.current = handle;
    return () => {
      back.current = null;
      handle.dispose();
    };
  }, []);

  const open = useCallback(<T,>(kind: Entry['kind'], render: (close: Close<T>) => React.ReactNode, options: OverlayOptions = {}) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let settled = false;
      const close: Close<unknown> = (value) => {
        if (settled) return;
        settled = true;
        update((list) => list.filter((e) => e.id !== id));
        // Resolved once the browser's history has let go of it, so what the caller opens next is not undone by that.
        void (back.current?.closed(id) ?? Promise.resolve()).then(() => resolve(value as T | undefined));
      };
      update((list) => [...list, { id, kind, render: render as Entry['render'], close, options }]);
      if (options.dismissable ?? true) back.current?.opened(id);
    });
  }, [update]);

  const overlay = useMemo<Overlay>(
    () => ({
      showDialog: (render, options) => open('dialog', render, options),
      showBottomSheet: (render, options) => open('sheet', render, options),
      showNotice: (text, options) => {
        setNotice({ text, durationMs: options?.durationMs ?? 4000, key: nextId.current++ });
        // A notice appears in a new region each time, which phones' screen readers may not notice by themselves.
        if (Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(text);
      },
      holdBack: (close) => {
        const id = nextId.current++;
        const release = () => {
          if (held.current.delete(id)) void back.current?.closed(id);
          tellIfClear();
        };
        held.current.set(id, () => {
          release();
          close();
        });
        back.current?.opened(id);
        return release;
      },
      whenClear: () =>
        new Promise<void>((resolve) => {
          clearWaiters.current.push(resolve);
          tellIfClear();
        }),
    }),
    [open, tellIfClear],
  );

  const k = theme.kinloom;
  return (
    <OverlayContext.Provider value={overlay}>
      <View style={styles.fill}>{children}</View>
      <Portal>
        {/* The portal draws elsewhere in the tree: what a dialog or sheet holds reaches the host again through this. */}
        <OverlayContext.Provider value={overlay}>
          {entries.map((e) => {
            const dismissable = e.options.dismissable ?? true;
            const dismiss = () => (dismissable ? e.close(undefined) : undefined);
            if (e.kind === 'dialog') {
              return (
                <Dialog key={e.id} visible onDismiss={dismiss} dismissable={dismissable} style={{ backgroundColor: k.dialog.background }} testID={e.options.testID}>
                  {e.render(e.close)}
                  <ModalFocus />
                </Dialog>
              );
            }
            return (
              <Modal
                key={e.id}
                visible
                onDismiss={dismiss}
                dismissable={dismissable}
                overlayAccessibilityLabel={SHEET_TEXTS.tapAway}
                contentContainerStyle={[styles.sheetFrame, { paddingTop: insets.top + SHEET_TAP_AWAY }]}
                style={styles.sheetModal}
              >
                {/*
                  The frame fills the screen and covers the dimmed backdrop, so what lies behind the sheet closes it
                  itself; the frame's top inset keeps a strip of it above the tallest sheet.
                */}
                <Pressable style={styles.sheetAbove} onPress={dismiss} importantForAccessibility="no" testID={e.options.testID ? `${e.options.testID}-above` : undefined} />
                <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.sheetKeyboard}>
                  <View style={[styles.sheet, sheetCorners(e.options.cornerRadius ?? 22), { backgroundColor: k.sheet }]} testID={e.options.testID}>
                    <SheetFrame onClose={dismissable ? dismiss : undefined} closeTestID={`${e.options.testID ?? 'sheet'}-close`}>
                      {e.render(e.close)}
                    </SheetFrame>
                    <ModalFocus />
                  </View>
                </KeyboardAvoidingView>
              </Modal>
            );
          })}
          <Snackbar
            key={notice?.key}
            visible={notice !== null}
            duration={notice?.durationMs ?? 4000}
            onDismiss={() => setNotice(null)}
            style={{ backgroundColor: k.notice.background }}
            // Announced the moment it appears (a polite region only reads changes to what it already shows).
            role="alert"
            theme={{ colors: { inverseOnSurface: k.notice.text, inverseSurface: k.notice.background } }}
          >
            {notice?.text ?? ''}
          </Snackbar>
        </OverlayContext.Provider>
      </Portal>
    </OverlayContext.Provider>
  );
}

const sheetCorners = (radius: number) => ({ borderTopLeftRadius: radius, borderTopRightRadius: radius });

const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheetModal: { justifyContent: 'flex-end', margin: 0 },
  sheetFrame: { flex: 1, justifyContent: 'flex-end', maxHeight: '100%' },
  sheetAbove: StyleSheet.absoluteFill,
  sheetKeyboard: { maxHeight: '100%', justifyContent: 'flex-end' },
  sheet: { maxHeight: '100%', overflow: 'hidden' },
});
