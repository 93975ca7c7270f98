import { NetworkFailure, UnreadableReply } from '../core/failure';
import { faultReportOf, type FaultReport } from '../core/fault-log';
import { systemTimers } from '../core/timers';
import { FakePreferences } from '../platform/preferences/fake';
import { FAULT_QUEUE_KEY, FAULT_SEND_GAP_MS, FAULTS_PER_RUN, FaultReporter } from './fault-reporter';
import type { ApiReply } from './odoo-transport';

/**
 * The fixed time lets whole reports be compared with `toEqual`; it plays no part in spotting a
 * repeat, which goes by kind, where and message.
 */
const fault = (message: string, where = 'wall'): FaultReport => ({ kind: 'error', where, message, at: '2027-01-04T07:00:00.000Z' });

describe('faultReportOf', () => {
  // Each row holds the test's name, the thrown value and the expected message, where null means
  // that no report is made.
  test.each<[string, unknown, string | null]>([
    ['an app fault by its name and message', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a phone number', new Error('No account for +27 82 123 4567'), 'Error: No account for <number>'],
    ['an e-mail address', new Error('Bad address thandi.dube@example.co.za'), 'Error: Bad address <email>'],
    ['a token in an address', new Error('GET https://kin.example/api/v1/kinloom/trees/dube?sync_token=abc failed'), 'Error: GET https://kin.example/api/v1/kinloom/trees/dube?… failed'],
    ['a long token', new Error(`token ${'a1B2'.repeat(10)} refused`), 'Error: token <token> refused'],
    ['a stack frame of a scoped package and a long name in the code', new Error('at node_modules/@babel/runtime/helpers.js recursivelyTraversePassiveUnmountEffects'), 'Error: at node_modules/@babel/runtime/helpers.js recursivelyTraversePassiveUnmountEffects'],
    ['something thrown that is no error', { person: 'Thandi' }, 'Thrown: object'],
    // No reply, or one that could not be read, is the line, not the app: shown to the member, never reported.
    ['a request that got no reply', new NetworkFailure(), null],
    ['an unreadable reply', new UnreadableReply('tree reply: people is not a list'), null],
  ])('%s', (_name, error, message) => {
    const report = faultReportOf('tree', error, 'error', Date.parse('2027-01-04T07:00:00Z'));
    expect(report?.message ?? null).toBe(message);
    if (report) expect(report.at).toBe('2027-01-04T07:00:00.000Z');
  });
});

describe('FaultReporter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A family server that answers with `answer` (a reply or a lost line), keeping what reached it. */
  function reporterOn(answer: { current: ApiReply | 'offline' }) {
    // Path and body are merged into one record, so a single comparison covers both.
    const received: Record<string, unknown>[] = [];
    const preferences = new FakePreferences();
    const reporter = new FaultReporter({
      preferences,
      timers: systemTimers,
      appVersion: '1.1.7+18',
      platform: 'web',
      post: async (path, body) => {
        // Thrown before the push, so an offline attempt leaves no trace in `received`; a refused
        // request, such as a rate-limited one, does count there.
        if (answer.current === 'offline') throw new NetworkFailure();
        received.push({ path, ...body });
        return answer.current;
      },
    });
    return { reporter, received, preferences };
  }

  // The async form lets pending promises settle as the clock moves: a flush awaits the stored
  // queue and the post, which a synchronous advance would leave unfinished at the next check.
  const oneGap = () => jest.advanceTimersByTimeAsync(FAULT_SEND_GAP_MS);

  test('reports wait while the server is out of reach and go once, in one request, with repeats counted', async () => {
    const answer: { current: ApiReply | 'offline' } = { current: 'offline' };
    const { reporter, received, preferences } = reporterOn(answer);
    reporter.take(fault('TypeError: a'));
    reporter.take(fault('TypeError: a'));
    reporter.take(fault('TypeError: b', 'tree'));
    await jest.advanceTimersByTimeAsync(FAULT_SEND_GAP_MS - 1);
    expect(received).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(received).toHaveLength(0);
    // Three faults make two entries, as the second "a" only raised the first one's `repeats` to 1.
    expect(JSON.parse((await preferences.getText(FAULT_QUEUE_KEY))!)).toHaveLength(2);

    answer.current = { success: true, received: 2 };
    // Raises "a" to 2 repeats and starts no second timer, because the failed send already set one.
    reporter.take(fault('TypeError: a'));
    await oneGap();
    expect(received).toEqual([
      {
        path: '/api/v1/kinloom/client-errors',
        app_version: '1.1.7+18',
        platform: 'web',
        reports: [
          { ...fault('TypeError: a'), repeats: 2 },
          { ...fault('TypeError: b', 'tree'), repeats: 0 },
        ],
      },
    ]);
    expect(JSON.parse((await preferences.getText(FAULT_QUEUE_KEY))!)).toEqual([]);
    // A successful send sets no new timer, so another gap brings no request.
    await oneGap();
    expect(received).toHaveLength(1);
  });

  test('a server that asks to wait gets the reports later; one run sends at most its share', async () => {
    const answer: { current: ApiReply | 'offline' } = { current: { success: false, error: 'rate_limited' } };
    const { reporter, received } = reporterOn(answer);
    // Of 60 faults the first 50 are taken, and the queue keeps the last 20 of those, loops 30 to
    // 49.
    for (let i = 0; i < FAULTS_PER_RUN + 10; i++) reporter.take(fault(`Error: loop ${i}`));
    await oneGap();
    expect(received).toHaveLength(1);
    answer.current = { success: true };
    await oneGap();
    expect(received).toHaveLength(2);
    // Only the newest twenty wait, and nothing past the run's share was taken.
    const sent = received[1].reports as FaultReport[];
    expect(sent.map((r) => r.message)).toEqual(Array.from({ length: 20 }, (_, i) => `Error: loop ${FAULTS_PER_RUN - 20 + i}`));
  });
});
