import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { openSignedIn, postAsMember, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

/** A member with so many children that the member's own sheet is taller than the phone's screen. */
async function bigFamily(page: Page): Promise<{ member: RegisteredMember; meId: number }> {
  const member = await openSignedIn(page, url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  for (let i = 1; i <= 14; i++) {
    await postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, { first_name: `Child${i}`, last_name: 'Dube', add_as: 'child' });
  }
  const res = await fetch(`${url()}/api/v1/kinloom/trees/${member.tree.slug}?sync_token=${encodeURIComponent(member.syncToken)}`);
  const reply = (await res.json()) as { me_person_id: number };
  return { member, meId: reply.me_person_id };
}

async function openTree(page: Page, member: RegisteredMember) {
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  await expect(page.getByTestId('tree-drawing')).toBeVisible();
}

async function openOwnSheet(page: Page, meId: number) {
  await page.getByTestId('tree-drawing').getByTestId(`node-card-${meId}`).click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-name')).toHaveText('Thandi Dube');
  return sheet;
}

/** The close control sits inside the screen, while the sheet's content reaches beyond it. */
async function expectCloseInView(page: Page) {
  const close = page.getByTestId('person-sheet-close');
  await expect(close).toBeInViewport();
  const sheet = page.getByTestId('person-sheet');
  const scrollable = await sheet.evaluate((el) => [...el.querySelectorAll('*')].some((n) => n.scrollHeight > n.clientHeight + 40 && getComputedStyle(n).overflowY !== 'visible'));
  expect(scrollable).toBe(true);
}

test('a tall person sheet closes with Escape and with its close control', async ({ page }) => {
  const { member, meId } = await bigFamily(page);
  await openTree(page, member);

  const sheet = await openOwnSheet(page, meId);
  await expect(sheet).toContainText('Child14 Dube');
  await expectCloseInView(page);
  await expectAccessible(page, 'tall-person-sheet-light');
  await page.screenshot({ path: 'artifacts/tall-person-sheet-light.png' });
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('tree-drawing')).toBeVisible();

  await openOwnSheet(page, meId);
  // The close control stays put while the content scrolls under it.
  await page.getByTestId('person-sheet').getByText('Child14 Dube').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('person-sheet-close')).toBeInViewport();
  await page.getByTestId('person-sheet-close').click();
  await expect(page.getByTestId('person-sheet')).toBeHidden();

  // A sheet that gives way to a screen: the screen's own history entry survives the sheet's going.
  await openOwnSheet(page, meId);
  await page.getByTestId('person-gallery').click();
  await expect(page.getByTestId('gallery-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/gallery/);
  await page.goBack();
  await expect(page.getByTestId('tree-drawing')).toBeVisible();

  // Closing took each sheet's history entry away again: one back leaves the tree.
  await page.goBack();
  await expect(page.getByTestId(`tree-card-${member.tree.slug}`)).toBeVisible();
});

test('the browser back button closes an open sheet first, then leaves the screen', async ({ page }) => {
  const { member, meId } = await bigFamily(page);
  await page.getByTestId('tab-trees').click();
  await page.getByTestId('theme-toggle').click();
  await expect(page.getByTestId('theme-dark')).toBeVisible();
  await openTree(page, member);

  const sheet = await openOwnSheet(page, meId);
  await expectCloseInView(page);
  await expectAccessible(page, 'tall-person-sheet-dark');
  await page.screenshot({ path: 'artifacts/tall-person-sheet-dark.png' });
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('tree-drawing')).toBeVisible();

  // A relative listed in the sheet opens their own sheet in its place; back closes that one, then leaves.
  await openOwnSheet(page, meId);
  const child3 = page.getByTestId('person-sheet').getByRole('button', { name: /^Child3 Dube\b/ });
  await child3.click();
  await expect(page.getByTestId('person-sheet').getByTestId('person-name')).toHaveText('Child3 Dube');
  await expect(page.getByTestId('person-sheet')).toHaveCount(1);
  await page.goBack();
  await expect(page.getByTestId('person-sheet')).toBeHidden();
  await expect(page.getByTestId('tree-drawing')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId(`tree-card-${member.tree.slug}`)).toBeVisible();
  await expect(page.getByTestId('person-sheet')).toBeHidden();
});
