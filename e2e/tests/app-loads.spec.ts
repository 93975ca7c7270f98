/*
 * Checks the first screen as a visitor without a profile meets it: theme switching, the stored
 * theme choice and a quiet console. No member is seeded, so each test starts at the registration
 * page in a fresh browser context. That is why the light theme is expected first and no test
 * depends on another's toggle.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';

const url = () => process.env.KINLOOM_E2E_URL!;

test('the app loads from the family server and the theme toggle switches light and dark', async ({ page }) => {
  await page.goto(url());
  await expect(page.getByTestId('theme-light')).toBeVisible();
  await expectAccessible(page, 'first-screen-light');
  await page.screenshot({ path: 'artifacts/first-screen-light.png' });
  // Only one of the two theme ids is expected at a time, so `or` finds the root in either theme,
  // and each call reads the colour afresh.
  const background = () => page.getByTestId('theme-light').or(page.getByTestId('theme-dark')).evaluate((el) => getComputedStyle(el).backgroundColor);
  const light = await background();
  await page.getByTestId('theme-toggle').click();
  await expect(page.getByTestId('theme-dark')).toBeVisible();
  // Polled because the colour may still be changing when the dark id appears.
  await expect.poll(background).not.toBe(light);
  await expectAccessible(page, 'first-screen-dark');
  await page.screenshot({ path: 'artifacts/first-screen-dark.png' });
  await page.getByTestId('theme-toggle').click();
  await expect(page.getByTestId('theme-light')).toBeVisible();
});

test('the theme choice survives a reload', async ({ page }) => {
  await page.goto(url());
  await page.getByTestId('theme-toggle').click();
  await expect(page.getByTestId('theme-dark')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('theme-dark')).toBeVisible();
});

test('a page load writes no warning or error to the browser console', async ({ page }) => {
  const noise: string[] = [];
  // Both listeners must be attached before goto, or messages from early start-up would be missed.
  // They stay on through the reload, so `noise` covers two loads.
  page.on('console', (m) => {
    if (m.type() === 'warning' || m.type() === 'error') noise.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => noise.push(`pageerror: ${e.message}`));
  await page.goto(url());
  await expect(page.getByText('Every family has a story.', { exact: false })).toBeVisible();
  // The registration form (text fields, SMS gate) is built with the first page; give its effects a moment.
  await expect(page.getByTestId('otp-message')).toHaveText('We text a 6-digit confirmation. The rest of the form opens after it matches.');
  await page.reload();
  await expect(page.getByText('Every family has a story.', { exact: false })).toBeVisible();
  expect(noise).toEqual([]);
});
