import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { addThroughWizard, dismissSheet, nodeCard } from '../support/phone';
import { postAsMember, registerMember, seedProfile, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

/** The next launches of the app in this tab show the dark theme. */
async function preferDark(page: Page) {
  await page.addInitScript(() => localStorage.setItem('kinloom.pref.klv_dark_theme', 'b:true'));
}

/** A member with a small family: a child with a traditional spouse, a parent and a sibling. */
async function smallFamily(): Promise<RegisteredMember> {
  const member = await registerMember(url(), { name: 'Thandi Nkosi', treeName: 'Nkosi Family' });
  const add = (body: Record<string, unknown>) => postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, body);
  await add({ first_name: 'Nomsa', last_name: 'Nkosi', add_as: 'parent' });
  await add({ first_name: 'Bongani', last_name: 'Nkosi', add_as: 'sibling' });
  await add({ first_name: 'Lerato', last_name: 'Mokoenatshabalala', add_as: 'partner', partner_kind: 'traditional_spouse' });
  return member;
}

async function openTree(page: Page, member: RegisteredMember) {
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  await expect(page.getByTestId('tree-header')).toContainText('4 people');
}

test('in the dark theme the shell, the tree in every mode and its sheets have no serious accessibility problem', async ({ page }) => {
  test.setTimeout(180_000);
  const member = await smallFamily();
  await preferDark(page);
  await seedProfile(page, member);
  await page.goto(url());
  await expect(page.getByTestId('theme-dark')).toBeVisible();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  await expectAccessible(page, 'home tab (dark)');
  for (const tab of ['trees', 'wall', 'chat', 'share']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(page.getByTestId(`shell-tab-${tab}`)).toBeVisible();
    await expectAccessible(page, `${tab} tab (dark)`);
  }
  await openTree(page, member);
  for (const mode of ['tree', 'orbit', 'pedigree', 'generations', 'lineage', 'list']) {
    await page.getByTestId(`mode-chip-${mode}`).click();
    await expectAccessible(page, `tree screen, ${mode} mode (dark)`);
  }
  await page.getByTestId('mode-chip-tree').click();
  await nodeCard(page, 'Nomsa').click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-name')).toHaveText('Nomsa Nkosi');
  await expectAccessible(page, 'person sheet (dark)');
  await dismissSheet(page, sheet);

  await page.getByTestId('tree-add').click();
  const wizard = page.getByTestId('add-relative-sheet');
  await expect(wizard).toContainText('🌳  Who are you adding?');
  await expectAccessible(page, 'add-relative wizard, who (dark)');
  await wizard.getByTestId('add-as-child').click();
  await wizard.getByTestId('add-next').click();
  await expect(wizard).toContainText('💞  How are you related?');
  await expectAccessible(page, 'add-relative wizard, how (dark)');
  await wizard.getByTestId('add-next').click();
  await expect(wizard).toContainText('✍️  Names & notes');
  await expectAccessible(page, 'add-relative wizard, names (dark)');
  await dismissSheet(page, wizard);

  await page.getByTestId('tree-invite').click();
  await expect(page.getByTestId('invite-chooser')).toBeVisible();
  await expectAccessible(page, 'invite chooser (dark)');
  await page.getByTestId('invite-choice-child').click();
  await expect(page.getByTestId('invite-sheet').getByTestId('invite-qr')).toBeVisible();
  await expectAccessible(page, 'invite sheet (dark)');
});

test('the tree cards are read in the order the user, parents, partners, children, siblings, each with name and relation', async ({ page }) => {
  const member = await smallFamily();
  await seedProfile(page, member);
  await page.goto(url());
  await openTree(page, member);
  await addThroughWizard(page, { addAs: 'child', firstName: 'Ayanda', partnerKind: 'traditional_spouse', otherParent: { existing: 'Lerato' } });
  await expect(page.getByTestId('tree-header')).toContainText('5 people');
  const names = await page.getByTestId('tree-drawing').getByRole('button').evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  expect(names).toEqual([
    'Thandi Nkosi, You',
    'Nomsa Nkosi, Parent',
    'Lerato Mokoenatshabalala, Traditional spouse',
    'Ayanda, Child',
    'Bongani Nkosi, Sibling',
  ]);
  // Tab reaches the cards in that order, and Enter on one opens its sheet.
  await page.getByRole('button', { name: 'Thandi Nkosi, You' }).focus();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Nomsa Nkosi, Parent' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('person-sheet').getByTestId('person-name')).toHaveText('Nomsa Nkosi');
  // The couple's badge under the cards is named in words.
  await expect(page.getByTestId('tree-drawing').getByRole('img', { name: 'Traditional spouse' }).first()).toBeAttached();
});

test('a notice is announced to screen readers', async ({ page }) => {
  const member = await smallFamily();
  await seedProfile(page, member);
  await page.goto(url());
  await openTree(page, member);
  await addThroughWizard(page, { addAs: 'sibling', firstName: 'Zodwa' });
  const notice = page.getByText('✨ Relative added to your tree.');
  await expect(notice).toBeVisible();
  await expect(page.locator('[aria-live="polite"], [role="alert"], [role="status"]').filter({ hasText: '✨ Relative added to your tree.' })).toHaveCount(1);
});
