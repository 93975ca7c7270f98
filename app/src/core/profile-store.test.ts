/*
 * Checks how the profile store moves its fields to and from two fake stores, one for plain
 * preferences and one for protected storage. Most tests seed the fakes directly or through save,
 * load a store over them, and then compare its fields with what the fakes hold. Because the fakes
 * outlive a store object, a second store over the same pair stands for the app starting again. The
 * sync token gets the closest attention: where it is kept, how a plain copy is moved, and what
 * remains when that move fails.
 */
import { FakePreferences } from '../platform/preferences/fake';
import { FakeProtectedStorage } from '../platform/protected-storage/fake';
import { ProfileStore } from './profile-store';

/**
 * The store comes back not yet loaded, with the fakes beside it so a test can seed or inspect
 * them.
 */
function setup() {
  const prefs = new FakePreferences();
  const vault = new FakeProtectedStorage();
  return { prefs, vault, store: new ProfileStore(prefs, vault) };
}

/**
 * Rejects when load rejects, which the failing-storage test relies on.
 */
async function loaded(prefs: FakePreferences, vault: FakeProtectedStorage) {
  const store = new ProfileStore(prefs, vault);
  await store.load();
  return store;
}

describe('ProfileStore', () => {
  test('load on an empty store gives the defaults and no profile', async () => {
    const { prefs, vault, store } = setup();
    store.sessionUnlocked = true; // load replaces whatever the fields held
    await store.load();
    // The spread copies own fields only, so the getters hasProfile and needsUnlock are left out
    // and checked separately. A partial match is used because the copy also carries the store's
    // constructor arguments.
    expect({ ...store }).toMatchObject({
      syncToken: undefined,
      role: 'steward',
      roles: ['steward'],
      name: undefined,
      phone: undefined,
      email: undefined,
      clientId: undefined,
      sessionUnlocked: false,
      treeSlug: undefined,
      treeName: undefined,
      darkTheme: false,
    });
    // The default role alone does not make a profile; a non-empty token is needed as well.
    expect(store.hasProfile).toBe(false);
    // Loading must not write the defaults back: both stores stay empty.
    expect(prefs.stored.size + vault.entries.size).toBe(0);
  });

  test('save then load on a new store gives the same fields, the token only in protected storage', async () => {
    const { prefs, vault, store } = setup();
    // The empty email is deliberate: save skips only undefined, so "" has to come back as "" and
    // not as absent.
    Object.assign(store, {
      syncToken: 'tok',
      role: 'elder',
      roles: ['elder'],
      name: 'Thandi Mokoena',
      phone: '+27821234567',
      email: '',
      clientId: 41,
      sessionUnlocked: true,
      treeSlug: 'mokoena-family',
      treeName: 'Mokoena Family',
      darkTheme: true,
      language: 'st',
    });
    await store.save();
    expect(vault.entries.get('klv_sync_token')).toBe('tok');
    expect(prefs.stored.has('klv_sync_token')).toBe(false);
    const again = await loaded(prefs, vault);
    expect({ ...again }).toEqual({ ...store });
    expect(again.needsUnlock).toBe(false);
  });

  // hasProfile and needsUnlock over what is stored.
  test.each([
    ['token and role, locked', 'tok', 'member', false, true, true],
    ['token and role, unlocked', 'tok', 'member', true, true, false],
    ['empty role', 'tok', '', false, false, false],
    ['empty token', '', 'member', false, false, false],
    ['no token, unlocked flag set', undefined, 'member', true, false, false],
  ])('%s', async (_, token, role, unlocked, hasProfile, needsUnlock) => {
    const { prefs, vault } = setup();
    // An undefined token leaves the entry absent, a different case from storing an empty one.
    if (token !== undefined) await vault.set('klv_sync_token', token);
    await prefs.setText('klv_role', role);
    await prefs.setBool('klv_session_unlocked', unlocked);
    const store = await loaded(prefs, vault);
    // An empty stored role stays empty, since load puts the default only in place of an absent
    // one; that is why the "empty role" row has no profile.
    expect(store.role).toBe(role);
    expect([store.hasProfile, store.needsUnlock]).toEqual([hasProfile, needsUnlock]);
  });

  test('save never deletes: an absent field keeps the value stored earlier', async () => {
    const { prefs, vault, store } = setup();
    Object.assign(store, { syncToken: 'tok', email: 'thandi@example.za', name: 'Thandi', clientId: 7 });
    await store.save();
    // Absent fields are skipped by the second save, so the values of the first one must survive
    // it.
    Object.assign(store, { syncToken: undefined, email: undefined, name: undefined, clientId: undefined });
    await store.save();
    expect(prefs.contents()).toMatchObject({ klv_email: 'thandi@example.za', klv_name: 'Thandi', klv_client_id: 7 });
    expect(vault.entries.get('klv_sync_token')).toBe('tok');
  });

  test('clear leaves only the theme and language choices and no token', async () => {
    const { prefs, vault, store } = setup();
    Object.assign(store, { syncToken: 'tok', role: 'steward', name: 'Thandi', sessionUnlocked: true, darkTheme: true, language: 'zu' });
    await store.save();
    // This key and the next are not among the profile's own keys, so they vanish only if clear
    // empties the whole preferences store.
    await prefs.setText('klv_offline_queue', '[{"path":"/x"}]');
    await prefs.setInt('klv_app_update_last_check_ms', 1);
    await store.clear();
    // An exact match: a leftover role, name or queue entry would fail here.
    expect(prefs.contents()).toEqual({ klv_dark_theme: true, klv_language: 'zu' });
    expect(vault.entries.size).toBe(0);
    // After clear the role is undefined while the role list is back at its default; a later load
    // would give the role its default again.
    expect({ ...store }).toMatchObject({ syncToken: undefined, role: undefined, roles: ['steward'], sessionUnlocked: false, darkTheme: true, language: 'zu' });
    expect(store.hasProfile).toBe(false);
    expect(await loaded(prefs, vault)).toMatchObject({ darkTheme: true, language: 'zu' });
  });

  // A token found in the plain preferences store.
  test.each([
    ['moved when protected storage has none', undefined, 'plain-tok', 'plain-tok'],
    ['dropped when protected storage already has one', 'kept-tok', 'plain-tok', 'kept-tok'],
    ['moved even when empty', undefined, '', ''],
  ])('a plain token is %s', async (_, kept, plain, expected) => {
    const { prefs, vault } = setup();
    if (kept !== undefined) await vault.set('klv_sync_token', kept);
    // Puts the token under the same key in the plain store, where load looks for a copy to move.
    await prefs.setText('klv_sync_token', plain);
    const store = await loaded(prefs, vault);
    expect(store.syncToken).toBe(expected);
    expect(vault.entries.get('klv_sync_token')).toBe(expected);
    // The plain copy goes in all three rows, whether it was moved or dropped.
    expect(prefs.stored.has('klv_sync_token')).toBe(false);
  });

  test('a failing protected storage leaves the plain token where it was', async () => {
    const { prefs, vault } = setup();
    await prefs.setText('klv_sync_token', 'plain-tok');
    // The write to protected storage comes before the plain copy is removed, so this rejection
    // ends the load while the token is still in preferences.
    vault.set = () => Promise.reject(new Error('keystore unavailable'));
    await expect(loaded(prefs, vault)).rejects.toThrow('keystore unavailable');
    expect(prefs.contents().klv_sync_token).toBe('plain-tok');
  });

  test('setDarkTheme and setLanguage set the field and store it', async () => {
    const { prefs, store } = setup();
    await store.setDarkTheme(true);
    await store.setLanguage('af');
    expect([store.darkTheme, store.language]).toEqual([true, 'af']);
    // An exact match again: a setter stores its own key and does not trigger a full save, which
    // would also write the role list and the unlocked flag.
    expect(prefs.contents()).toEqual({ klv_dark_theme: true, klv_language: 'af' });
  });
});
