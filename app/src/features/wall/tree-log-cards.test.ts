/*
 * Runs gatherTreeLog on small hand-built feeds and checks which tree-log entries join into one
 * card, where the card stands and how its title reads. Each feed is built from `log` and `member`
 * records in feed order, and `shape` turns the result into short strings, so one comparison covers
 * order, title and gathered ids. The clock and the zone are fixed, so the outcome does not depend
 * on the machine.
 */
import { gatherTreeLog } from './tree-log-cards';

// 12:00 in Johannesburg on 4 January 2027; the phone is set to that zone.
const NOW = Date.parse('2027-01-04T10:00:00Z');
/**
 * Shifts the instant by two hours and reads the UTC fields, so 22:30 UTC on 3 January reads as
 * 00:30 on the 4th. `month` counts from 0.
 */
const JOBURG = (ms: number) => {
  const d = new Date(ms + 2 * 3_600_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth(), day: d.getUTCDate(), hour: d.getUTCHours(), minute: d.getUTCMinutes() };
};
const log = (id: number, at: string, author = 'Thandi Nkosi', kind = 'lineage') => ({ id, is_system: true, system_kind: kind, author, body: `change ${id}`, create_date: at });
const member = (id: number, at: string) => ({ id, author: 'Sipho Nkosi', body: `post ${id}`, create_date: at });

const shape = (posts: Record<string, unknown>[]) =>
  gatherTreeLog(posts, NOW, JOBURG).map((item) => (item.kind === 'post' ? `post ${String(item.post.id)}` : `${item.title} [${item.entries.map((e) => e.id).join(',')}]`));

describe('tree-log entries gathered per day', () => {
  it('twelve changes of one day become one card where the newest stood; the family’s posts stay as they are', () => {
    // Ids run from 20 down to 9 and times from 00:10 to 05:30 UTC, 02:10 to 07:30 in the test's
    // zone, so all twelve fall on 4 January.
    const changes = Array.from({ length: 12 }, (_, i) => log(20 - i, `2027-01-04T0${Math.floor(i / 2)}:${i % 2 ? '30' : '10'}:00Z`));
    expect(shape([member(30, '2027-01-04T09:00:00Z'), ...changes, member(5, '2027-01-03T08:00:00Z')])).toEqual([
      'post 30',
      '🌳 Thandi made 12 changes to the tree today [20,19,18,17,16,15,14,13,12,11,10,9]',
      'post 5',
    ]);
  });

  it.each<[string, Record<string, unknown>[], string[]]>([
    ['a lone change stays a card of its own', [log(1, '2027-01-04T08:00:00Z')], ['post 1']],
    [
      'days split by the phone’s zone: 23:30 UTC is the next morning in Johannesburg',
      [log(4, '2027-01-03T23:30:00Z'), log(3, '2027-01-03T22:30:00Z'), log(2, '2027-01-03T21:30:00Z'), log(1, '2027-01-03T20:00:00Z')],
      ['🌳 Thandi made 2 changes to the tree today [4,3]', '🌳 Thandi made 2 changes to the tree yesterday [2,1]'],
    ],
    [
      'several relatives on one day are all named, by first name',
      [log(3, '2027-01-02T10:00:00Z', 'Sipho Nkosi'), log(2, '2027-01-02T09:00:00Z'), log(1, '2027-01-02T08:00:00Z', 'Bongani Nkosi')],
      ['🌳 Sipho, Thandi and Bongani made 3 changes to the tree on 2 Jan [3,2,1]'],
    ],
    ['a shared moment is no change to the tree', [log(2, '2027-01-04T08:00:00Z', 'Thandi Nkosi', 'moment'), log(1, '2027-01-04T07:00:00Z')], ['post 2', 'post 1']],
    ['a change of an earlier year names its year', [log(2, '2026-12-30T08:00:00Z'), log(1, '2026-12-30T07:00:00Z')], ['🌳 Thandi made 2 changes to the tree on 30 Dec 2026 [2,1]']],
  ])('%s', (_, posts, expected) => {
    expect(shape(posts)).toEqual(expected);
  });
});
