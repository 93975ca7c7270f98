/*
 * Renders the life-services screen against a scripted server answer and an optional stored
 * catalogue, then reads back what is drawn. show() sets up both and checks on each call that the
 * loading state comes before the sections. The table covers the way from a reply to its tiles and
 * the fallback to the stored catalogue. The tests after it cover what gets stored, where the two
 * links lead and the Afrikaans texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { lifeServices, settle, textsIn, type Rendered, type ServerAnswer } from '../../../test/life-services-fixture';
import { renderWithTheme } from '../../../test/render';
import { portalBaseUrl, serverBaseUrl } from '../../config';
import { showLanguage } from '../../core/i18n';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake';
import { LifeServicesScreen } from './life-services-screen';

/**
 * `cached` may be a string so that text which is not valid JSON can be put in the store, as the
 * unreadable-cache case does; an object stands for a readable catalogue.
 */
async function show(answer: ServerAnswer, cached?: Record<string, unknown> | string) {
  const setup = await lifeServices(answer, cached);
  const launcher = new FakeUrlLauncher(() => ({ open: true }));
  renderWithTheme(<LifeServicesScreen api={setup.api} offline={setup.offline} launcher={launcher} />);
  // Read before settle(), while the answer is still outstanding: the loading mark must be there
  // and the section titles must not.
  expect(screen.getByTestId('life-services-loading')).toBeTruthy();
  expect(screen.queryByText('Free on your tree')).toBeNull();
  await settle();
  return { ...setup, launcher };
}

/** Each section's tiles as "emoji|name|badge" texts. */
const sectionTiles = (key: string) =>
  screen.getByTestId(`life-section-${key}`).findAll((n: Rendered) => n.props.testID === 'life-service-tile' && typeof n.type === 'string').map((tile: Rendered) => textsIn(tile).join('|'));

