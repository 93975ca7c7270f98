/*
 * Follows birth and death details from where they are entered to where they are shown: once typed
 * into the edit form, once given at registration. In both, the server's stored person supplies the
 * id that the card's years line is looked up by. The card shows years only, while the sheet spells
 * the dates out. The editing journey repeats its checks in the dark theme with the same saved
 * person, so nothing has to be entered twice.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { dismissSheet, nodeCard } from '../support/phone';
import { openSignedIn, postAsMember, seedProfile, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

type Person = { id: number; first_name: string; birth_date?: string; birth_place?: string; death_date?: string; death_place?: string };

/**
 * Reads the tree afresh on every call, so it returns what the server stored and not what the
 * screen claims. It throws when the name is absent, which gives a clearer failure than an
 * undefined id inside a test id.
 */
async function personNamed(member: RegisteredMember, first: string): Promise<Person> {
  const res = await fetch(`${url()}/api/v1/kinloom/trees/${member.tree.slug}?sync_token=${encodeURIComponent(member.syncToken)}`);
  const reply = (await res.json()) as { tree: { people: Person[] } };
  const person = reply.tree.people.find((p) => p.first_name === first);
  if (!person) throw new Error(`${first} is not on the tree`);
  return person;
}

/**
 * Starts from the shell, where the tabs are, and returns only when the drawing is visible, so
 * callers can look for cards straight away.
 */
async function openTree(page: Page, member: RegisteredMember) {
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  await expect(page.getByTestId('tree-drawing')).toBeVisible();
}

test('a birth date typed in Edit details shows as years on the card and in full in the sheet, in light and dark', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  await postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, { first_name: 'Gogo', last_name: 'Dube', add_as: 'parent', lineage_side: 'shared' });
  await openTree(page, member);

  const card = nodeCard(page, 'Gogo Dube');
  await card.click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-life')).toContainText('Birth and death are not on the tree yet.');
  await sheet.getByTestId('person-edit-details').click();

  const details = page.getByTestId('edit-details');
  // Day and month are understood, yet February has no 31st. The note repeats the date as it was
  // read, and the form stays open for the correction that follows.
  await details.getByTestId('details-born').fill('31 Feb 1931');
  await details.getByTestId('details-save').click();
  await expect(details.getByTestId('details-born-note')).toHaveText('31 February 1931 is not a real date.');

  // An approximate year takes three forms on its way: typed as 'about 1931', stored as '~1931' and
  // drawn on the card as 'c. 1931'.
  await details.getByTestId('details-born').fill('about 1931');
  await details.getByTestId('details-birth-place').fill('Ulundi');
  // Slashed dates are read day first, so 7/3/2019 is 7 March and not 3 July. The note tells the
  // member so before saving, and the server keeps 2019-03-07.
  await details.getByTestId('details-died').fill('7/3/2019');
  await expect(details.getByTestId('details-died-note')).toHaveText('Reads as 7 March 2019');
  await details.getByTestId('details-sex-F').click();
  await expectAccessible(page, 'person-details-edit');
  await page.screenshot({ path: 'artifacts/person-details-edit.png' });
  await details.getByTestId('details-save').click();

  await expect(page.getByText('Details saved')).toBeVisible();
  // The sheet stays on Gogo with what was saved, and the card behind it already shows the years.
  await expect(sheet.getByTestId('person-life-born')).toHaveText('🎂  Born about 1931');
  // Fetched after the saved notice, because an earlier read could still return Gogo without her
  // dates.
  const gogo = await personNamed(member, 'Gogo');
  expect([gogo.birth_date, gogo.birth_place, gogo.death_date]).toEqual(['~1931', 'Ulundi', '2019-03-07']);
  await expect(page.getByTestId(`node-years-${gogo.id}`)).toHaveText('c. 1931–2019');
  // The sheet lies over the drawing, so it is put away before the card is checked and photographed
  // on its own.
  await dismissSheet(page, sheet);
  await expectAccessible(page, 'person-details-card-light');
  await page.screenshot({ path: 'artifacts/person-details-card-light.png' });

  await card.click();
  await expect(sheet.getByTestId('person-life-born')).toHaveText('🎂  Born about 1931');
  await expect(sheet.getByTestId('person-life-born-place')).toHaveText('📍 Ulundi');
  await expect(sheet.getByTestId('person-life-died')).toHaveText('🕯️  Died 7 March 2019');
  await expectAccessible(page, 'person-details-sheet-light');
  await page.screenshot({ path: 'artifacts/person-details-sheet-light.png' });
  await dismissSheet(page, sheet);

  // The same in the dark theme.
  await page.getByLabel('Back', { exact: true }).click();
  // The toggle is reached from the shell, hence the step back from the tree first and the second
  // openTree afterwards.
  await page.getByTestId('theme-toggle').click();
  await expect(page.getByTestId('theme-dark')).toBeVisible();
  await page.mouse.move(5, 600); // away from the toggle, so its tooltip is gone
  await openTree(page, member);
  await expect(page.getByTestId(`node-years-${gogo.id}`)).toHaveText('c. 1931–2019');
  await expectAccessible(page, 'person-details-card-dark');
  await page.screenshot({ path: 'artifacts/person-details-card-dark.png' });
  await card.click();
  await expect(sheet.getByTestId('person-life-died')).toHaveText('🕯️  Died 7 March 2019');
  await expectAccessible(page, 'person-details-sheet-dark');
  await page.screenshot({ path: 'artifacts/person-details-sheet-dark.png' });
});

test('the birth date and place given at registration are on the member’s own card and sheet', async ({ page }) => {
  // Draws a number from 0 to 9999999 and pads it to seven digits, so 42 becomes '+27830000042' and
  // the length stays the same.
  const phone = `+2783${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
  const post = (path: string, body: Record<string, unknown>) =>
    fetch(`${url()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  // Registers by direct calls because the birth fields have to be part of the registration itself.
  // The token from this reply links all three steps: it is sent with the code to be verified, and
  // again with the registration.
  const sent = await post('/hubfield/register/phone/send_otp', { phone, purpose: 'register' });
  await post('/hubfield/register/phone/verify_otp', { phone, purpose: 'register', otp: sent.dev_code, token: sent.token });
  const reply = await post('/api/v1/kinloom/register', {
    name: 'Lerato Mokoena',
    phone,
    tree_name: 'Mokoena Roots',
    birth_date: '1988-07-14',
    birth_country: 'South Africa',
    birth_city: 'eThekwini',
    role: 'steward',
    phone_otp_token: sent.token,
    phone_otp_verified: '1',
  });
  // Puts the server's reply into the shape the profile helpers expect, under the app's own field
  // names. It must be seeded before the page is opened, so that the app starts already signed in.
  const member: RegisteredMember = { name: 'Lerato Mokoena', phone, role: 'steward', syncToken: reply.sync_token, clientId: reply.client_id, tree: reply.tree };
  await seedProfile(page, member);
  await page.goto(url());
  await openTree(page, member);

  const me = await personNamed(member, 'Lerato');
  // With no death date the card shows a single year marked 'b.', where Gogo's card shows a span.
  await expect(page.getByTestId(`node-years-${me.id}`)).toHaveText('b. 1988');
  await nodeCard(page, 'Lerato Mokoena').click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-life-born')).toHaveText('🎂  Born 14 July 1988');
  // City and country are sent as separate fields and appear joined, city first.
  await expect(sheet.getByTestId('person-life-born-place')).toHaveText('📍 eThekwini, South Africa');
});
