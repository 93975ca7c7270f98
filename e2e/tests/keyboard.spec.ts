import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { focused, tabTo } from '../support/keyboard';
import { registerMember, seedProfile, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

const CHURCH = { latitude: -26.2041, longitude: 28.0473 };

/** A phone with a keyboard (no touch screen), standing at `where` when given. */
async function keyboardPhone(browser: Browser, member: RegisteredMember, where?: { latitude: number; longitude: number }) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(where ? { geolocation: where, permissions: ['geolocation'] } : {}),
  });
  const page = await context.newPage();
  await seedProfile(page, member);
  await page.goto(url());
  await expect(page.getByTestId('main-shell')).toBeVisible();
  return { context, page };
}

/** Tabs to `testId` and presses `key` on it. */
async function press(page: Page, testId: string, key: 'Enter' | 'Space' = 'Enter') {
  await tabTo(page, page.getByTestId(testId).filter({ visible: true }));
  await page.keyboard.press(key);
}

/** From the shell to the member's tree screen, with the keyboard alone. */
async function openTreeByKeyboard(page: Page, member: RegisteredMember) {
  await press(page, 'tab-trees');
  await press(page, `tree-card-${member.tree.slug}`);
  await expect(page.getByTestId('tree-header')).toBeVisible();
}

test('a place is tagged with the keyboard alone, its radius set with the arrow keys and read out in metres', async ({ browser }) => {
  test.setTimeout(120_000);
  const member = await registerMember(url(), { name: 'Sipho Nkosi', treeName: 'Nkosi Family' });
  const { context, page } = await keyboardPhone(browser, member, CHURCH);
  await openTreeByKeyboard(page, member);
  await press(page, 'tree-open-places');
  await expect(page.getByTestId('places-list')).toBeVisible();
  await press(page, 'places-tag');
  const sheet = page.getByTestId('tag-place-sheet');
  await expect(sheet).toContainText('Current GPS: -26.20410, 28.04730');

  await tabTo(page, sheet.getByTestId('tag-place-name'));
  await page.keyboard.type('St Mary’s Church');
  const sipho = sheet.getByRole('button', { name: /Sipho Nkosi/ });
  await tabTo(page, sipho);
  await page.keyboard.press('Space');
  await expect(sipho).toHaveAttribute('aria-pressed', 'true');

  const slider = sheet.getByTestId('tag-place-slider');
  await tabTo(page, slider);
  await expect(slider).toHaveAttribute('role', 'slider');
  await expect(slider).toHaveAttribute('aria-valuetext', '75 metres');
  // Off its steps at first, the first arrow snaps to one; then each arrow is one step of 10 m.
  const steps: [string, string][] = [
    ['ArrowRight', '80'],
    ['ArrowRight', '90'],
    ['ArrowLeft', '80'],
    ['PageUp', '110'],
    ['End', '300'],
    ['ArrowUp', '300'],
    ['Home', '30'],
    ['ArrowDown', '30'],
    ['PageUp', '60'],
    ['ArrowUp', '70'],
  ];
  for (const [key, metres] of steps) {
    await page.keyboard.press(key);
    await expect(sheet.getByTestId('tag-place-radius'), key).toHaveText(`Radius: ${metres}m`);
    await expect(slider).toHaveAttribute('aria-valuenow', metres);
    await expect(slider).toHaveAttribute('aria-valuetext', `${metres} metres`);
  }
  expect((await focused(page))?.ring).toBe(true);
  await expectAccessible(page, 'tag place sheet, slider focused');
  await page.screenshot({ path: 'artifacts/keyboard-place-slider.png' });

  await press(page, 'tag-place-save');
  await expect(page.getByText('📍 Place saved — relatives nearby will be alerted')).toBeVisible();
  await expect(page.locator('[data-testid^="place-card-"]')).toContainText('70m · Sipho Nkosi · alive (notified)');
  await context.close();
});
