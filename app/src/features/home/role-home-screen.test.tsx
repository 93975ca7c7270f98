/*
 * Renders the home screen with a chosen profile, server answer and cached catalogue, and checks
 * what it shows and which callback each tap runs. One shared show function builds the fakes,
 * mounts the screen and waits for the catalogue to load, so tests start from a settled screen.
 * Tables of cases cover the greeting, the sources of the service list and the tiles; single tests
 * cover the theme toggle and the business card link.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { lifeServices, settle, textsIn, type ServerAnswer } from '../../../test/life-services-fixture';
import { renderWithTheme } from '../../../test/render';
import { portalBaseUrl } from '../../config';
import { FakeFileDownload } from '../../platform/file-download/fake';
import { FakeUrlLauncher } from '../../platform/url-launcher/fake';
import { FakePreferences } from '../../platform/preferences/fake';
import { FakeProtectedStorage } from '../../platform/protected-storage/fake';
import { ProfileStore } from '../../core/profile-store';
import { RoleHomeScreen, type RoleHomeScreenProps } from './role-home-screen';

/**
 * Just the fields the greeting reads, each optional so that a case can leave one out.
 */
type Profile = Partial<Pick<ProfileStore, 'name' | 'role' | 'treeName'>>;

/**
 * Unless a test says otherwise the server is unreachable and the cache empty, so the screen falls
 * back to its default catalogue.
 */
async function show(profile: Profile, answer: ServerAnswer = 'unreachable', cached?: Record<string, unknown>) {
  const setup = await lifeServices(answer, cached);
  // The fields are set straight on a new store, so no profile has to be saved and loaded first.
  const store = Object.assign(new ProfileStore(new FakePreferences(), new FakeProtectedStorage()), profile);
  // With satisfies the names are checked against the props while the values keep their mock type,
  // so tests can still read the recorded calls.
  const callbacks = {
    onToggleTheme: jest.fn(),
    onOpenTrees: jest.fn(),
    onOpenWall: jest.fn(),
    onOpenChat: jest.fn(),
    onOpenShare: jest.fn(),
    onOpenLifeServices: jest.fn(),
    onSignOut: jest.fn(async () => undefined),
    onSwitchProfile: jest.fn(async () => undefined),
    onAccountDeleted: jest.fn(async () => undefined),
  } satisfies Partial<RoleHomeScreenProps>;
  // Every attempt to open a page throws, so the business card test meets a failing launcher
  // without any setup of its own.
  const launcher = new FakeUrlLauncher(() => ({ open: 'throw' }));
  renderWithTheme(<RoleHomeScreen api={setup.api} store={store} offline={setup.offline} launcher={launcher} downloads={new FakeFileDownload()} {...callbacks} />);
  // The catalogue is fetched after the first render; without this wait a test would still see the
  // defaults.
  await settle();
  return { ...setup, callbacks, launcher };
}

/**
 * Keeps only host elements, whose type is a string, so a card also matched as a component is not
 * counted twice. Each card becomes one string, such as "🤝|Stokvel|[icon]".
 */
const catalogue = () => screen.getAllByTestId('home-catalogue-entry').filter((n) => typeof n.type === 'string').map((n) => textsIn(n).join('|'));
/**
 * How the screen words its built-in keys: "funeral_scheme" becomes "Funeral Scheme", with the
 * emoji of its table entry.
 */
const defaults = ['🎓|Education Schoollms|[icon]', '🤝|Stokvel|[icon]', '🕯️|Funeral Scheme|[icon]', '💎|Legacy Savings|[icon]'];

