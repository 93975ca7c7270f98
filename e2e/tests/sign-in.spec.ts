/*
 * Two journeys take a relative from an invite link to a signed-in app, each in a phone context of
 * its own. Both register an inviter and create the invite over the API, then fill in the invite
 * page until the join is confirmed with an SMS code. The first test stays in that page and follows
 * its link into the app, so the sign-in has to travel with the link. The second reads the short
 * sign-in code off the page, closes that context, and types the code with the same mobile in a new
 * one.
 */
import { expect, test } from '@playwright/test';
import { centreOf, newPhone, nodeCard } from '../support/phone';
import { postAsMember, registerMember, uniquePhone } from '../support/profile';

/**
 * Read at call time from the environment; the exclamation mark only satisfies the type checker, so
 * an unset variable would turn up as undefined in the addresses.
 */
const url = () => process.env.KINLOOM_E2E_URL!;

test('a relative who joined through the invite page opens the app from it signed in, with no second SMS, on the tree centred on the person they claimed', async ({ browser }) => {
  test.setTimeout(120_000);
  const sipho = await registerMember(url(), { name: 'Sipho Nkosi', treeName: 'Nkosi Family' });
  // The body is spread last, so a caller could replace the shared side or the primary flag; the
  // two calls below leave both as they are.
  const add = (body: Record<string, unknown>) => postAsMember(url(), sipho, `/api/v1/kinloom/trees/${sipho.tree.slug}/people`, { lineage_side: 'shared', is_primary: false, ...body });
  await add({ first_name: 'Nomsa', last_name: 'Nkosi', add_as: 'parent' });
  // The invite below needs this person's id. With Sipho and Nomsa she makes the three people the
  // tree header is later expected to count.
  const ayanda = (await add({ first_name: 'Ayanda', last_name: 'Nkosi', add_as: 'child' })).person_id as number;
  // The invite points at a person already on the tree, so joining claims that profile: the header
  // still says 3 people afterwards, not 4.
  const invite = await postAsMember(url(), sipho, `/api/v1/kinloom/trees/${sipho.tree.slug}/invites`, {
    role: 'member',
    lineage_side: 'shared',
    related_person_id: ayanda,
    relation_to_inviter: 'child',
    relation_note: 'Claim profile: Ayanda Nkosi',
  });

  // Ayanda joins through the page the link opens: one SMS code.
  const mobile = uniquePhone();
  const app = await newPhone(browser, url());
  // Every SMS code asked for, by the invite page or by the app.
  const smsAsked: string[] = [];
  // Attached before the first navigation, so no request is missed. The invite page and the app
  // both load in this one page, which lets a single list cover both.
  app.page.on('request', (r) => {
    // Only the path is tested, so a query string cannot hide a match: a path ending in
    // /kinloom/invite/abc/code counts, while /kinloom/invite/abc, the page itself, does not.
    if (/\/send_otp$|\/kinloom\/invite\/[^/]+\/code$/.test(new URL(r.url()).pathname)) smsAsked.push(r.url());
  });
  await app.page.goto(invite.invite_url as string);
  await expect(app.page.getByText('invited you to join the Nkosi Family tree on Kinloom', { exact: false })).toBeVisible();
  await expect(app.page.getByText('This invite is for the profile of Ayanda Nkosi.')).toBeVisible();
  await app.page.getByLabel('Mobile').fill(mobile);
  await app.page.getByRole('button', { name: 'Send SMS code' }).click();
  // The test types no digits: this waits until the field holds six of them, and joining before
  // that would send an incomplete code.
  await expect(app.page.getByLabel('6 digits from the SMS')).toHaveValue(/^\d{6}$/);
  await app.page.getByRole('button', { name: 'Join the tree' }).click();
  await expect(app.page.getByText('The profile of Ayanda Nkosi is now yours.')).toBeVisible();
  await expect(app.page.getByText('You are on the Nkosi Family tree as a member.')).toBeVisible();
  await expect(app.page.getByLabel('Sign-in code')).toHaveText(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
  await app.shot('sign-in-invited-joined-page');
  expect(smsAsked).toHaveLength(1);

  // "Open Kinloom" opens the app signed in: no intro, no number, no second code, no "Welcome back".
  await app.page.getByRole('link', { name: 'Open Kinloom', exact: true }).click();
  await expect(app.page.getByTestId('tree-detail-screen')).toBeVisible();
  await expect(app.page.getByText('🌳 Welcome to Nkosi Family, Ayanda — this tree is yours now too.')).toBeVisible();
  await expect(app.page.getByText('Welcome back', { exact: false })).toHaveCount(0);
  // Still the one request counted on the invite page, so opening the app asked for none.
  expect(smsAsked).toHaveLength(1);
  // The query part of the address must not keep a sign-in code once the app is open.
  expect(new URL(app.page.url()).search).not.toContain('code=');
  await expect(app.page.getByTestId('tree-header')).toContainText('Nkosi Family');
  await expect(app.page.getByTestId('tree-header')).toContainText('3 people');
  await expect(nodeCard(app.page, 'Ayanda Nkosi')).toContainText('👑 you');
  const me = await centreOf(nodeCard(app.page, 'Ayanda Nkosi'));
  const viewport = await centreOf(app.page.getByTestId('tree-viewport'));
  // Only the horizontal centres are compared, with less than 2 pixels allowed for rounding in the
  // layout.
  expect(Math.abs(me.x - viewport.x)).toBeLessThan(2);
  // Screen y grows downwards, so the smaller value puts Sipho, the parent, above Ayanda.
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

test('where the link cannot open the app, the joiner types the short code from the invite page with the mobile', async ({ browser }) => {
  test.setTimeout(120_000);
  const thandi = await registerMember(url(), { name: 'Thandi Mokoena', treeName: 'Mokoena Family' });
  // No related person is named here, so there is no profile to claim and the joiner gives a full
  // name on the page.
  const invite = await postAsMember(url(), thandi, `/api/v1/kinloom/trees/${thandi.tree.slug}/invites`, { role: 'member', lineage_side: 'shared', relation_to_inviter: 'sibling' });
  const mobile = uniquePhone();
  const page = await newPhone(browser, url());
  await page.page.goto(invite.invite_url as string);
  await page.page.getByLabel('Your full name').fill('Zola Mokoena');
  await page.page.getByLabel('Mobile').fill(mobile);
  await page.page.getByRole('button', { name: 'Send SMS code' }).click();
  await expect(page.page.getByLabel('6 digits from the SMS')).toHaveValue(/^\d{6}$/);
  await page.page.getByRole('button', { name: 'Join the tree' }).click();
  // Taken before the context closes, because the code is shown on this page and the second phone
  // has no other source for it.
  const code = (await page.page.getByLabel('Sign-in code').textContent())!.trim();
  await page.context.close();

  // Another phone, with the app opened by itself.
  const app = await newPhone(browser, url());
  await app.page.goto(url());
  await app.page.getByTestId('intro-sign-in-code').click();
  const dialog = app.page.getByTestId('sign-in-code-dialog');
  await dialog.getByTestId('sign-in-code-mobile').fill(mobile);
  // This has the right shape, four characters, a hyphen and four more, so the refusal concerns the
  // code's value and not its format.
  await dialog.getByTestId('sign-in-code-code').fill('WXYZ-2345');
  await dialog.getByTestId('sign-in-code-submit').click();
  await expect(dialog.getByTestId('sign-in-code-error')).toContainText('That sign-in code does not match');
  await app.shot('sign-in-code-refused');
  // Filling replaces the refused code while the mobile stays as typed. Lower case checks that the
  // letters are accepted in either case.
  await dialog.getByTestId('sign-in-code-code').fill(code.toLowerCase());
  await dialog.getByTestId('sign-in-code-submit').click();
  await expect(app.page.getByTestId('tree-detail-screen')).toBeVisible();
  await expect(app.page.getByText('🌳 Welcome to Mokoena Family, Zola — this tree is yours now too.')).toBeVisible();
  await expect(nodeCard(app.page, 'Zola Mokoena')).toContainText('👑 you');
  await app.context.close();
});
