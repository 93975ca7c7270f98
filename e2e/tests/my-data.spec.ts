/*
 * Follows one relative from writing in the family tree, through downloading her data, to deleting
 * her account, and then looks at the same tree from the steward's phone. Both members and her post
 * and message are made through the server first; the browser part starts once her profile is
 * seeded. The post and message texts are reused as evidence: in the ZIP, in the counts of the
 * delete question and on the family wall afterwards. Two separate phones are used, so clearing
 * hers leaves the steward's sign-in alone.
 */
import fs from 'node:fs';
import { expect, test } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { relativeOf } from '../support/invites';
import { newPhone, nodeCard } from '../support/phone';
import { postAsMember, registerMember, seedProfile } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;
/** A number as the server keeps it: its digits, with the country code. */
const digitsOf = (phone: string) => phone.replace(/\D/g, '');

test('a relative downloads their data and deletes their account; the family keeps the tree, her card and her post as a former member’s', async ({ browser }) => {
  test.setTimeout(150_000);
  const steward = await registerMember(url(), { name: 'Sipho Khumalo', treeName: 'Khumalo Family' });
  const thandi = await relativeOf(url(), steward, 'Thandi Khumalo');
  // Guards the rest of the journey: what the family keeps can only be judged if both members are
  // on the same tree.
  expect(thandi.tree.slug).toBe(steward.tree.slug);
  await postAsMember(url(), thandi, `/api/v1/kinloom/trees/${thandi.tree.slug}/wall`, { body: 'Ma’s birthday lunch on Sunday' });
  await postAsMember(url(), thandi, `/api/v1/kinloom/trees/${thandi.tree.slug}/messages`, { body: 'I will bring the malva pudding' });

  const phone = await newPhone(browser, url());
  const { page } = phone;
  await seedProfile(page, thandi);
  await page.goto(url());
  const card = page.getByTestId('home-my-data');
  await card.scrollIntoViewIfNeeded();
  await expect(card.getByText('Download my data')).toBeVisible();

  // The download: busy while the server is held, then a ZIP saved by the browser, holding what she
  // wrote and no one else's number.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release already points to the real resolver before any
  // request can reach the route below.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The closing * lets the pattern match with or without a query string. The request stays pending
  // until release is called, which keeps the busy state on screen long enough to be checked.
  await page.route('**/api/v1/kinloom/me/export*', async (route) => {
    await held;
    await route.continue();
  });
  const saved = page.waitForEvent('download');
  const button = card.getByRole('button', { name: 'Download my data' });
  await button.click();
  await expect(button).toHaveAttribute('aria-busy', 'true');
  release();
  const download = await saved;
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
  expect(download.suggestedFilename()).toMatch(/^kinloom-data-\d{4}-\d{2}-\d{2}\.zip$/);
  // Asking for the path waits until the download is complete, so the archive is read whole.
  // Unzipping gives a map from file name to bytes.
  const files = unzipSync(new Uint8Array(fs.readFileSync((await download.path())!)));
  const data = JSON.parse(strFromU8(files['kinloom-data.json']!));
  // Both numbers are reduced to digits because their punctuation may differ: '+27 82 555 0101' and
  // '+27825550101' both become '27825550101'.
  expect([data.profile.name, digitsOf(data.profile.phone)]).toEqual(['Thandi Khumalo', digitsOf(thandi.phone)]);
  expect(data.posts.map((p: { body: string }) => p.body)).toEqual(['Ma’s birthday lunch on Sunday']);
  expect(data.messages.map((m: { body: string }) => m.body)).toEqual(['I will bring the malva pudding']);
  // Searches the raw text instead of chosen fields, so the steward's number would be found
  // wherever in the JSON it stood.
  expect(strFromU8(files['kinloom-data.json']!)).not.toContain(digitsOf(steward.phone));
  await expect(page.getByText(/^kinloom-data-.*\.zip is ready/)).toBeVisible();
  await phone.shot('my-data-downloaded');

  // The question names what goes and what stays, and the final button waits for the typed word.
  await card.getByRole('button', { name: 'Delete my account' }).click();
  const dialog = page.getByTestId('delete-account-dialog');
  await expect(dialog.getByTestId('delete-account-stays')).toContainText('Khumalo Family stays with its family');
  await expect(dialog.getByTestId('delete-account-goes')).toContainText('1 message you sent in the family chats');
  const final = dialog.getByRole('button', { name: 'Delete my account' });
  await expect(final).toBeDisabled();
  // The confirmation is case-sensitive: the right word in small letters must leave the button
  // disabled.
  await dialog.getByLabel('Type DELETE to confirm').fill('delete');
  await expect(final).toBeDisabled();
  await dialog.getByLabel('Type DELETE to confirm').fill('DELETE');
  await expect(final).toBeEnabled();
  await phone.shot('my-data-delete-question');
  await final.click();

  // Signed out to the start screen, with nothing of her kept on this phone.
  await expect(page.getByTestId('register-signed-out')).toHaveText(
    'Your Kinloom account is deleted. Your relatives keep the family trees; to use Kinloom again, confirm a mobile below.',
  );
  await expect(page.getByTestId('main-shell')).toHaveCount(0);
  // The pattern is tied to the end of the key only, so a prefix does not matter:
  // 'kinloom.pref.klv_name' matches through 'klv_name'.
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => /klv_(name|phone|tree_slug|client_id|sync_token)$/.test(k)));
  expect(kept).toEqual([]);
  await phone.shot('my-data-deleted');
  // Sent from the test process with the token saved before the deletion, so the 401 shows the
  // server's own refusal and not merely an emptied browser.
  const refused = await fetch(`${url()}/api/v1/kinloom/trees`, { headers: { 'X-Kinloom-Token': thandi.syncToken } });
  expect(refused.status).toBe(401);
  await page.reload();
  await expect(page.getByTestId('intro-welcome')).toBeVisible();

  // Sipho's phone still shows the family tree with her card, and her post without her name.
  const other = await newPhone(browser, url());
  await seedProfile(other.page, steward);
  await other.page.goto(`${url()}/tree/${steward.tree.slug}`);
  await expect(nodeCard(other.page, 'Thandi Khumalo')).toBeVisible();
  await other.page.goto(url());
  await other.page.getByTestId('tab-wall').click();
  // The post is found by its text, since the author's name is the very thing that must have
  // changed.
  const post = other.page.getByTestId('wall-post-card').filter({ hasText: 'Ma’s birthday lunch on Sunday' });
  await expect(post).toContainText('Former member');
  await expect(post).not.toContainText('Thandi');
  await other.shot('my-data-family-after');
  await phone.context.close();
  await other.context.close();
});
