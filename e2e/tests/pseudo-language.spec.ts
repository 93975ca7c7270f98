import path from 'node:path';
import { expect, test } from '@playwright/test';
import { clippedTexts } from '../support/clipped-text';
import { repoRoot, startKinloomServer, type RunningServer } from '../support/kinloom-server';
import { openSignedIn, registerMember, seedProfile } from '../support/profile';
import { untranslatedTexts } from '../support/untranslated';

// The languages are named in themselves on the switch, whatever the language shown; the setup
// screen's wordmark is the brand's own.
const LANGUAGE_NAMES = ['English', 'isiZulu', 'isiXhosa', 'Afrikaans', 'Sesotho'];
const WORDMARK = 'Kinloom';

let server: RunningServer;
test.beforeAll(async () => {
  server = await startKinloomServer({ KINLOOM_WEB_DIR: path.join(repoRoot, 'app', 'dist-pseudo') });
});
test.afterAll(() => server.stop());

test('in the pseudo-language, Home and the tab bar show no English and no text cut short', async ({ page }) => {
  const member = await openSignedIn(page, server.url, { name: 'Nomsa Zulu', treeName: 'Zulu Family' });
  await expect(page.getByTestId('role-home-screen')).toBeVisible();
  await expect(page.getByTestId('language-switch')).toBeVisible();
  await expect(page.getByTestId('tab-home')).toContainText('⟦🏠 Hömé');
  const own = [member.name, member.tree.name, ...LANGUAGE_NAMES];
  expect(await untranslatedTexts(page, own)).toEqual([]);
  expect(await clippedTexts(page)).toEqual([]);
  await page.screenshot({ path: 'artifacts/pseudo-home.png', fullPage: true });
});

test('in the pseudo-language, the intro pages and the registration form show no English and no text cut short', async ({ page }) => {
  await page.goto(server.url);
  for (const [i, shown] of ['intro-welcome', 'intro-infographic', 'intro-privacy'].entries()) {
    await expect(page.getByTestId(shown)).toBeVisible();
    expect(await untranslatedTexts(page, [WORDMARK])).toEqual([]);
    expect(await clippedTexts(page)).toEqual([]);
    await page.getByTestId(`intro-next-${i}`).click();
  }
  await expect(page.getByTestId('register-mobile')).toBeVisible();
  await expect(page.getByTestId('otp-message')).toContainText('⟦');
  expect(await untranslatedTexts(page, [WORDMARK])).toEqual([]);
  expect(await clippedTexts(page)).toEqual([]);
  await page.screenshot({ path: 'artifacts/pseudo-register.png', fullPage: true });
});

test('in the pseudo-language, the welcome-back screen shows no English and no text cut short', async ({ page }) => {
  const member = await registerMember(server.url, { name: 'Sipho Nkosi', treeName: 'Nkosi Family' });
  await seedProfile(page, member, { unlocked: false });
  await page.goto(server.url);
  await expect(page.getByTestId('unlock-screen')).toBeVisible();
  expect(await untranslatedTexts(page, [member.name, member.tree.name])).toEqual([]);
  expect(await clippedTexts(page)).toEqual([]);
});
