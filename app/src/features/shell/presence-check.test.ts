/*
 * Runs `PresenceCheck` against a canned server reply, a fixed position and a clock the test moves
 * by hand, and compares the name of the place offered. A restart of the app is played by building
 * a new check on the same `FakePreferences`: the interval stamp lives in the instance and is lost,
 * while the shown places live in the preferences and carry over.
 */
import { FakePreferences } from '../../platform/preferences/fake';
import { PRESENCE_CHECK_INTERVAL_MS, PresenceCheck } from './presence-check';

const church = { place_id: 4, place_name: 'Church', message: 'Gogo was baptised here.' };
const school = { place_id: 5, place_name: 'School', message: 'Thandi learnt here.' };
const ownTag = { place_id: 6, place_name: 'Our new home', message: 'Just tagged.', own_fresh_tag: true };

/** A check on `prefs` for member `member`, its server answering `alerts`, its clock at `at.now` (local time). */
function checkOn(prefs: FakePreferences, alerts: object[], at: { now: number }, member = 7) {
  return new PresenceCheck({
    api: { presenceCheck: async () => ({ success: true, alerts }) },
    location: { current: async () => ({ latitude: -26.2, longitude: 28.04, accuracy: 10 }) },
    // Read on each call, so changing `at.now` moves the time for a check already built.
    clock: () => at.now,
    preferences: prefs,
    memberId: () => member,
  });
}

const names = async (check: PresenceCheck) => (await check.run('dube', () => true))?.place_name ?? null;

describe('PresenceCheck', () => {
  it.each([
    ['the first alert', [church, school], 'Church'],
    ['the first that is not the member’s own fresh tag', [ownTag, school], 'School'],
    ['nothing when every alert is the member’s own fresh tag', [ownTag], null],
  ])('offers %s', async (_case, alerts, offered) => {
    expect(await names(checkOn(new FakePreferences(), alerts, { now: new Date(2027, 0, 4, 9, 0).getTime() }))).toBe(offered);
  });

  it('offers a place once a day to a member, also after the app starts again, and again the next day or to another member', async () => {
    const prefs = new FakePreferences();
    const at = { now: new Date(2027, 0, 4, 9, 0).getTime() };
    expect(await names(checkOn(prefs, [church, school], at))).toBe('Church');
    // A new start the same day: the church was shown, the school was not.
    at.now += PRESENCE_CHECK_INTERVAL_MS;
    // At 09:08 the store holds "7|4" for 2027-01-04, so the search passes over the church.
    expect(await names(checkOn(prefs, [church, school], at))).toBe('School');
    at.now += PRESENCE_CHECK_INTERVAL_MS;
    expect(await names(checkOn(prefs, [church, school], at))).toBeNull();
    // Same moment, but the key is now "8|4", which member 7's entries do not match.
    expect(await names(checkOn(prefs, [church], at, 8))).toBe('Church');
    // Just after midnight on the phone is another day.
    at.now = new Date(2027, 0, 5, 0, 1).getTime();
    // The stored days read 2027-01-04, not 2027-01-05, so none counts as shown.
    expect(await names(checkOn(prefs, [church, school], at))).toBe('Church');
  });

  it('offers nothing once the shell no longer wants it', async () => {
    const check = checkOn(new FakePreferences(), [church], { now: 1_000_000 });
    // `run` first asks `stillWanted` after the location arrives, so this ends before the server is
    // called.
    expect(await check.run('dube', () => false)).toBeNull();
  });
});
