/*
 * Switches Home between languages and checks that the choice reaches the tabs, survives a reload
 * and is handed out again when the same mobile registers anew; then checks in four languages that
 * registration and Home show no clipped text. The switch journey starts from a signed-in member,
 * while the layout journeys plant the language in local storage before the first load. In each of
 * those, registration is measured before Home, and normal text before doubled text.
 */
import { expect, test, type Page } from '@playwright/test';
import { clippedTexts, doubleTheText } from '../support/clipped-text';
import { openSignedIn } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

/** Signs in with the member's mobile as a new phone would, answering the language the server gives it. */
async function languageForNewPhone(phone: string): Promise<unknown> {
  const post = async (path: string, body: Record<string, unknown>) =>
    (await (await fetch(url() + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })).json()) as Record<string, unknown>;
  // The reply carries both the development code and a token. Verifying and registering must send
  // that same pair back, so the three calls depend on this order.
  const sent = await post('/hubfield/register/phone/send_otp', { phone, purpose: 'register' });
  await post('/hubfield/register/phone/verify_otp', { phone, purpose: 'register', otp: sent.dev_code, token: sent.token });
  const signedIn = await post('/api/v1/kinloom/register', { name: 'x', phone, role: 'steward', phone_otp: sent.dev_code, phone_otp_token: sent.token, phone_otp_verified: '1' });
  return signedIn.language;
}

test('a member switches Home to isiZulu: every tab follows at once, a reload keeps it and a new phone is told it', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Nomsa Zulu' });
  await expect(page.getByTestId('tab-home')).toContainText('Home');
  // Listening starts before the tap, because a quick reply could otherwise arrive unseen. The wait
  // is settled further down, before the new phone asks, so the server has accepted the choice by
  // then.
  const kept = page.waitForResponse((r) => r.url().endsWith('/api/v1/kinloom/me/language') && r.status() === 200);
  await page.getByTestId('language-zu').click();
  await expect(page.getByTestId('tab-home')).toContainText('Ikhaya');
  await expect(page.getByTestId('tab-trees')).toContainText('Izihlahla');
  await expect(page.getByText('Sawubona, Nomsa Zulu 💛')).toBeVisible();
  await expect(page.getByText('Izenzo ezisheshayo')).toBeVisible();
  await page.screenshot({ path: 'artifacts/home-isizulu.png' });
  await kept;
  expect(await languageForNewPhone(member.phone)).toBe('zu');

  await page.reload();
  await expect(page.getByTestId('tab-home')).toContainText('Ikhaya');
  await page.getByTestId('language-af').click();
  await expect(page.getByTestId('tab-trees')).toContainText('Stambome');
  await expect(page.getByText('Vinnige aksies')).toBeVisible();
  await page.screenshot({ path: 'artifacts/home-afrikaans.png' });
});

/** The language kept on the phone before the app starts, as an earlier choice on Home leaves it. */
async function keepLanguage(page: Page, language: string) {
  // An init script runs ahead of the page's own scripts on every load, so the choice is also there
  // when the journey moves on to Home. The code is passed as an argument because the function runs
  // in the browser, outside this scope; 'zu' is stored as 's:zu'.
  await page.addInitScript((code) => localStorage.setItem('kinloom.pref.klv_language', `s:${code}`), language);
}

// isiZulu and isiXhosa share the tab label 'Ikhaya', so it is the registration title that tells
// those two apart.
for (const [language, homeTab, registerTitle] of [
  ['zu', 'Ikhaya', 'Tshala isihlahla sakho samahhala'],
  ['xh', 'Ikhaya', 'Tyala umthi wakho wasimahla'],
  ['af', 'Tuis', 'Plant jou gratis stamboom'],
  ['st', 'Lehae', 'Jala sefate sa hao sa mahala'],
] as const) {
  test(`in ${language}, registration and Home hold their layout at 100 % and 200 % text`, async ({ page }) => {
    await keepLanguage(page, language);
    await page.goto(url());
    await page.getByTestId('setup-skip').click();
    await expect(page.getByText(registerTitle)).toBeVisible();
    expect(await clippedTexts(page), 'registration').toEqual([]);
    await page.screenshot({ path: `artifacts/register-${language}.png`, fullPage: true });
    await doubleTheText(page);
    expect(await clippedTexts(page), 'registration at 200 %').toEqual([]);

    await openSignedIn(page, url(), { name: 'Nomsa Zulu' });
    await expect(page.getByTestId('tab-home')).toContainText(homeTab);
    await expect(page.getByTestId('role-home-screen')).toBeVisible();
    expect(await clippedTexts(page), 'home').toEqual([]);
    await page.screenshot({ path: `artifacts/home-${language}.png`, fullPage: true });
    await doubleTheText(page);
    expect(await clippedTexts(page), 'home at 200 %').toEqual([]);
  });
}
