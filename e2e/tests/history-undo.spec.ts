/*
 * Follows one mistaken entry through its whole life, from being added and removed to being
 * restored from the history, on two screens at once. Sipho makes the changes in the drawing, while
 * Thandi keeps the same tree open in list mode and is never reloaded, so what she sees shows
 * whether an open tree keeps up by itself. The order matters, because the history lines checked
 * near the end are the record of the earlier steps. The people count moves from 3 to 4, back to 3,
 * and to 4 again.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { createInvite, joinByInvitePage } from '../support/invites';
import { newPhone } from '../support/phone';
import { postAsMember, registerMember, seedProfile, uniquePhone, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;
/** One poll period of an open tree screen, and a little more. */
const ONE_POLL = { timeout: 20_000 };

/** Opens the member's tree from the Trees tab. */
async function openTree(page: Page, member: RegisteredMember) {
  // Needs the start page to be loaded and the member's profile seeded already; it returns once the
  // drawing is visible.
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  await expect(page.getByTestId('tree-drawing')).toBeVisible();
}

test('a person removed by mistake comes back with their links from the history; a relative’s open tree follows both changes', async ({ browser }) => {
  test.setTimeout(180_000);
  const sipho = await registerMember(url(), { name: 'Sipho Zulu', treeName: 'Zulu Family' });
  // One number is used for joining and for registering, so both lead to the same account: the
  // member who comes back holds the tree she was invited to.
  const phone = uniquePhone();
  await joinByInvitePage(await createInvite(url(), sipho, 'for Thandi'), { name: 'Thandi Zulu', phone });
  const thandi = await registerMember(url(), { name: 'Thandi Zulu', phone });
  // Lwazi is there before either screen opens. He makes the starting count three and later proves
  // that the sibling link came back.
  await postAsMember(url(), sipho, `/api/v1/kinloom/trees/${sipho.tree.slug}/people`, { first_name: 'Lwazi', add_as: 'child', lineage_side: 'shared' });

  // Two separate browser contexts, so each person has their own storage and stays signed in as
  // themselves.
  const a = await newPhone(browser, url());
  const b = await newPhone(browser, url());
  // Seeded before the first `goto`, so that the page finds the profile as it loads.
  await seedProfile(a.page, sipho);
  await seedProfile(b.page, thandi);
  await a.page.goto(url());
  await b.page.goto(url());
  await openTree(a.page, sipho);
  await openTree(b.page, thandi);
  // Thandi follows the tree in the list mode, where everyone on it is named.
  await b.page.getByTestId('mode-chip-list').click();
  const thandiList = b.page.getByTestId('list-view');
  await expect(thandiList).toContainText('Lwazi');
  await expect(b.page.getByTestId('tree-header')).toContainText('3 people');

  // The mistake: a second child typed in by Sipho.
  const drawing = a.page.getByTestId('tree-drawing');
  await a.page.getByTestId('tree-add').click();
  const wizard = a.page.getByTestId('add-relative-sheet');
  // No relation is picked here; the wizard goes on with the one already selected, which is child,
  // as the history line further down confirms.
  await wizard.getByTestId('add-next').click();
  // No other parent this time.
  await wizard.getByTestId('also-other-parent').click();
  await wizard.getByTestId('add-next').click();
  await wizard.getByTestId('first-name').fill('Mistake');
  await wizard.getByTestId('add-submit').click();
  await expect(wizard).toBeHidden();
  await expect(drawing.getByText('Mistake', { exact: true })).toBeVisible();
  // Nothing is clicked on Thandi's page, so the name can arrive only when her open tree next asks
  // the server, hence the longer wait.
  await expect(thandiList).toContainText('Mistake', ONE_POLL);

  // Sipho removes them; both screens lose them.
  await drawing.getByText('Mistake', { exact: true }).click();
  const sheet = a.page.getByTestId('person-sheet');
  await sheet.getByTestId('person-remove').click();
  await a.page.getByTestId('confirm-ok').click();
  await expect(a.page.getByText('Mistake was removed from the tree.')).toBeVisible();
  await expect(drawing.getByText('Mistake', { exact: true })).toHaveCount(0);
  await expect(thandiList).not.toContainText('Mistake', ONE_POLL);
  await expect(b.page.getByTestId('tree-header')).toContainText('3 people');

  // Thandi, a member, sees the change in the tree's history but may not undo Sipho's work.
  await b.page.getByTestId('tree-menu').click();
  await b.page.getByTestId('tree-history').click();
  const thandiHistory = b.page.getByTestId('history-sheet');
  await expect(thandiHistory.getByText('Sipho Zulu removed Mistake from the tree')).toBeVisible();
  // Comes after the entry is seen, since an empty sheet that was still loading would have no Undo
  // either.
  await expect(thandiHistory.getByText('Undo', { exact: true })).toHaveCount(0);
  await thandiHistory.getByTestId('history-close').click();
  await expect(thandiHistory).toBeHidden();

  // Sipho undoes the removal from the tree's history.
  await a.page.getByTestId('tree-menu').click();
  await a.page.getByTestId('tree-history').click();
  const history = a.page.getByTestId('history-sheet');
  await expect(history.getByText('🕰️  Tree history')).toBeVisible();
  // Found by its wording and looked up again on each use, so it still means this entry after the
  // undo. The line written by the undo says "put Mistake back" and therefore does not match the
  // filter.
  const removal = history.getByTestId(/^history-entry-/).filter({ hasText: 'Sipho Zulu removed Mistake from the tree' });
  await expect(removal).toBeVisible();
  await expect(history.getByText('Sipho Zulu added Mistake as their child')).toBeVisible();
  await expectAccessible(a.page, 'history-tree');
  await a.page.screenshot({ path: 'artifacts/history-tree.png' });
  // Searched inside this entry only, because other lines of the history may offer an Undo too.
  await removal.getByText('Undo', { exact: true }).click();
  await expect(a.page.getByTestId('confirm-body')).toContainText('Sipho Zulu removed Mistake from the tree.');
  await a.page.getByTestId('confirm-ok').click();
  await expect(a.page.getByText('↩️ Change undone')).toBeVisible();
  await expect(history.getByText('Sipho Zulu put Mistake back on the tree')).toBeVisible();
  // Undoing does not erase the entry: it stays, marked as undone, with a new line beside it. It
  // loses its own Undo, so the same change cannot be undone twice from here.
  await expect(removal).toContainText('undone');
  await expect(removal.getByText('Undo', { exact: true })).toHaveCount(0);
  await history.getByTestId('history-close').click();
  await expect(history).toBeHidden();

  // Mistake is back, with the links they had: Sipho's child, Lwazi's sibling.
  await expect(drawing.getByText('Mistake', { exact: true })).toBeVisible();
  await drawing.getByText('Mistake', { exact: true }).click();
  // A restored name alone would not be enough. The parent link has to return, and with it Lwazi as
  // a sibling through their shared parent Sipho.
  await expect(sheet.getByTestId('person-group-Parents')).toContainText('Sipho Zulu');
  await expect(sheet.getByTestId('person-group-Siblings')).toContainText('Lwazi');
  // Their own history, from their sheet.
  await sheet.getByTestId('person-history').click();
  const own = a.page.getByTestId('history-sheet');
  await expect(own.getByText('🕰️  History of Mistake')).toBeVisible();
  // Given a list, `toHaveText` wants exactly these three lines in this order, newest first; an
  // extra or missing line fails.
  await expect(own.getByTestId(/^history-line-/)).toHaveText([
    'Sipho Zulu put Mistake back on the tree',
    'Sipho Zulu removed Mistake from the tree',
    'Sipho Zulu added Mistake as their child',
  ]);
  await expectAccessible(a.page, 'history-person');
  await a.page.screenshot({ path: 'artifacts/history-person.png' });

  // Thandi's open tree follows within one poll.
  await expect(thandiList).toContainText('Mistake', ONE_POLL);
  await expect(b.page.getByTestId('tree-header')).toContainText('4 people');
  await b.shot('history-undo-followed');
  // These contexts were opened from `browser` by the test itself, so it closes them itself.
  await a.context.close();
  await b.context.close();
});
