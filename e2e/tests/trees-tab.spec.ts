/*
 * Follows one member's tree card through the trees tab: first listing, dark theme, a refresh after
 * a change on the server, then into the tree and back. The card locator is made once and used
 * again throughout, because Playwright looks the element up afresh at each check. The counts it
 * shows, first 1 person and then 2, tell whether the list was reloaded.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { openSignedIn, postAsMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

test('signed in, the trees tab lists the own tree and the refresh button reloads it', async ({ page }) => {
  const member = await openSignedIn(page, url(), { treeName: 'Dube Family' });
  await expect(page.getByTestId('shell-tab-home')).toBeVisible();
  const labels = { home: '🏠 Home', trees: '🌳 Trees', wall: '📢 Wall', chat: '💬 Chat', share: '📲 Share' };
  for (const [key, label] of Object.entries(labels)) await expect(page.getByTestId(`tab-${key}`)).toContainText(label);

  await page.getByTestId('tab-trees').click();
  await expect(page.getByText('🌳 Family trees')).toBeVisible();
  // One card for the tree, named by the tree and never by its address.
  await expect(page.getByTestId('trees-list').getByText('Dube Family')).toHaveCount(1);
  // The slug does appear in the card's test id, but this check reads text only, so it fails just
  // when the address is shown to the user.
  await expect(page.getByTestId('trees-list')).not.toContainText(member.tree.slug);
  const card = page.getByTestId(`tree-card-${member.tree.slug}`);
  await expect(card).toContainText('Dube Family');
  await expect(card).toContainText('1 person · 0 moments');
  await expectAccessible(page, 'trees-tab');
  await page.screenshot({ path: 'artifacts/trees-tab.png' });
  await page.getByTestId('theme-toggle').click();
  await expect(page.getByTestId('theme-dark')).toBeVisible();
  await expect(page.getByLabel('Switch to light theme')).toBeVisible();
  await expectAccessible(page, 'trees-tab-dark');
  await page.screenshot({ path: 'artifacts/trees-tab-dark.png' });

  // This goes to the server without passing through the page, so the new count has to come from
  // the reload that the refresh button starts.
  await postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, { first_name: 'Sipho', add_as: 'child' });
  await page.getByTestId('trees-refresh').click();
  await expect(card).toContainText('2 people · 0 moments');

  // The token was moved out of the plain preferences into protected storage.
  const plainToken = await page.evaluate(() => localStorage.getItem('kinloom.pref.klv_sync_token'));
  // getItem gives null only when the key is absent; an emptied entry left behind would return ""
  // and fail here.
  expect(plainToken).toBeNull();

  await card.click();
  await expect(page.getByTestId('tree-detail-screen')).toBeVisible();
  // The slug must be followed by a query string or the end of the address, so a longer slug that
  // starts the same way does not match.
  await expect(page).toHaveURL(new RegExp(`/tree/${member.tree.slug}(\\?|$)`));
  await page.goBack();
  await expect(card).toContainText('2 people');
});
