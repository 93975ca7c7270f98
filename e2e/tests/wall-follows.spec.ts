/*
 * Checks what a member's wall shows when others, or the member's other devices, change things on
 * the server. Each test registers its own family, writes through the API or a second phone, and
 * then looks at the wall in a separate browser context. The first covers a comment arriving on an
 * open wall, the second the grouping of a day's tree changes, the third the conversion of a server
 * time to the phone's zone.
 */
import { expect, test, type Browser } from '@playwright/test';
import { createInvite, joinByInvitePage } from '../support/invites';
import { newPhone } from '../support/phone';
import { registerMember, seedProfile, uniquePhone, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

/** A write straight to the family server, as the member's other phone would send it. */
async function write(member: RegisteredMember, path: string, body: Record<string, unknown>): Promise<Record<string, any>> {
  // The token travels both as a header and in the body. Since body is spread last, a caller's own
  // sync_token would replace the member's.
  const res = await fetch(`${url()}/api/v1/kinloom/trees/${member.tree.slug}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-Kinloom-Token': member.syncToken },
    body: JSON.stringify({ sync_token: member.syncToken, ...body }),
  });
  // A refused write fails here, at its cause, instead of later as a card that never appears.
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, any>;
}

async function relativeOf(steward: RegisteredMember, name: string): Promise<RegisteredMember> {
  const phone = uniquePhone();
  // The invite is joined before registering, and both steps get the same name and phone, which is
  // what ties the returned member to the place taken in the steward's tree.
  await joinByInvitePage(await createInvite(url(), steward, `for ${name}`), { name, phone });
  return registerMember(url(), { name, phone });
}

/** A phone with its clock and zone set, showing the member's wall. */
async function wallOn(browser: Browser, member: RegisteredMember, options: { timezoneId?: string; now?: number } = {}) {
  // With no timezoneId given, the context keeps the zone of the machine running the tests.
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, timezoneId: options.timezoneId });
  const page = await context.newPage();
  // Clock and profile must both be in place before goto, or the first render would use the real
  // time and no member. A fixed time freezes what Date reports while timers keep running, so the
  // page still loads normally.
  if (options.now !== undefined) await page.clock.setFixedTime(options.now);
  await seedProfile(page, member);
  await page.goto(url());
  await page.getByTestId('tab-wall').click();
  await expect(page.getByTestId('wall-list')).toBeVisible();
  // The context is handed back because the caller has to close it.
  return { context, page };
}

test('an open wall shows a relative’s comment within 40 s, without a tap', async ({ browser }) => {
  // The 40 s wait below is by itself longer than Playwright's default limit of 30 s for a whole
  // test.
  test.setTimeout(150_000);
  const thandi = await registerMember(url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  const sipho = await relativeOf(thandi, 'Sipho Dube');
  await write(thandi, '/wall', { body: 'Who is bringing the chairs on Saturday?' });
  const phone = await newPhone(browser, url());
  await seedProfile(phone.page, thandi);
  await phone.page.goto(url());
  await phone.page.getByTestId('tab-wall').click();
  const question = phone.page.getByTestId('wall-post-card').filter({ hasText: 'Who is bringing the chairs' });
  await expect(question).toBeVisible();

  // Sipho answers from his phone while Thandi's wall stays open.
  const relative = await newPhone(browser, url());
  await seedProfile(relative.page, sipho);
  await relative.page.goto(url());
  await relative.page.getByTestId('tab-wall').click();
  const onHisWall = relative.page.getByTestId('wall-post-card').filter({ hasText: 'Who is bringing the chairs' });
  await onHisWall.getByTestId('post-comment').click();
  await relative.page.getByTestId('comment-text').fill('Me — six chairs in the bakkie');
  await relative.page.getByTestId('comment-send').click();
  await expect(onHisWall.getByTestId('post-comment-line')).toContainText('six chairs in the bakkie');

  // Nothing touches Thandi's page after the comment is sent, so the line can only arrive by the
  // page's own updating. The author's name and the comment are matched as one run of text.
  await expect(question.getByTestId('post-comment-line')).toContainText('Sipho Dube Me — six chairs in the bakkie', { timeout: 40_000 });
  await phone.shot('wall-followed-comment');
  await phone.context.close();
  await relative.context.close();
});

test('twelve changes to the tree in a day show as one tree-log card that opens their list', async ({ browser }) => {
  test.setTimeout(120_000);
  const thandi = await registerMember(url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  // Planting the tree is the day's first change; eleven children added follow it.
  for (let i = 1; i <= 11; i++) await write(thandi, '/people', { first_name: `Child${i}`, last_name: 'Dube', add_as: 'child', lineage_side: 'shared' });
  await write(thandi, '/wall', { body: 'Our family grows 🌱' });

  const { context, page } = await wallOn(browser, thandi);
  await expect(page.getByTestId('wall-post-card').filter({ hasText: 'Our family grows 🌱' })).toBeVisible();
  await expect(page.getByTestId('tree-log-card')).toHaveCount(1);
  // Twelve is the planting plus the eleven children; the wall post is not counted as a change to
  // the tree.
  await expect(page.getByTestId('tree-log-title')).toHaveText('🌳 Thandi made 12 changes to the tree today');
  // The family's own post leads.
  await expect(page.getByTestId('wall-list').locator('[data-testid="wall-post-card"], [data-testid="tree-log-card"]').first()).toContainText('Our family grows 🌱');
  await page.getByTestId('tree-log-toggle').click();
  await expect(page.getByTestId('tree-log-entry')).toHaveCount(12);
  // Child11 was added last, so finding it first shows that the list runs from newest to oldest.
  await expect(page.getByTestId('tree-log-entry').first()).toContainText('Child11');
  await context.close();
});

test('a post made at a known instant shows the time on a phone in Johannesburg', async ({ browser }) => {
  const thandi = await registerMember(url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  const { post } = await write(thandi, '/wall', { body: 'Braai at Gogo’s' });
  const at = Date.parse(post.create_date);
  expect(post.create_date).toMatch(/Z$/);
  // Two days later on the phone, so the post reads as a day and a time rather than "min ago".
  const { context, page } = await wallOn(browser, thandi, { timezoneId: 'Africa/Johannesburg', now: at + 2 * 24 * 3_600_000 });
  // Builds the expected text from separate parts, so that it does not depend on the punctuation a
  // locale puts between date and time. The h23 cycle writes midnight as 00, which also keeps the
  // hour check below valid.
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', { timeZone: 'Africa/Johannesburg', day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
      .formatToParts(at)
      .map((p) => [p.type, p.value]),
  );
  const shown = `${parts.day} ${parts.month} ${parts.hour}:${parts.minute}`;
  // Johannesburg is two hours ahead of the server's UTC clock all year.
  expect(Number(parts.hour)).toBe((new Date(at).getUTCHours() + 2) % 24);
  // toHaveText compares the whole subtitle, so any extra wording around the day and time would
  // fail.
  await expect(page.getByTestId('wall-post-card').filter({ hasText: 'Braai at Gogo’s' }).getByTestId('post-subtitle')).toHaveText(shown);
  await context.close();
});
