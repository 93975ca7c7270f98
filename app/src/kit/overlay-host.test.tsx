/*
 * Exercises the overlay API from outside React: a helper component hands the hook's result to the
 * test, which then opens dialogs, sheets and notices through it. Show calls run inside `act` and
 * their promises are kept un-awaited, because they settle only when something closes the overlay.
 * Each test then closes it by a button, tap, back press or timer, and checks both the promise's
 * result and what is left on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, ScrollView } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';
import { renderWithTheme } from '../../test/render';
import { useOverlay, type Overlay } from './overlay-host';

/**
 * Fills `into` during render, so `grab.overlay` is set by the time `renderWithTheme` returns.
 * `useOverlay` throws without a host above it, so the render helper has to supply one.
 */
function Grab({ into }: { into: { overlay?: Overlay } }) {
  into.overlay = useOverlay();
  return null;
}

describe('OverlayHost', () => {
  it('resolves a dialog with the value its button closes it with, a sheet with undefined when dismissed', async () => {
    const grab: { overlay?: Overlay } = {};
    renderWithTheme(<Grab into={grab} />);
    let dialog!: Promise<string | undefined>;
    act(() => {
      // The show call adds its entry synchronously, so the promise is assigned before `act` ends;
      // awaiting it here would wait for a press that comes later.
      dialog = grab.overlay!.showDialog<string>((close) => (
        <>
          <Dialog.Title>Rename</Dialog.Title>
          <Dialog.Actions>
            <Button onPress={() => close('saved')}>Save</Button>
          </Dialog.Actions>
        </>
      ));
    });
    fireEvent.press(await screen.findByText('Save'));
    await expect(dialog).resolves.toBe('saved');
    expect(screen.queryByText('Rename')).toBeNull();

    let sheet!: Promise<number | undefined>;
    let closeSheet!: (v?: number) => void;
    act(() => {
      sheet = grab.overlay!.showBottomSheet<number>((close) => {
        // `close` exists only inside the render callback, so it is kept for the test to call once
        // the sheet has been drawn.
        closeSheet = close;
        return <Text>Sheet body</Text>;
      });
    });
    expect(await screen.findByText('Sheet body')).toBeTruthy();
    act(() => closeSheet(undefined));
    await expect(sheet).resolves.toBeUndefined();
  });

  // Each row gives `dismissable`, the value the sheet resolves with, and whether its body survives
  // the tap.
  it.each([
    [true, undefined, false],
    [false, 'still open', true],
  ])('a tap above a sheet (dismissable %s) closes it only when it may be dismissed', async (dismissable, expected, stillShown) => {
    const grab: { overlay?: Overlay } = {};
    renderWithTheme(<Grab into={grab} />);
    let sheet!: Promise<string | undefined>;
    let closeSheet!: (v?: string) => void;
    act(() => {
      sheet = grab.overlay!.showBottomSheet<string>(
        (close) => {
          closeSheet = close;
          return <Text>Invite body</Text>;
        },
        { dismissable, testID: 'invite' },
      );
    });
    expect(await screen.findByText('Invite body')).toBeTruthy();
    fireEvent.press(screen.getByTestId('invite-above'));
    expect(screen.queryByText('Invite body') !== null).toBe(stillShown);
    // Only the first close of an overlay settles its promise. Had the ignored tap closed the sheet
    // after all, the result would be undefined instead of 'still open'.
    if (stillShown) act(() => closeSheet('still open'));
    await expect(sheet).resolves.toBe(expected);
  });

  describe('the sheet frame', () => {
    /** Presses the device back button as Android does: the newest listener first, until one takes it. */
    function pressBack(listeners: (() => boolean | null | undefined)[]) {
      act(() => {
        // Works on a copy, since a listener that closes its overlay may remove itself from the
        // array meanwhile; `some` stops at the first that returns true, so one press closes one
        // overlay.
        [...listeners].reverse().some((listener) => listener() === true);
      });
    }

    // Hands back the sheet's pending promise. The rows run from 'Relative 0' to 'Relative 79', so
    // finding the last one shows that the whole content was drawn.
    function openTallSheet(options: { dismissable?: boolean } = {}) {
      const grab: { overlay?: Overlay } = {};
      renderWithTheme(<Grab into={grab} />);
      let sheet!: Promise<string | undefined>;
      act(() => {
        sheet = grab.overlay!.showBottomSheet<string>(
          () => (
            <ScrollView>
              {Array.from({ length: 80 }, (_, i) => (
                <Text key={i}>{`Relative ${i}`}</Text>
              ))}
            </ScrollView>
          ),
          { testID: 'tall', ...options },
        );
      });
      return sheet;
    }

    it('closes a tall sheet from the close control in its header', async () => {
      const sheet = openTallSheet();
      expect(await screen.findByText('Relative 79')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Close'));
      await expect(sheet).resolves.toBeUndefined();
      expect(screen.queryByText('Relative 0')).toBeNull();
    });

    it('closes on the device back button, the newest overlay first', async () => {
      const listeners: (() => boolean | null | undefined)[] = [];
      // Replaced before rendering, so that listeners are collected in the order the modals add
      // them, which `pressBack` relies on.
      const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
        listeners.push(listener);
        return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
      });
      try {
        const grab: { overlay?: Overlay } = {};
        renderWithTheme(<Grab into={grab} />);
        let outer!: Promise<string | undefined>;
        let inner!: Promise<string | undefined>;
        act(() => {
          outer = grab.overlay!.showBottomSheet<string>(() => <Text>Person sheet</Text>, { testID: 'outer' });
        });
        act(() => {
          inner = grab.overlay!.showBottomSheet<string>(() => <Text>Link dialog</Text>, { testID: 'inner' });
        });
        // Each open modal hides the others from accessibility queries.
        const all = { includeHiddenElements: true };
        expect(await screen.findByText('Link dialog', all)).toBeTruthy();
        pressBack(listeners);
        await expect(inner).resolves.toBeUndefined();
        expect(screen.queryByText('Link dialog', all)).toBeNull();
        expect(screen.getByText('Person sheet', all)).toBeTruthy();
        pressBack(listeners);
        await expect(outer).resolves.toBeUndefined();
        expect(screen.queryByText('Person sheet')).toBeNull();
      } finally {
        spy.mockRestore();
      }
    });

    it('a sheet that may not be dismissed has no close control', async () => {
      // Nothing closes this sheet, so its promise stays pending and must not be awaited.
      void openTallSheet({ dismissable: false });
      expect(await screen.findByText('Relative 0')).toBeTruthy();
      expect(screen.queryByLabelText('Close')).toBeNull();
    });
  });

  it('tells a waiter once no dialog is open: at once when none is, else after the last one closes', async () => {
    const grab: { overlay?: Overlay } = {};
    renderWithTheme(<Grab into={grab} />);
    const cleared: string[] = [];
    await act(() => grab.overlay!.whenClear().then(() => void cleared.push('at once')));
    act(() => {
      void grab.overlay!.showDialog<void>((close) => (
        <Dialog.Actions>
          <Button onPress={() => close()}>Later</Button>
        </Dialog.Actions>
      ));
      void grab.overlay!.showDialog<void>((close) => (
        <Dialog.Actions>
          <Button onPress={() => close()}>Done</Button>
        </Dialog.Actions>
      ));
      // Asked in the same `act` as the two dialogs, before they are drawn: the host counts entries
      // as soon as they are opened, so this waiter already finds two.
      void grab.overlay!.whenClear().then(() => void cleared.push('after both'));
    });
    fireEvent.press(await screen.findByText('Done', { includeHiddenElements: true }));
    // Lets pending promise callbacks run, so a waiter released too early, with one dialog still
    // open, would show up in `cleared`.
    await act(async () => undefined);
    expect(cleared).toEqual(['at once']);
    fireEvent.press(screen.getByText('Later'));
    await act(async () => undefined);
    expect(cleared).toEqual(['at once', 'after both']);
  });

  it('shows a notice for 4 s unless told otherwise', () => {
    // Set before the notice is shown, so that its countdown runs on the fake clock.
    jest.useFakeTimers();
    try {
      const grab: { overlay?: Overlay } = {};
      renderWithTheme(<Grab into={grab} />);
      act(() => grab.overlay!.showNotice('Family tree updated · 1 new person'));
      expect(screen.getByText('Family tree updated · 1 new person')).toBeTruthy();
      act(() => {
        jest.advanceTimersByTime(3000);
      });
      expect(screen.queryByText('Family tree updated · 1 new person')).toBeTruthy();
      act(() => {
        // 3000 + 2000 = 5000 ms, past the default 4000; the first step alone stopped short of it.
        jest.advanceTimersByTime(2000);
      });
      // Runs the timers still pending after the expiry before checking that the text is gone.
      act(() => {
        jest.runOnlyPendingTimers();
      });
      expect(screen.queryByText('Family tree updated · 1 new person')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
