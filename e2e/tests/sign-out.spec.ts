import { expect, test, type Page } from '@playwright/test';
import { newPhone, nodeCard, signInThroughApp, type Phone } from '../support/phone';
import { registerMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

/** The home tab's list of signed-in phones, opened. */
async function showPhones(page: Page) {
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-phones-show').click();
  const phones = page.getByTestId('home-phones');
  await expect(phones.getByText(/^This phone · Last used /)).toBeVisible();
  return phones;
}

/** Back on the sign-in page: the sentence saying why, and nothing of the member left on screen. */
async function expectSignedOut(phone: Phone, sentence: string, name: string) {
  await expect(phone.page.getByTestId('register-signed-out')).toHaveText(sentence);
  await expect(phone.page.getByTestId('register-mobile')).toBeInViewport();
  await expect(phone.page.getByTestId('main-shell')).toHaveCount(0);
  await expect(phone.page.getByText(name, { exact: false })).toHaveCount(0);
}

test('a phone signed out from another phone lands on sign-in with a sentence saying so', async ({ browser }) => {
  test.setTimeout(150_000);
  const member = await registerMember(url(), { name: 'Nandi Mthembu', treeName: 'Mthembu Family' });
  const who = { name: 'Nandi Mthembu', mobile: member.phone };
  const first = await newPhone(browser, url());
  await signInThroughApp(first, url(), who, 'sign-out-first');
  const second = await newPhone(browser, url());
  await signInThroughApp(second, url(), who, 'sign-out-second');
  // The second phone has the member's own sheet open over the tree.
  await nodeCard(second.page, 'Nandi Mthembu').click();
  await expect(second.page.getByTestId('person-sheet')).toBeVisible();

  // The first phone sees every phone by its browser and last use, and signs the second one out after a question.
  await first.page.getByLabel('Back', { exact: true }).click();
  const phones = await showPhones(first.page);
  // This phone, the second phone and the registration's own session, each with its button.
  await expect(phones.getByRole('button', { name: 'Sign out' })).toHaveCount(3);
  await expect(phones.getByText('Chrome on Linux')).toHaveCount(2);
  await first.shot('sign-out-phones');
  const secondRow = phones.getByTestId(/^home-phone-\d+$/).filter({ hasText: 'Chrome on Linux' }).filter({ hasNotText: 'This phone' });
  await secondRow.getByRole('button', { name: 'Sign out' }).click();
  const question = first.page.getByTestId('home-question');
  await expect(question.getByText('Sign out Chrome on Linux?')).toBeVisible();
  await first.shot('sign-out-other-question');
  await question.getByRole('button', { name: 'Sign out' }).click();
  await expect(question).toHaveCount(0);
  await expect(phones.getByText('Chrome on Linux')).toHaveCount(1);

  // The second phone is refused at the tree's next poll, by itself, and says why; the sheet goes too.
  await expect(second.page.getByTestId('register-signed-out')).toBeVisible({ timeout: 25_000 });
  await expectSignedOut(second, 'This phone was signed out of Kinloom — confirm your mobile below to sign in again.', 'Mthembu');
  await expect(second.page.getByTestId('person-sheet')).toHaveCount(0);
  await second.shot('sign-out-refused');

  // It offers to sign in again from there (this number has had its three SMS codes for now).
  await expect(second.page.getByTestId('otp-send')).toBeEnabled();
  await first.context.close();
  await second.context.close();
});

test('"Sign out" on the home tab asks, shows progress while the server is told, and the token is dead afterwards', async ({ browser }) => {
  test.setTimeout(120_000);
  const member = await registerMember(url(), { name: 'Bongani Zulu', treeName: 'Zulu Family' });
  const phone = await newPhone(browser, url());
  await signInThroughApp(phone, url(), { name: 'Bongani Zulu', mobile: member.phone }, 'sign-out-home');
  await phone.page.getByLabel('Back', { exact: true }).click();
  await expect(phone.page.getByTestId('home-account')).toContainText('Signed in as Bongani Zulu');

  // The server is held while it is told, so the busy button can be seen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  let token: string | undefined;
  await phone.page.route('**/api/v1/kinloom/session/sign-out', async (route) => {
    token = route.request().headers()['x-kinloom-token'];
    await held;
    await route.continue();
  });
  await phone.page.getByTestId('home-sign-out').click();
  const question = phone.page.getByTestId('home-question');
  await expect(question.getByText('Sign out of this phone?')).toBeVisible();
  await phone.shot('sign-out-home-question');
  await question.getByRole('button', { name: 'Sign out' }).click();
  await expect(question.getByRole('button', { name: 'Sign out' })).toHaveAttribute('aria-busy', 'true');
  release();
  await expectSignedOut(phone, 'You signed out of this phone — confirm your mobile below to sign in again.', 'Bongani');
  await phone.shot('sign-out-home-done');

  const after = await fetch(`${url()}/api/v1/kinloom/trees`, { headers: { 'X-Kinloom-Token': token ?? '' } });
  expect(after.status).toBe(401);
  await phone.page.reload();
  await expect(phone.page.getByTestId('intro-welcome')).toBeVisible();
  await phone.context.close();
});
