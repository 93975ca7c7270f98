/*
 * Checks small details a person would notice if they were wrong, in one session on one tree.
 * People are posted straight to the API between steps, and the screens must then show the current
 * state. The ids in API answers pick the right cards on the drawing. Each sheet or dialog is
 * closed before the next step, and the network block near the end is lifted again before the last
 * screen.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { openSignedIn, postAsMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

test('counts, a renamed self, the current relation, an unreachable server and a locked service read as a person expects', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  // The token is encoded because characters such as + or & would change their meaning in a query
  // string.
  const res = await fetch(`${url()}/api/v1/kinloom/trees/${member.tree.slug}?sync_token=${encodeURIComponent(member.syncToken)}`);
  // This id marks the member's own card on the drawing, which is used later to rename her.
  const meId = ((await res.json()) as { me_person_id: number }).me_person_id;
  await expect(page.getByTestId('home-greeting')).toContainText('Sawubona, Thandi Dube 💛');

  // One person on the tree reads "1 person"; back from the tree the list has the count the tree has now.
  await page.getByTestId('tab-trees').click();
  const card = page.getByTestId(`tree-card-${member.tree.slug}`);
  await expect(card).toContainText('private · 1 person · 0 moments');
  await card.click();
  await expect(page.getByTestId('tree-drawing')).toBeVisible();
  await postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, { first_name: 'Lerato', last_name: 'Dube', add_as: 'child' });
  await page.goBack();
  // No refresh button is pressed: going back alone must replace the count of 1 that the card
  // showed before.
  await expect(card).toContainText('private · 2 people · 0 moments');

  // The relation dialog of one's own child opens on "My child"; of one's partner on the partner's kind.
  const added = await postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, { first_name: 'Sipho', last_name: 'Nkosi', add_as: 'partner', partner_kind: 'spouse' });
  await card.click();
  const drawing = page.getByTestId('tree-drawing');
  // Sipho was posted before the tree was opened again, and the id from that answer finds his card
  // without relying on his name.
  await drawing.getByTestId(`node-card-${added.person_id}`).click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-name')).toHaveText('Sipho Nkosi');
  await sheet.getByTestId('person-link').click();
  const dialog = page.getByTestId('link-dialog');
  await expect(dialog).toContainText('Update how you relate to Sipho Nkosi');
  // The partner's choices are shown, not a child's.
  await expect(dialog).toContainText('Partner type:');
  // This absence is checked only after the partner's section has appeared, so it can't pass merely
  // because the dialog was still empty.
  await expect(dialog).not.toContainText('Also link / add other parent');
  await expectAccessible(page, 'relation-dialog-current');
  await page.screenshot({ path: 'artifacts/relation-dialog-current.png' });
  await page.keyboard.press('Escape');
  // Each Escape is meant to close one layer. Waiting for the dialog to go first keeps the second
  // press for the sheet beneath it.
  await expect(dialog).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Renaming one's own person renames the greeting.
  await drawing.getByTestId(`node-card-${meId}`).click();
  await sheet.getByTestId('person-edit-name').click();
  // Only the last name is changed, so "Thandi Dube" must become "Thandi Mokoena" in the greeting.
  await page.getByTestId('edit-last-name').fill('Mokoena');
  await page.getByTestId('edit-name-save').click();
  await expect(page.getByText('Name updated')).toBeVisible();
  // Closes the person sheet, so that going back leaves the tree and isn't spent on the sheet.
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('home-greeting')).toContainText('Sawubona, Thandi Mokoena 💛');

  // A request that cannot reach the server says so in words.
  await page.getByTestId('tab-trees').click();
  // Waiting for the card lets the list finish loading before the requests are cut off.
  await expect(card).toBeVisible();
  // The pattern ends at "trees", so the list request is stopped while requests with a slug after
  // it still go through.
  await page.route('**/api/v1/kinloom/trees', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('trees-refresh').click();
  await expect(page.getByText("⚠️ Can't reach the family server — check your connection and try again.")).toBeVisible();
  // "Failed to fetch" is the browser's own wording for a failed request, and it must not reach the
  // user beside the app's message.
  await expect(page.getByText('Failed to fetch')).toHaveCount(0);
  await page.unroute('**/api/v1/kinloom/trees');

  // A locked service says it is coming soon.
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-tile-life-services').click();
  // Any service in this section will do, so the first is taken. Its name isn't fixed here, and the
  // pattern below matches just the end of the sentence.
  await page.getByTestId('life-section-purselight_coming').getByTestId('life-service-tile').first().click();
  await expect(page.getByText(/is coming soon with Purselight\./)).toBeVisible();
});
