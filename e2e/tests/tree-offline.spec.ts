import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { dismissSheet, nodeCard } from '../support/phone';
import { openSignedIn, postAsMember, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

/** How many documents the app keeps in the browser (the kept trees and their index). */
const keptDocuments = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        // Opening without a version takes the current one, and creates an empty database when
        // there is none yet. That is why the store is looked for before it is used.
        const open = indexedDB.open('kinloom-documents');
        // Failures resolve to 0 and don't reject, so a caller that polls simply tries again.
        open.onerror = () => resolve(0);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that doesn't exist throws inside this handler and
          // would leave the promise waiting for ever.
          if (!db.objectStoreNames.contains('documents')) return resolve(0);
          const count = db.transaction('documents').objectStore('documents').count();
          count.onsuccess = () => resolve(count.result);
          count.onerror = () => resolve(0);
        };
      }),
  );

/** The names of the people on the member's tree, as the family server holds them. */
async function namesOnServer(member: RegisteredMember): Promise<string[]> {
  const res = await fetch(`${url()}/api/v1/kinloom/trees/${member.tree.slug}`, { headers: { Accept: 'application/json', 'X-Kinloom-Token': member.syncToken } });
  const reply = (await res.json()) as { tree: { people: { name: string }[] } };
  return reply.tree.people.map((p) => p.name);
}

test('a tree opened once opens from the phone while the family server cannot be reached, keeps an add made meanwhile as pending, and catches up once it can', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  const people = `/api/v1/kinloom/trees/${member.tree.slug}/people`;
  await postAsMember(url(), member, people, { first_name: 'Lerato', last_name: 'Dube', add_as: 'child' });
  await page.goto(`${url()}/tree/${member.tree.slug}`);
  await expect(nodeCard(page, 'Lerato Dube')).toBeVisible();
  await expect(page.getByTestId('tree-saved-line')).toHaveCount(0);
  await expect.poll(() => keptDocuments(page)).toBeGreaterThanOrEqual(2);

  // The family server's API is out of reach; the page itself still loads.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('tree-saved-line')).toContainText(/^Saved on this phone · updated (just now|\d+ min ago|today \d\d:\d\d)$/);
  await expect(nodeCard(page, 'Lerato Dube')).toBeVisible();
  await expectAccessible(page, 'tree-offline');
  await page.screenshot({ path: 'artifacts/tree-offline.png', fullPage: true });

  // Reading works from the kept people.
  await nodeCard(page, 'Lerato Dube').click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-name')).toHaveText('Lerato Dube');
  await dismissSheet(page, sheet);

  // An add made meanwhile waits on the phone, shown as pending over the tree, also after a reload.
  await page.getByTestId('tree-add').click();
  const wizard = page.getByTestId('add-relative-sheet');
  await wizard.getByTestId('add-as-sibling').click();
  await wizard.getByTestId('add-next').click();
  await wizard.getByTestId('add-next').click();
  await wizard.getByTestId('first-name').fill('Sibusiso');
  await wizard.getByTestId('add-submit').click();
  await expect(wizard).toHaveCount(0);
  const pending = page.getByTestId('tree-pending-adds');
  await expect(pending.getByTestId('tree-pending-add-0')).toContainText('Sibusiso');
  await expectAccessible(page, 'tree-offline-add');
  await page.screenshot({ path: 'artifacts/tree-offline-add.png' });
  await page.reload();
  await expect(page.getByTestId('tree-saved-line')).toBeVisible();
  await expect(pending.getByTestId('tree-pending-add-0')).toContainText('Sibusiso');
  await expect(nodeCard(page, 'Sibusiso')).toHaveCount(0);

  // Meanwhile the tree changed on the server; once it answers again the poll brings the change,
  // the waiting add goes, and the tree shows that person once.
  await postAsMember(url(), member, people, { first_name: 'Zanele', last_name: 'Dube', add_as: 'sibling' });
  await page.unroute('**/api/**');
  await expect(page.getByTestId('tree-saved-line')).toHaveCount(0, { timeout: 30_000 });
  await expect(nodeCard(page, 'Zanele Dube')).toBeVisible();
  await expect(pending).toHaveCount(0);
  await expect(nodeCard(page, 'Sibusiso').first()).toBeVisible();
  expect((await namesOnServer(member)).filter((n) => n.startsWith('Sibusiso'))).toHaveLength(1);
});