describe('RoleHomeScreen', () => {
  // An id outside the table is shown as it is. The role "constructor" guards that lookup: read
  // carelessly from a plain object, it would find the inherited function instead of no entry.
  it.each<[string, Profile, string[]]>([
    ['a profile without a name or tree', { role: 'guest' }, ['Sawubona, family 💛', '🎭 Guest viewer', 'Every family has a story. Keep it together.']],
    ['a role outside the table, with a tree', { name: 'Thandi', role: 'ancestor_keeper', treeName: 'Dube Family' }, ['Sawubona, Thandi 💛', '🎭 ancestor_keeper', '🌳 Dube Family', 'Every family has a story. Keep it together.']],
    ['a role named like an object property', { name: 'Sipho', role: 'constructor' }, ['Sawubona, Sipho 💛', '🎭 constructor', 'Every family has a story. Keep it together.']],
    ['the steward', { name: 'Lerato', role: 'steward' }, ['Sawubona, Lerato 💛', '🎭 Steward (main)', 'Every family has a story. Keep it together.']],
  ])('greets %s', async (_name, profile, lines) => {
    await show(profile);
    // Compares all lines of the card in order, so a tree line without a tree name would fail.
    expect(textsIn(screen.getByTestId('home-greeting'))).toEqual(lines);
  });

  // The cache counts only when the server cannot be reached: a refusal leads to the defaults even
  // with one stored. "pets_club" has no emoji of its own and gets ✨, and a plain string instead of
  // a list counts as no list.
  it.each<[string, ServerAnswer, Record<string, unknown> | undefined, string[]]>([
    ['the coming services of the reply', { success: true, purselight_coming: ['health', 'sports', 'pets_club'] }, undefined, ['💚|Health|[icon]', '🏟️|Sports|[icon]', '✨|Pets Club|[icon]']],
    ['the four defaults offline without a cache', 'unreachable', undefined, defaults],
    ['the cached services offline', 'unreachable', { success: true, purselight_coming: ['life_cover'] }, ['🛡️|Life Cover|[icon]']],
    ['the defaults for a refusal, even with a cache', { success: false, error: 'maintenance' }, { purselight_coming: ['life_cover'] }, defaults],
    ['the defaults when the coming services are not a list', { success: true, purselight_coming: 'health' }, undefined, defaults],
  ])('lists %s', async (_name, answer, cached, shown) => {
    const { storedCatalogue } = await show({ name: 'Thandi' }, answer, cached);
    expect(catalogue()).toEqual(shown);
    // Any reply, even a refusal, replaces what was stored; when the server is unreachable the old
    // entry stays, or null if there was none.
    expect(await storedCatalogue()).toEqual(answer === 'unreachable' ? (cached ?? null) : answer);
  });

  it.each([
    ['home-tile-trees', 'onOpenTrees'],
    ['home-tile-share', 'onOpenShare'],
    ['home-tile-wall', 'onOpenWall'],
    ['home-tile-chat', 'onOpenChat'],
    ['home-tile-life-services', 'onOpenLifeServices'],
  ] as const)('%s runs only %s', async (tile, callback) => {
    const { callbacks } = await show({ name: 'Thandi' });
    fireEvent.press(screen.getByTestId(tile));
    // Looks at every callback, not just the expected one, so a tile wired to two actions fails.
    // The name is compared too, to show in the message which one was wrong.
    for (const [name, fn] of Object.entries(callbacks)) expect([name, fn.mock.calls.length]).toEqual([name, name === callback ? 1 : 0]);
  });

  it('the theme toggle runs onToggleTheme and explains itself in a tooltip', async () => {
    const { callbacks } = await show({ name: 'Thandi' });
    const toggle = screen.getByTestId('theme-toggle');
    fireEvent.press(toggle);
    expect(callbacks.onToggleTheme).toHaveBeenCalledTimes(1);
    // The toggle callback is a mock, so the press above changed no theme and the tooltip still
    // offers the dark one.
    fireEvent(toggle, 'longPress');
    expect(await screen.findByText('Switch to dark theme')).toBeTruthy();
  });

  // The launcher throws on opening, so this covers both the address and the failure in one go.
  it('opens the business card page in the browser, and a launcher failure leaves the screen as it was', async () => {
    const { launcher } = await show({ name: 'Thandi' });
    fireEvent.press(screen.getByText('Linkplate'));
    await settle();
    // The fake notes the call even though opening fails, so the address can still be checked.
    expect(launcher.calls).toEqual([`open ${portalBaseUrl()}/card/kinloom`]);
    expect(screen.getByTestId('role-home-screen')).toBeTruthy();
  });
});
