/*
 * Checks the typed preferences through the real AsyncStorage-backed factory rather than the
 * in-memory fake. Values are written by one setter and read by every getter, which shows that the
 * stored type tag decides who may read them. Some tests also go to AsyncStorage directly, to plant
 * entries the preferences did not write and to see that they survive.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPreferences, PREFERENCES_PREFIX } from '.';
import type { Preferences } from './types';

type Getter = 'getText' | 'getInt' | 'getBool' | 'getTextList';
const getters: Getter[] = ['getText', 'getInt', 'getBool', 'getTextList'];

// Each written value, and the one getter that may read it back.
const written: Array<[string, (p: Preferences) => Promise<void>, Getter, unknown]> = [
  ['text', (p) => p.setText('k', 'Thandi'), 'getText', 'Thandi'],
  ['empty text', (p) => p.setText('k', ''), 'getText', ''],
  ['text that looks like a tag', (p) => p.setText('k', 'i:42'), 'getText', 'i:42'],
  ['integer', (p) => p.setInt('k', -7), 'getInt', -7],
  ['bool', (p) => p.setBool('k', false), 'getBool', false],
  ['list', (p) => p.setTextList('k', ['steward', '']), 'getTextList', ['steward', '']],
  ['empty list', (p) => p.setTextList('k', []), 'getTextList', []],
];

describe('preferences on AsyncStorage', () => {
  // Every store made here shares one AsyncStorage and one prefix, so leftovers would break the
  // tests that expect an exact list of keys.
  beforeEach(() => AsyncStorage.clear());

  // The text 'i:42' is stored as 's:i:42'; only the first two characters are cut off on reading,
  // so it comes back whole and `getInt` sees a text.
  test.each(written)('%s reads back only through its own getter', async (_, write, own, value) => {
    const prefs = createPreferences();
    await write(prefs);
    for (const getter of getters) {
      expect(await prefs[getter]('k')).toEqual(getter === own ? value : undefined);
    }
  });

  test('a missing key and a stored text of another app read as absent', async () => {
    // Written under the app's prefix but past the encoder: its first letter, 'n', is no known tag,
    // so the read gives undefined.
    await AsyncStorage.setItem(`${PREFERENCES_PREFIX}raw`, 'not tagged');
    const prefs = createPreferences();
    expect(await prefs.getText('raw')).toBeUndefined();
    expect(await prefs.getText('missing')).toBeUndefined();
  });

  test('a non-integer is refused and writes nothing', async () => {
    const prefs = createPreferences();
    // The encoder throws inside an async method, so the error arrives as a rejection, before
    // anything reaches the storage.
    await expect(prefs.setInt('k', 1.5)).rejects.toThrow(RangeError);
    expect(await prefs.keys()).toEqual([]);
  });

  test('keys, remove and removeAll touch only the app namespace', async () => {
    await AsyncStorage.setItem('other-library', 'kept');
    const prefs = createPreferences();
    await prefs.setText('a', 'x');
    await prefs.setBool('b', true);
    // Sorted because the order of the stored keys is not part of what is tested; the names come
    // back without the prefix.
    expect((await prefs.keys()).sort()).toEqual(['a', 'b']);
    await prefs.remove('a');
    expect(await prefs.keys()).toEqual(['b']);
    await prefs.removeAll();
    expect(await prefs.keys()).toEqual([]);
    expect(await AsyncStorage.getItem('other-library')).toBe('kept');
  });
});
