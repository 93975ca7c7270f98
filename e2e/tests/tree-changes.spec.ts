import { expect, test, type Response } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { relativeOf } from '../support/invites';
import { nodeCard } from '../support/phone';
import { openSignedIn, postAsMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

/** Every byte of a reply as it crossed the line, headers included. */
const transferred = async (response: Response) => {
  const sizes = await response.request().sizes();
  return sizes.responseHeadersSize + sizes.responseBodySize;
};

test("a relative's rename reaches an open tree as a small reply of only the changes, and the phone keeps the renamed tree", async ({ page }) => {
  const steward = await openSignedIn(page, url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  const people = `/api/v1/kinloom/trees/${steward.tree.slug}/people`;
  // A family of some size, so that the whole tree weighs clearly more than one change.
  for (const first of ['Lerato', 'Ayanda', 'Zanele', 'Bongani', 'Nomsa', 'Lwazi', 'Themba', 'Palesa']) {
    expect((await postAsMember(url(), steward, people, { first_name: first, last_name: 'Dube', add_as: 'child' })).success).toBe(true);
  }
  const sipho = await relativeOf(url(), steward, 'Sipho Dube');

  await page.goto(`${url()}/tree/${steward.tree.slug}`);
  await expect(nodeCard(page, 'Sipho Dube')).toBeVisible();

  // Sipho renames himself on his own phone; the open tree's next poll asks for the changes since the tree it holds.
  const siphoPerson = (await (await fetch(`${url()}/api/v1/kinloom/trees/${steward.tree.slug}`, { headers: { 'X-Kinloom-Token': sipho.syncToken } })).json()).me_person_id as number;
  // (Not the rest of the family after the member's part, which a first open may still be fetching.)
  const isPoll = (r: Response) => r.url().includes('since=') && !decodeURIComponent(r.url()).includes('-near"') && r.status() === 200;
  const changesReply = page.waitForResponse(isPoll, { timeout: 30_000 });
  expect((await postAsMember(url(), sipho, `${people}/${siphoPerson}`, { first_name: 'Sipho', last_name: 'Mokoena' })).success).toBe(true);
  const changes = await changesReply;
  const body = (await changes.json()) as { changes?: { people: { name: string }[] } };
  expect(body.changes?.people.map((p) => p.name)).toContain('Sipho Mokoena');
  await expect(nodeCard(page, 'Sipho Mokoena')).toBeVisible();
  await expect(nodeCard(page, 'Sipho Dube')).toHaveCount(0);
  expect(await transferred(changes)).toBeLessThanOrEqual(5 * 1024);
  // Only what changed: a fraction of the whole tree as the server would send it now.
  const whole = await (await fetch(`${url()}/api/v1/kinloom/trees/${steward.tree.slug}`, { headers: { 'X-Kinloom-Token': steward.syncToken } })).text();
  expect((await changes.body()).length).toBeLessThan(whole.length / 3);
  await expectAccessible(page, 'tree-after-changes');
  await page.screenshot({ path: 'artifacts/tree-changes.png' });

  // After a reload without the family server, the tree the phone kept is the renamed one.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('tree-saved-line')).toBeVisible();
  await expect(nodeCard(page, 'Sipho Mokoena')).toBeVisible();
  await expect(nodeCard(page, 'Sipho Dube')).toHaveCount(0);
});
