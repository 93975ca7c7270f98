import { expect, test } from '@playwright/test';
import { newPhone, nodeCard } from '../support/phone';
import { openSignedIn, postAsMember, uniquePhone } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

test('a sibling already on the tree joins through "Invite QR", is asked "Is this you?" and claims the existing card', async ({ page, browser }) => {
  test.setTimeout(120_000);
  const thandi = await openSignedIn(page, url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  await postAsMember(url(), thandi, `/api/v1/kinloom/trees/${thandi.tree.slug}/people`, { first_name: 'Sipho', last_name: 'Dube', add_as: 'sibling', lineage_side: 'shared' });

  // Thandi invites through the tree's "Invite QR", choosing "Sibling / family member".
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${thandi.tree.slug}`).click();
  await expect(page.getByTestId('tree-header')).toContainText('2 people');
  await page.getByTestId('tree-invite').click();
  await page.getByText('Sibling / family member', { exact: true }).click();
  const sheet = page.getByTestId('invite-sheet');
  await expect(sheet.getByText('Invite sibling')).toBeVisible();
  const link = (await sheet.getByTestId('invite-url').textContent())!;

  // Sipho opens it on his phone, types his name a letter off, and confirms his mobile.
  const sipho = await newPhone(browser, url());
  await sipho.page.goto(link);
  await sipho.page.getByLabel('Your full name').fill('Siphu Dube');
  await sipho.page.getByLabel('Mobile').fill(uniquePhone());
  await sipho.page.getByRole('button', { name: 'Send SMS code' }).click();
  await expect(sipho.page.getByLabel('6 digits from the SMS')).toHaveValue(/^\d{6}$/);
  await sipho.page.getByRole('button', { name: 'Join the tree' }).click();

  // The tree's Sipho is offered, named with how he stands to Thandi; "someone new" is the other answer.
  await expect(sipho.page.getByRole('heading', { name: '👋 Is this you?' })).toBeVisible();
  const me = sipho.page.getByRole('radio', { name: /Sipho Dube.*sibling of Thandi Dube/ });
  await expect(me).toBeChecked();
  await expect(sipho.page.getByRole('radio', { name: 'None of these — add me as someone new' })).not.toBeChecked();
  await sipho.shot('claim-on-join-question');
  await sipho.page.getByRole('button', { name: 'Join the tree' }).click();
  await expect(sipho.page.getByText('The profile of Sipho Dube is now yours.')).toBeVisible();

  // In the app he is that card; the tree still holds one Sipho, on both phones.
  await sipho.page.getByRole('link', { name: 'Open Kinloom', exact: true }).click();
  await expect(sipho.page.getByTestId('tree-header')).toContainText('2 people');
  await expect(nodeCard(sipho.page, 'Sipho Dube')).toHaveCount(1);
  await expect(nodeCard(sipho.page, 'Sipho Dube')).toContainText('👑 you');
  await sipho.shot('claim-on-join-tree');
  await page.reload();
  await expect(page.getByTestId('tree-header')).toContainText('2 people');
  await expect(nodeCard(page, 'Sipho Dube')).toHaveCount(1);
  await sipho.context.close();
});
