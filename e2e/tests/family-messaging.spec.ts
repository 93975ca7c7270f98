import { expect, test, type Browser, type Page, type Route } from '@playwright/test';
import { createInvite, joinByInvitePage } from '../support/invites';
import { newPhone, type Phone } from '../support/phone';
import { registerMember, seedProfile, uniquePhone, type RegisteredMember } from '../support/profile';
import { scriptSpeech } from '../support/speech';

const url = () => process.env.KINLOOM_E2E_URL!;

/** A relative joins the steward's tree through an invite, then signs in with the same confirmed number. */
async function joinTree(steward: RegisteredMember, name: string): Promise<RegisteredMember> {
  const phone = uniquePhone();
  await joinByInvitePage(await createInvite(url(), steward, `for ${name}`), { name, phone });
  const member = await registerMember(url(), { name, phone });
  expect(member.tree.slug).toBe(steward.tree.slug);
  return member;
}

/** Opens the tree from the Trees tab and taps "Family chat", as a member would. */
async function openFamilyChat(page: Page, treeName: string) {
  await page.getByTestId('tab-trees').click();
  await page.getByTestId('trees-pinned').click();
  await expect(page.getByTestId('tree-header')).toContainText(treeName);
  await page.getByText('Family chat', { exact: true }).click();
  await expect(page.getByTestId('messaging-screen')).toBeVisible();
  await expect(page.getByTestId('messaging-loading')).toBeHidden();
}

const composer = (page: Page) => page.getByTestId('chat-composer-input');

/** A phone of the member's with the family chat open; `prepare` readies the browser before the app loads. */
async function inFamilyChat(browser: Browser, member: RegisteredMember, prepare?: (phone: Phone) => Promise<void>): Promise<Phone> {
  const phone = await newPhone(browser, url());
  await prepare?.(phone);
  await seedProfile(phone.page, member);
  await phone.page.goto(url());
  await openFamilyChat(phone.page, member.tree.name);
  return phone;
}

