/*
 * Follows one invite across two separate browsers. The inviter builds a small tree and an invite
 * tied to one person in it through the API; the relative claims that person on the web page, then
 * signs in to the app elsewhere. The mobile number is what links the two halves, so both must use
 * the same one.
 */
import { expect, test } from '@playwright/test';
import { centreOf, newPhone, nodeCard, signInThroughApp } from '../support/phone';
import { postAsMember, registerMember, uniquePhone } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

test('a relative who joined through the invite page opens the app on a new browser and lands on the tree, centred on the person they claimed', async ({ browser }) => {
  test.setTimeout(120_000);
  const sipho = await registerMember(url(), { name: 'Sipho Nkosi', treeName: 'Nkosi Family' });
  // The body is spread last, so a call can override the two defaults.
  const add = (body: Record<string, unknown>) => postAsMember(url(), sipho, `/api/v1/kinloom/trees/${sipho.tree.slug}/people`, { lineage_side: 'shared', is_primary: false, ...body });
  await add({ first_name: 'Nomsa', last_name: 'Nkosi', add_as: 'parent' });
  // The id is kept because the invite below names this person as the profile to claim.
  const ayanda = (await add({ first_name: 'Ayanda', last_name: 'Nkosi', add_as: 'child' })).person_id as number;
  const invite = await postAsMember(url(), sipho, `/api/v1/kinloom/trees/${sipho.tree.slug}/invites`, {
    role: 'member',
    lineage_side: 'shared',
    related_person_id: ayanda,
    relation_to_inviter: 'child',
    relation_note: 'Claim profile: Ayanda Nkosi',
  });

  // On one browser Ayanda joins through the page the link opens.
  const mobile = uniquePhone();
  const web = await newPhone(browser, url());
  await web.page.goto(invite.invite_url as string);
  await expect(web.page.getByText('This invite is for the profile of Ayanda Nkosi.')).toBeVisible();
  await web.page.getByLabel('Mobile').fill(mobile);
  await web.page.getByRole('button', { name: 'Send SMS code' }).click();
  // The test never types the code: it waits until the page has filled in six digits before
  // joining.
  await expect(web.page.getByLabel('6 digits from the SMS')).toHaveValue(/^\d{6}$/);
  await web.page.getByRole('button', { name: 'Join the tree' }).click();
  await expect(web.page.getByText('The profile of Ayanda Nkosi is now yours.')).toBeVisible();
  await expect(web.page.getByText('Kinloom signs you in to your family tree.', { exact: false })).toBeVisible();
  await web.context.close();

  // On a fresh browser the app confirms the same mobile, and one tap after the code signs in.
  const app = await newPhone(browser, url());
  await signInThroughApp(app, url(), { name: 'Ayanda Nkosi', mobile }, 'sign-in-invited');
  await expect(app.page.getByTestId('tree-header')).toContainText('Nkosi Family');
  // Sipho, Nomsa and Ayanda: claiming a profile must not add a fourth person.
  await expect(app.page.getByTestId('tree-header')).toContainText('3 people');
  await expect(nodeCard(app.page, 'Ayanda Nkosi')).toContainText('👑 you');
  const me = await centreOf(nodeCard(app.page, 'Ayanda Nkosi'));
  const viewport = await centreOf(app.page.getByTestId('tree-viewport'));
  // Compares the horizontal centres only, within 2 pixels.
  expect(Math.abs(me.x - viewport.x)).toBeLessThan(2);
  // Screen y grows downwards, so a smaller value puts the parent above the child.
  expect((await centreOf(nodeCard(app.page, 'Sipho Nkosi'))).y).toBeLessThan(me.y);
  await app.shot('sign-in-invited-tree');

  // Back in the shell, home shows the role the invite gave.
  await app.page.getByLabel('Back', { exact: true }).click();
  const greeting = app.page.getByTestId('home-greeting');
  await expect(greeting).toContainText('Sawubona, Ayanda Nkosi 💛');
  await expect(greeting).toContainText('🎭 Member');
  await expect(greeting).toContainText('🌳 Nkosi Family');
  await app.shot('sign-in-invited-home');
  await app.context.close();
});
