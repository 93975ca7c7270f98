/*
 * Checks language switching end to end, with the real catalogues and no mocks. `showLanguage`
 * changes the one shared instance, and the texts built by `liveTexts` are then read again through
 * the same object to see that they follow. Since that instance outlives each test, a language
 * loaded in one test stays loaded in the next.
 */
import { catalogues, showLanguage, shownLanguage, shownLocale } from './catalogues';
import { liveTexts, textsOf } from './live-texts';

const t = textsOf('shell');
// Written as a feature writes its texts.
const SHELL_TEXTS = liveTexts(() => ({
  tabs: { home: t('tabs.home'), trees: t('tabs.trees') },
  presence: {
    title: (place: string) => t('presence.title', { place }),
    unnamedPlace: t('presence.unnamedPlace'),
    galleryTitle: t('presence.galleryTitle'),
    later: t('presence.later'),
    openGallery: t('presence.openGallery'),
  },
}));

// The first expectations read English, so each test hands the shared instance back in that
// language.
afterEach(async () => {
  await showLanguage('en');
});

describe('texts in the language shown', () => {
  it('are worded again after a switch, in the same shape for callers', async () => {
    expect(SHELL_TEXTS.tabs.home).toBe('🏠 Home');
    expect(SHELL_TEXTS.presence.title('Durban')).toBe('📍 Durban');
    await showLanguage('zu');
    expect([shownLanguage(), shownLocale()]).toEqual(['zu', 'zu-ZA']);
    expect(SHELL_TEXTS.tabs.home).toBe('🏠 Ikhaya');
    // Spreading goes through the proxy's key and descriptor traps; `title` is blanked because it
    // is a function.
    expect({ ...SHELL_TEXTS.presence, title: undefined }).toEqual({ title: undefined, unnamedPlace: 'Indawo yomndeni', galleryTitle: 'Izithombe', later: 'Kamuva', openGallery: 'Vula izithombe' });
    await showLanguage('af');
    expect(SHELL_TEXTS.tabs.trees).toBe('🌳 Stambome');
  });

  // Needs a language no earlier test has loaded, or no "added" event would come.
  it('fetch a language once, however often it is asked for', async () => {
    const added = jest.fn();
    catalogues.store.on('added', added);
    await Promise.all([showLanguage('st'), showLanguage('st')]);
    await showLanguage('en');
    await showLanguage('st');
    catalogues.store.off('added', added);
    expect(SHELL_TEXTS.presence.later).toBe('Hamorao');
    // one namespace file arrived, once
    expect(added.mock.calls.filter(([language]) => language === 'st')).toHaveLength(Object.keys(catalogues.getDataByLanguage('en') ?? {}).length);
  });
});