/** A sent message's bubble: its text, then the time the server stored it. */
const sentBubble = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(just now|\\d+ min ago)$`);

test('two relatives exchange a direct message live; a third relative and another family never see it', async ({ browser }) => {
  test.setTimeout(180_000);
  const sipho = await registerMember(url(), { name: 'Sipho Zulu', treeName: 'Zulu Family' });
  const thandi = await joinTree(sipho, 'Thandi Zulu');
  const bongani = await joinTree(sipho, 'Bongani Zulu');
  const lerato = await registerMember(url(), { name: 'Lerato Dlamini', treeName: 'Dlamini Family' });

  const a = await inFamilyChat(browser, sipho, async (phone) => {
    // Granting clipboard access refuses every other permission; Sipho's browser may use the microphone.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone'], { origin: url() });
    await scriptSpeech(phone.page, ['Ngiyabonga sisi']);
  });
  const b = await inFamilyChat(browser, thandi);
  await expect(a.page).toHaveURL(new RegExp(`/tree/${sipho.tree.slug}/chat`));
  await expect(a.page.getByTestId('messaging-screen')).toContainText('💬  Zulu Family');
  await expect(b.page.getByText('🌳 Zulu Family', { exact: true })).toBeVisible();
  await expect(b.page.getByText('No messages here yet — say sawubona 👋')).toBeVisible();
  await expect(composer(b.page)).toHaveAttribute('placeholder', 'Message the family…');

  // Sipho opens a direct conversation with Thandi and writes to her.
  await a.page.getByText('DM Thandi Zulu', { exact: true }).click();
  await expect(a.page.getByText('💬 Thandi Zulu', { exact: true })).toBeVisible();
  // A screen reader hears which conversation is the open one.
  await expect(a.page.getByRole('button', { name: '💬 Thandi Zulu', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(a.page.getByRole('button', { name: '🌳 Zulu Family', exact: true })).toHaveAttribute('aria-pressed', 'false');
  await expect(composer(a.page)).toHaveAttribute('placeholder', 'Direct message…');
  await composer(a.page).fill('Sawubona sisi, are you coming on Sunday?');
  await a.page.getByTestId('chat-composer-send').click();
  await expect(a.page.getByTestId('message-mine')).toHaveText(sentBubble('Sawubona sisi, are you coming on Sunday?'));

  // On Thandi's phone, still on the group, the conversation appears with one unread message, untouched.
  const fromSipho = b.page.getByText('💬 Sipho Zulu', { exact: true });
  await expect(fromSipho).toBeVisible({ timeout: 10_000 });
  await expect(b.page.getByTestId(/^unread-/)).toHaveText('1');
  await b.shot('messaging-unread-light');
  await fromSipho.click();
  await expect(b.page.getByTestId('message-theirs')).toContainText('Sawubona sisi, are you coming on Sunday?');
  await expect(b.page.getByTestId(/^unread-/)).toHaveCount(0);

  // Thandi answers; it arrives on Sipho's open conversation within the poll, without a tap.
  await composer(b.page).fill('Yebo, I will bring the cake 🎂');
  await b.page.keyboard.press('Enter');
  await expect(b.page.getByTestId('message-mine')).toHaveText(sentBubble('Yebo, I will bring the cake 🎂'));
  await expect(a.page.getByTestId('message-theirs')).toContainText('Yebo, I will bring the cake 🎂', { timeout: 5_000 });

  // Sipho dictates a voice note: echoed with the microphone, and Thandi reads the bare words.
  await a.page.getByTestId('chat-composer-mic').click();
  await expect(a.page.getByTestId('listening')).toBeVisible();
  await expect(a.page.getByTestId('message-mine').last()).toHaveText(/^(🎤 )?Ngiyabonga sisi(just now|\d+ min ago)$/, { timeout: 20_000 });
  await expect(b.page.getByTestId('message-theirs').last()).toContainText('Ngiyabonga sisi', { timeout: 8_000 });
  await a.page.mouse.move(200, 400);
  await a.shot('messaging-dm-light');

  // Bongani, on the same tree, sees the group and can message Sipho, but not their conversation.
  const c = await newPhone(browser, url());
  await seedProfile(c.page, bongani);
  await c.page.goto(url());
  await openFamilyChat(c.page, 'Zulu Family');
  await expect(c.page.getByText('DM Sipho Zulu', { exact: true })).toBeVisible();
  await expect(c.page.getByTestId('conversation-strip').getByText(/^💬 /)).toHaveCount(0);
  await expect(c.page.getByText(/Sawubona sisi|bring the cake|Ngiyabonga/)).toHaveCount(0);

  // Lerato, of another family, cannot open the Zulu family's chat at all, even by its address.
  const d = await newPhone(browser, url());
  await seedProfile(d.page, lerato);
  await d.page.goto(`${url()}/tree/${sipho.tree.slug}/chat`);
  await expect(d.page.getByTestId('messaging-error')).toHaveText('⚠️ You are not a member of this tree. Ask a steward for an invite.');
  await expect(d.page.getByTestId('conversation-strip')).toHaveCount(1);
  await expect(d.page.getByText(/🌳 Zulu Family|Sawubona sisi/)).toHaveCount(0);
  await d.shot('messaging-forbidden');

  for (const phone of [a, b, c, d]) await phone.context.close();
});

test('family chat in the dark theme', async ({ browser }) => {
  const steward = await registerMember(url(), { name: 'Ayanda Mthembu', treeName: 'Mthembu Family' });
  const phone = await newPhone(browser, url());
  await seedProfile(phone.page, steward);
  await phone.page.goto(url());
  await phone.page.getByTestId('theme-toggle').click();
  await expect(phone.page.getByTestId('theme-dark')).toBeVisible();
  await openFamilyChat(phone.page, 'Mthembu Family');
  await composer(phone.page).fill('Sawubona family 👋');
  await phone.page.getByTestId('chat-composer-send').click();
  await expect(phone.page.getByTestId('message-mine')).toHaveText(sentBubble('Sawubona family 👋'));
  await phone.shot('messaging-group-dark');
  await phone.page.getByTestId('messaging-screen').getByLabel('Back').click();
  await expect(phone.page.getByTestId('tree-header')).toBeVisible();
  await phone.context.close();
});

test('a message written without a line waits as pending across a reload and reaches the family once, when the line is back', async ({ browser }) => {
  test.setTimeout(150_000);
  const sipho = await registerMember(url(), { name: 'Sipho Zulu', treeName: 'Zulu Family' });
  const thandi = await joinTree(sipho, 'Thandi Zulu');
  const a = await inFamilyChat(browser, sipho);
  const b = await inFamilyChat(browser, thandi);

  // Sipho's line drops while he writes.
  const API = '**/api/v1/kinloom/**';
  const noLine = (route: Route) => route.abort('internetdisconnected');
  await a.page.route(API, noLine);
  const text = 'Sawubona, I am on the taxi to Gogo';
  await composer(a.page).fill(text);
  await a.page.getByTestId('chat-composer-send').click();
  await expect(a.page.getByText('No line right now — your message waits on this phone and goes out by itself.')).toBeVisible();
  await expect(a.page.getByTestId('message-pending')).toContainText(text);
  await expect(a.page.getByTestId('message-pending')).toContainText('⏳ Waiting for the line');

  // Still without a line, the page is opened again: the message is still there, still waiting, and the title names the tree.
  await a.page.reload();
  await expect(a.page.getByTestId('message-pending')).toContainText(text);
  await a.shot('chat-offline-pending');
  await expect(a.page.getByTestId('messaging-screen')).not.toContainText(sipho.tree.slug);
  await expect(b.page.getByText(text)).toHaveCount(0);

  // The line is back: the message goes by itself, once.
  await a.page.unroute(API, noLine);
  await expect(a.page.getByTestId('message-pending')).toHaveCount(0, { timeout: 30_000 });
  await expect(a.page.getByTestId('message-mine').filter({ hasText: text })).toHaveCount(1);
  await expect(a.page.getByTestId('messaging-screen')).toContainText('💬  Zulu Family');
  await expect(b.page.getByTestId('message-theirs').filter({ hasText: text })).toHaveCount(1);
  await b.page.reload();
  await expect(b.page.getByTestId('message-theirs').filter({ hasText: text })).toHaveCount(1);
});
