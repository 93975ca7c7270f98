/*
 * Checks when the busy hooks raise and release their flag, and which tasks they turn away. Each
 * test starts a task inside `act`, keeps its promise, and later lets it finish in an awaited
 * `act`, so that the hook has redrawn before `result.current` is read again. `busy` is the value
 * drawn, while `isBusy()` is asked directly, and the two can differ.
 */
import { act, renderHook } from '@testing-library/react-native';
import { OdooTransport } from '../api/odoo-transport';
import { useBusy, useBusyWith } from './use-busy';

describe('useBusy', () => {
  // Fake timers let the 49 seconds of the unanswered read pass at once.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The promise never settles, so only the transport's own time limits can end the read.
  const silentServer = () => new OdooTransport('https://kin.example', () => new Promise(() => undefined));

  // A task that throws before it waits never shows the flag at all (released at -1).
  test.each<[string, () => Promise<unknown>, number]>([
    ['a reply', async () => ({ success: true }), 0],
    ['a thrown error', async () => Promise.reject(new Error('refused')), 0],
    ['a task that throws before it waits', () => {
      // Thrown directly rather than as a rejected promise, so `track` itself has to turn it into a
      // rejection; otherwise the throw would escape from `act`.
      throw new TypeError('fault');
    }, -1],
    // Three tries of 15 s with 1 s and 3 s between them: the spinner stops when the read gives up.
    ['a read the server never answers', () => silentServer().get('/tree'), 49_000],
  ])('the flag is released after %s', async (_name, task, releasedAtMs) => {
    const { result } = renderHook(() => useBusy());
    let settled: Promise<unknown> = Promise.resolve();
    act(() => {
      // The failure is swallowed here because only the flag matters; otherwise awaiting `settled`
      // would fail the test.
      settled = result.current.track(task).catch(() => undefined);
    });
    expect(result.current.busy).toBe(releasedAtMs >= 0);
    if (releasedAtMs > 0) {
      // Stops one millisecond short: 3 × 15,000 + 1,000 + 3,000 = 49,000, so at 48,999 the flag
      // must still be up.
      await act(() => jest.advanceTimersByTimeAsync(releasedAtMs - 1));
      expect(result.current.busy).toBe(true);
    }
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1);
      await settled;
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.isBusy()).toBe(false);
  });

  test('run refuses a second task while one runs; track holds the flag until the last ends', async () => {
    const { result } = renderHook(() => useBusy(true));
    // Shown busy from the first frame (a first load), yet free to start it.
    expect(result.current.busy).toBe(true);
    expect(result.current.isBusy()).toBe(false);
    let finishFirst: () => void = () => undefined;
    let first: Promise<unknown> = Promise.resolve();
    act(() => {
      first = result.current.run(() => new Promise<void>((resolve) => (finishFirst = resolve)));
    });
    const second = jest.fn(async () => 'ran');
    await act(async () => {
      // A refused task is no error: `run` resolves to undefined without calling it.
      await expect(result.current.run(second)).resolves.toBeUndefined();
    });
    expect(second).not.toHaveBeenCalled();

    let finishOther: () => void = () => undefined;
    let other: Promise<unknown> = Promise.resolve();
    act(() => {
      // Unlike `run`, `track` accepts a task while another is under way, so two now overlap and
      // ending the first must not clear the flag.
      other = result.current.track(() => new Promise<void>((resolve) => (finishOther = resolve)));
    });
    await act(async () => {
      finishFirst();
      await first;
    });
    expect(result.current.busy).toBe(true);
    await act(async () => {
      finishOther();
      await other;
    });
    expect(result.current.busy).toBe(false);
  });

  test('useBusyWith names the row being worked on, and lets it go when its request fails', async () => {
    const { result } = renderHook(() => useBusyWith<number | 'list'>());
    let fail: (e: Error) => void = () => undefined;
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = result.current.runWith(7, () => new Promise((_, reject) => (fail = reject))).catch(() => undefined);
    });
    expect(result.current.busyWith).toBe(7);
    await act(async () => {
      // The refusal covers other rows too: while 7 is being worked on, `list` is turned away and
      // `busyWith` stays 7.
      await expect(result.current.runWith('list', async () => 'ran')).resolves.toBeUndefined();
    });
    expect(result.current.busyWith).toBe(7);
    await act(async () => {
      fail(new Error('refused'));
      await done;
    });
    expect(result.current.busyWith).toBeNull();
  });
});
