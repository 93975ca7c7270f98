/*
 * Drives a `ForegroundPoller` with Jest's fake clock and a fake lifecycle, counting calls of a
 * mock poll. Each test builds its own poller through `setup`, after the fake timers are in place,
 * and moves time by whole periods.
 */
import { systemTimers } from './timers';
import { FakeAppLifecycle } from '../platform/app-lifecycle/fake';
import { ForegroundPoller } from './foreground-poller';

const POLL_PERIOD_MS = 4_000;

describe('ForegroundPoller', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function setup(answer: () => Promise<void> = async () => undefined) {
    const lifecycle = new FakeAppLifecycle();
    const poll = jest.fn(answer);
    return { lifecycle, poll, poller: new ForegroundPoller(poll, systemTimers, lifecycle, POLL_PERIOD_MS) };
  }

  test('polls every period in the foreground, pauses in the background and polls at once on return', async () => {
    const { lifecycle, poll, poller } = setup();
    poller.start();
    // The async form lets promises settle between ticks; without that `inFlight` would stay true
    // and the second tick would be skipped.
    await jest.advanceTimersByTimeAsync(POLL_PERIOD_MS * 2);
    expect(poll).toHaveBeenCalledTimes(2);
    lifecycle.background();
    await jest.advanceTimersByTimeAsync(POLL_PERIOD_MS * 5);
    expect(poll).toHaveBeenCalledTimes(2);
    // Resuming polls synchronously and restarts the interval, so the fourth poll comes one full
    // period later.
    lifecycle.resume();
    expect(poll).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(POLL_PERIOD_MS);
    expect(poll).toHaveBeenCalledTimes(4);
  });

  test('a slow poll is never overlapped; a failed one is only a poll missed', async () => {
    let finish: () => void = () => undefined;
    // One answer per expected poll: the first hangs until `finish`, holding back three ticks, the
    // second rejects, and the third shows that polling went on.
    const answers = [() => new Promise<void>((resolve) => (finish = resolve)), () => Promise.reject(new Error('offline')), async () => undefined];
    const { poll, poller } = setup(() => answers.shift()!());
    poller.start();
    await jest.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
    expect(poll).toHaveBeenCalledTimes(1);
    finish();
    await jest.advanceTimersByTimeAsync(POLL_PERIOD_MS * 2);
    expect(poll).toHaveBeenCalledTimes(3);
  });

  test('stop cancels the timer and the lifecycle observers', async () => {
    const { lifecycle, poll, poller } = setup();
    poller.start();
    poller.stop();
    lifecycle.resume();
    await jest.advanceTimersByTimeAsync(POLL_PERIOD_MS * 3);
    expect(poll).not.toHaveBeenCalled();
    expect(lifecycle.observers).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});
