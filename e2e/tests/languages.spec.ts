import { expect, test } from '@playwright/test';
import { openSignedIn } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

/** Signs in with the member's mobile as a new phone would, answering the language the server gives it. */
async function languageForNewPhone(phone: string): Promise<unknown> {
  const post = async (path: string, body: Record<string, unknown>) =>
    (await (await fetch(url() + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  const sent = await post('/hubfield/register/phone/send_otp', { phone, purpose: 'register' });
  await post('/hubfield/register/phone/verify_otp', { phone, purpose: 'register', otp: sent.dev_code, token: sent.token });
  const signedIn = await post('/api/v1/kinloom/register', { name: 'x', phone, role: 'steward', phone_otp: sent.dev_code, phone_otp_token: sent.token, phone_otp_verified: '1' });
  return signedIn.language;
}

test('a member switches Home to isiZulu: every tab follows at once, a reload keeps it and a new phone is told it', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Nomsa Zulu' });
  await expect(page.getByTestId('tab-home')).toContainText('Home');
  await page.getByTestId('language-zu').click();
  await expect(page.getByTestId('tab-home')).toContainText('Ikhaya');
  await expect(page.getByTestId('tab-trees')).toContainText('Izihlahla');
  await expect(page.getByText('Sawubona, Nomsa Zulu 💛')).toBeVisible();
  await expect(page.getByText('Izenzo ezisheshayo')).toBeVisible();
  await page.screenshot({ path: 'artifacts/home-isizulu.png' });
  await expect.poll(() => languageForNewPhone(member.phone)).toBe('zu');

  await page.reload();
  await expect(page.getByTestId('tab-home')).toContainText('Ikhaya');
  await page.getByTestId('language-af').click();
  await expect(page.getByTestId('tab-trees')).toContainText('Stambome');
  await expect(page.getByText('Vinnige aksies')).toBeVisible();
  await page.screenshot({ path: 'artifacts/home-afrikaans.png' });
});