describe('LifeServicesScreen', () => {
  // Each row holds the case's name, the server's answer, the stored catalogue, whether the offline
  // card is expected, and the tiles per section. Names are built from the keys: in 'stokvel__plus'
  // each underscore becomes a space, which gives "Stokvel  Plus" with two. 'constructor' is a
  // property that plain objects inherit, so an emoji lookup that did not exclude inherited names
  // would find a function there instead of falling back to ✨. The number 7 is shown as a tile
  // named "7".
  it.each<[string, ServerAnswer, Record<string, unknown> | string | undefined, boolean, Record<string, string[]>]>([
    [
      'tiles follow the lists as received, with their emoji, names and badges',
      { success: true, free: ['timeline', 'family_tree'], app_unlock: ['voice_chat'], purselight_coming: ['sports', 'health'] },
      undefined,
      false,
      { free: ['📜|Timeline|Free', '🌳|Family Tree|Free'], app_unlock: ['🗣️|Voice Chat|App'], purselight_coming: ['🏟️|Sports|[icon]', '💚|Health|[icon]'] },
    ],
    [
      'a key without its own emoji shows ✨, and a double underscore keeps two spaces',
      { success: true, free: ['pets_club', 'stokvel__plus', 'constructor'] },
      undefined,
      false,
      { free: ['✨|Pets Club|Free', '✨|Stokvel  Plus|Free', '✨|Constructor|Free'], app_unlock: [], purselight_coming: [] },
    ],
    [
      'a section whose value is not a list is empty',
      { success: true, free: 'family_tree', app_unlock: { voice_chat: true }, purselight_coming: [7, 'health'] },
      undefined,
      false,
      { free: [], app_unlock: [], purselight_coming: ['✨|7|[icon]', '💚|Health|[icon]'] },
    ],
    [
      'offline, the cached catalogue is shown under the offline card',
      'unreachable',
      { success: true, free: ['moments'], app_unlock: [], purselight_coming: ['life_cover'] },
      true,
      { free: ['✨|Moments|Free'], app_unlock: [], purselight_coming: ['🛡️|Life Cover|[icon]'] },
    ],
    ['offline without a cache: the card and three empty sections', 'unreachable', undefined, true, { free: [], app_unlock: [], purselight_coming: [] }],
    ['offline with an unreadable cache counts as none', 'unreachable', '{"free": [', true, { free: [], app_unlock: [], purselight_coming: [] }],
  ])('%s', async (_name, answer, cached, offline, expected) => {
    await show(answer, cached);
    expect(screen.queryByTestId('life-services-loading')).toBeNull();
    // Compared as booleans, so the same line checks that the card is there when offline and absent
    // otherwise.
    expect(!!screen.queryByTestId('life-services-offline')).toBe(offline);
    // The titles and both links are expected in every case, including those with empty sections or
    // no catalogue.
    for (const title of ['Free on your tree', 'App unlock', 'Purselight coming']) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('Open portal page')).toBeTruthy();
    expect(screen.getByText('Ask in chat: guide kinloom')).toBeTruthy();
    // Comparing whole arrays also fixes the order of the tiles and rules out extra ones.
    for (const [key, tiles] of Object.entries(expected)) expect(sectionTiles(key)).toEqual(tiles);
  });

  it('stores a refusal like any reply and shows it with empty sections, not as offline', async () => {
    const refusal = { success: false, error: 'maintenance' };
    // The store already holds a catalogue with 'moments'. The refusal must replace it, and its
    // tile must not appear, because the stored copy is read only when the request itself throws.
    const { storedCatalogue } = await show(refusal, { success: true, free: ['moments'] });
    expect(await storedCatalogue()).toEqual(refusal);
    expect(screen.queryByTestId('life-services-offline')).toBeNull();
    // map also passes the index, which sectionTiles ignores. The refusal has none of the three
    // lists, so each section is drawn without tiles.
    expect(['free', 'app_unlock', 'purselight_coming'].map(sectionTiles)).toEqual([[], [], []]);
  });

  it('keeps the reply it received as the last catalogue', async () => {
    const reply = { success: true, free: ['family_tree'], app_unlock: ['family_chat'], purselight_coming: ['stokvel'] };
    const { storedCatalogue, requests } = await show(reply);
    // The full list is compared, so a second request during one opening of the screen would fail
    // here.
    expect(requests).toEqual(['http://family.test/api/v1/kinloom/life-services']);
    expect(await storedCatalogue()).toEqual(reply);
  });

  it('shows a reply it could not store as received, not as offline', async () => {
    const setup = await lifeServices({ success: true, free: ['moments'] });
    // The spy has to be in place before the screen is rendered, since loading starts then; that is
    // why this test does not go through show(). The rejected save is caught inside
    // loadLifeCatalogue, which still returns the reply with offline false.
    jest.spyOn(setup.offline, 'saveLifeServices').mockRejectedValue(new Error('storage full'));
    renderWithTheme(<LifeServicesScreen api={setup.api} offline={setup.offline} launcher={new FakeUrlLauncher()} />);
    await settle();
    expect(screen.queryByTestId('life-services-offline')).toBeNull();
    expect(sectionTiles('free')).toEqual(['✨|Moments|Free']);
  });

  it.each([
    ['Open portal page', `${serverBaseUrl()}/kinloom/life-services`],
    ['Ask in chat: guide kinloom', `${portalBaseUrl()}/hubfield/chat`],
  ])('"%s" opens %s', async (label, url) => {
    // With neither a server nor a stored catalogue, the links must still work, as their addresses
    // come from the configuration and not from the reply.
    const { launcher } = await show('unreachable');
    fireEvent.press(screen.getByText(label));
    // The page opens on the server's base address and the chat on the portal's, and a single entry
    // means one launch per tap.
    expect(launcher.calls).toEqual([`open ${url}`]);
  });
});

describe('in the language shown', () => {
  // The language set in the test below would otherwise carry over into later ones.
  afterEach(() => act(() => showLanguage('en')));

  it('an offline catalogue reads in Afrikaans: the sections, their badges and the offline line', async () => {
    await act(() => showLanguage('af'));
    // A catalogue holds keys, not wording. Names and badges are chosen while drawing, so a stored
    // 'timeline' reads "Tydlyn" with the badge "Gratis" in Afrikaans, even without a connection.
    await show('unreachable', { success: true, free: ['timeline'], app_unlock: ['voice_chat'] });
    expect(screen.getByText('Gratis op jou boom')).toBeTruthy();
    expect(screen.getByText('Premium-lewensdienste vir die familie — betaal wanneer jy gereed is.')).toBeTruthy();
    expect(sectionTiles('free')).toEqual(['📜|Tydlyn|Gratis']);
    expect(sectionTiles('app_unlock')).toEqual(['🗣️|Stemklets|Toep']);
    // Only the start of the line is matched, which leaves the rest of its wording free to change.
    expect(screen.getByText(/^📡 Vanlyn/)).toBeTruthy();
  });
});

