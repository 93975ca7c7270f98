/*
 * Adds a sibling through the add-relative wizard, removes that person again from their own sheet,
 * and checks that both the drawing and the server have let go of them. The steps share one
 * signed-in member, whose tree slug opens the tree on screen and whose sync token reads the same
 * tree over the API at the end.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { openSignedIn } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

test('a relative added by mistake is removed from their sheet and is gone from the drawing', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Ayanda Zulu', treeName: 'Zulu Family' });
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  const drawing = page.getByTestId('tree-drawing');
  await expect(drawing).toBeVisible();

  // The mistake: a sibling typed in who is no sibling at all.
  await page.getByTestId('tree-add').click();
  const wizard = page.getByTestId('add-relative-sheet');
  await wizard.getByTestId('add-as-sibling').click();
  // Two steps lie between choosing the relation and typing the name, and both are passed with
  // whatever they have preselected.
  await wizard.getByTestId('add-next').click();
  await wizard.getByTestId('add-next').click();
  await wizard.getByTestId('first-name').fill('Mistake');
  await wizard.getByTestId('add-submit').click();
  await expect(wizard).toBeHidden();
  const card = drawing.getByText('Mistake', { exact: true });
  await expect(card).toBeVisible();

  // Their sheet asks before anything goes, naming them.
  await card.click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-name')).toHaveText('Mistake');
  await sheet.getByTestId('person-remove').click();
  await expect(page.getByTestId('confirm-body')).toHaveText(
    'Mistake and all their links will be removed from the tree. Photos of them stay in the gallery, untagged.',
  );
  await expectAccessible(page, 'remove-person-question');
  await page.screenshot({ path: 'artifacts/remove-person-question.png' });
  await page.getByTestId('confirm-ok').click();
  await expect(page.getByText('Mistake was removed from the tree.')).toBeVisible();
  await expect(sheet).toBeHidden();
  // Waits until no such card is left; the next check shows that the drawing itself is still there,
  // with the member on it.
  await expect(drawing.getByText('Mistake', { exact: true })).toHaveCount(0);
  await expect(drawing.getByText('Ayanda Zulu')).toBeVisible();
  await expectAccessible(page, 'removed-person-gone');
  await page.screenshot({ path: 'artifacts/removed-person-gone.png' });

  // Asks the server directly, since the drawing could drop the card while the person was still
  // stored. The token is encoded because characters such as + or & have a meaning of their own in
  // a query string.
  const res = await fetch(`${url()}/api/v1/kinloom/trees/${member.tree.slug}?sync_token=${encodeURIComponent(member.syncToken)}`);
  const reply = (await res.json()) as { tree: { people: { name: string }[] } };
  expect(reply.tree.people.map((p) => p.name)).toEqual(['Ayanda Zulu']);
});
