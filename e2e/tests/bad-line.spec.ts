import { expect, test, type Browser, type Page, type Route } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { relativeOf } from '../support/invites';
import { startKinloomServer } from '../support/kinloom-server';
import { newPhone, nodeCard } from '../support/phone';
import { postAsMember, registerMember, seedProfile, type RegisteredMember } from '../support/profile';

const sharedUrl = () => process.env.KINLOOM_E2E_URL!;

// How long a screen may take to show a change once the line is back: its poll period, plus one
// request given up at its limit (15 s) and the pauses before it is asked again (1 s, then 3 s).
const REQUEST_LIMIT_MS = 15_000 + 1_000 + 3_000;
const TREE_BOUND_MS = 15_000 + REQUEST_LIMIT_MS;
const WALL_BOUND_MS = 30_000 + REQUEST_LIMIT_MS;
const CHAT_BOUND_MS = 4_000 + REQUEST_LIMIT_MS;
const UNREADABLE = "The family server's answer could not be read. Try again in a moment.";

/** A phone of `member` showing the screen at `path`, once it has settled there. */
async function phoneOn(browser: Browser, baseUrl: string, member: RegisteredMember, path: string, settled: (page: Page) => Promise<void>) {
  const phone = await newPhone(browser, baseUrl);
  await seedProfile(phone.page, member);
  await phone.page.goto(baseUrl + path);
  await settled(phone.page);
  return phone;
}

/**
 * Holds every API request of the page unanswered, as a taxi's dead zone or a captive Wi-Fi does.
 * `given up` counts the requests the app aborted itself; `end` lets new requests through again.
 */
async function stall(page: Page) {
  const held: Route[] = [];
  let givenUp = 0;
  page.on('requestfailed', (request) => {
    if (request.url().includes('/api/') && /ABORTED/i.test(request.failure()?.errorText ?? '')) givenUp += 1;
  });
  const hold = (route: Route) => void held.push(route);
  await page.route('**/api/**', hold);
  return {
    givenUp: () => givenUp,
    held: () => held.length,
    // The held requests stay unanswered for ever: only the app's own limit ends them.
    end: () => page.unroute('**/api/**', hold),
  };
}

const treePath = (m: RegisteredMember) => `/tree/${m.tree.slug}`;
const onTree = (name: string) => async (page: Page) => void (await expect(nodeCard(page, name)).toBeVisible());
const wallCard = (page: Page, text: string) => page.getByTestId('wall-post-card').filter({ hasText: text });
const bubble = (page: Page, text: string) => page.getByTestId('messaging-screen').getByText(text, { exact: true });

test('after a stall ends, the open tree, wall and family chat each show what a relative did meanwhile, without a reload', async ({ browser }) => {
  test.setTimeout(240_000);
  const thandi = await registerMember(sharedUrl(), { name: 'Thandi Mahlangu', treeName: 'Mahlangu Family' });
  const sipho = await relativeOf(sharedUrl(), thandi, 'Sipho Mahlangu');
  await postAsMember(sharedUrl(), thandi, `/api/v1/kinloom/trees/${thandi.tree.slug}/wall`, { body: 'Sunday lunch at Gogo’s' });

  const tree = await phoneOn(browser, sharedUrl(), thandi, treePath(thandi), onTree('Sipho Mahlangu'));
  const wall = await phoneOn(browser, sharedUrl(), thandi, '/', async (page) => {
    await page.getByTestId('tab-wall').click();
    await expect(wallCard(page, 'Sunday lunch')).toBeVisible();
  });
  const chat = await phoneOn(browser, sharedUrl(), thandi, `${treePath(thandi)}/chat`, async (page) => {
    await expect(page.getByTestId('messaging-loading')).toBeHidden();
    await expect(page.getByTestId('chat-composer-input')).toBeVisible();
  });

  const stalls = await Promise.all([tree.page, wall.page, chat.page].map(stall));
  // Each screen asks, is held, and gives the request up at its limit: nothing waits for ever.
  for (const s of stalls) await expect.poll(s.givenUp, { timeout: 60_000 }).toBeGreaterThan(0);

  // Meanwhile Sipho, on a line that works, adds a relative, posts and writes in the family chat.
  await postAsMember(sharedUrl(), sipho, `/api/v1/kinloom/trees/${thandi.tree.slug}/people`, { first_name: 'Nomsa', last_name: 'Mahlangu', add_as: 'sibling' });
  await postAsMember(sharedUrl(), sipho, `/api/v1/kinloom/trees/${thandi.tree.slug}/wall`, { body: 'I will bring the pap' });
  await postAsMember(sharedUrl(), sipho, `/api/v1/kinloom/trees/${thandi.tree.slug}/messages`, { body: 'Running late, taxi stuck', voice_note: false });
  await Promise.all(stalls.map((s) => s.end()));

  await Promise.all([
    expect(nodeCard(tree.page, 'Nomsa Mahlangu')).toBeVisible({ timeout: TREE_BOUND_MS }),
    expect(wallCard(wall.page, 'I will bring the pap')).toBeVisible({ timeout: WALL_BOUND_MS }),
    expect(bubble(chat.page, 'Running late, taxi stuck')).toBeVisible({ timeout: CHAT_BOUND_MS }),
  ]);
  // No screen stayed busy: the tree's own refresh answers at once.
  await tree.page.getByTestId('tree-refresh').click();
  await expect(nodeCard(tree.page, 'Nomsa Mahlangu')).toBeVisible();
  await Promise.all([tree, wall, chat].map((p) => p.context.close()));
});

test('a garbled tree reply keeps the family on screen with a notice, and the next good one takes it away', async ({ browser }) => {
  test.setTimeout(120_000);
  const thandi = await registerMember(sharedUrl(), { name: 'Thandi Ndlovu', treeName: 'Ndlovu Family' });
  await postAsMember(sharedUrl(), thandi, `/api/v1/kinloom/trees/${thandi.tree.slug}/people`, { first_name: 'Lwazi', last_name: 'Ndlovu', add_as: 'child' });
  const phone = await phoneOn(browser, sharedUrl(), thandi, treePath(thandi), onTree('Lwazi Ndlovu'));
  const { page } = phone;
  const treeReply = `**/api/v1/kinloom/trees/${thandi.tree.slug}?**`;
  const whole = await (await fetch(`${sharedUrl()}/api/v1/kinloom/trees/${thandi.tree.slug}?sync_token=${encodeURIComponent(thandi.syncToken)}`)).text();

  const garbage: [string, { contentType: string; body: string }][] = [
    ['cut off', { contentType: 'application/json', body: whole.slice(0, Math.floor(whole.length / 2)) }],
    ['the wrong shape', { contentType: 'application/json', body: JSON.stringify({ success: true, data: JSON.parse(whole) }) }],
    ['a captive Wi-Fi page', { contentType: 'text/html', body: '<!doctype html><html><body><h1>Sign in to TaxiWiFi</h1></body></html>' }],
  ];
  for (const [name, reply] of garbage) {
    const answer = (route: Route) => route.fulfill({ status: 200, ...reply });
    await page.route(treeReply, answer);
    await page.getByTestId('tree-refresh').click();
    await expect(page.getByTestId('tree-unreadable-line'), name).toHaveText(`⚠️ ${UNREADABLE}`);
    await expect(nodeCard(page, 'Lwazi Ndlovu'), name).toBeVisible();
    await expect(page.getByTestId('tree-header'), name).toContainText('2 people');
    await expect(page.getByText('0 people')).toHaveCount(0);
    if (name === 'cut off') {
      await expectAccessible(page, 'tree-unreadable');
      await page.screenshot({ path: 'artifacts/tree-unreadable.png' });
    }
    await page.unroute(treeReply, answer);
  }

  // The line is good again: the next poll brings the tree as it is now, and the notice goes.
  await postAsMember(sharedUrl(), thandi, `/api/v1/kinloom/trees/${thandi.tree.slug}/people`, { first_name: 'Ayanda', last_name: 'Ndlovu', add_as: 'child' });
  await expect(nodeCard(page, 'Ayanda Ndlovu')).toBeVisible({ timeout: TREE_BOUND_MS });
  await expect(page.getByTestId('tree-unreadable-line')).toHaveCount(0);
  await phone.context.close();
});

test('the family server killed and started again: open screens recover by themselves, and a message written meanwhile arrives once', async ({ browser }) => {
  test.setTimeout(240_000);
  const first = await startKinloomServer();
  const port = new URL(first.url).port;
  let server = first;
  try {
    const thandi = await registerMember(server.url, { name: 'Thandi Khumalo', treeName: 'Khumalo Family' });
    const sipho = await relativeOf(server.url, thandi, 'Sipho Khumalo');
    const tree = await phoneOn(browser, server.url, thandi, treePath(thandi), onTree('Sipho Khumalo'));
    const chat = await phoneOn(browser, server.url, thandi, `${treePath(thandi)}/chat`, async (page) => {
      await expect(page.getByTestId('messaging-loading')).toBeHidden();
      await expect(page.getByTestId('chat-composer-input')).toBeVisible();
    });

    await server.kill();
    // Written while the server is down: it waits on the phone.
    await chat.page.getByTestId('chat-composer-input').fill('Is the power back at home?');
    await chat.page.getByTestId('chat-composer-send').click();
    await expect(chat.page.getByTestId('message-pending')).toBeVisible();

    server = await startKinloomServer({ KINLOOM_PORT: port }, { dir: first.dir });
    expect(server.url).toBe(first.url);
    await postAsMember(server.url, sipho, `/api/v1/kinloom/trees/${thandi.tree.slug}/people`, { first_name: 'Zodwa', last_name: 'Khumalo', add_as: 'sibling' });

    await expect(nodeCard(tree.page, 'Zodwa Khumalo')).toBeVisible({ timeout: TREE_BOUND_MS });
    await expect(bubble(chat.page, 'Is the power back at home?')).toBeVisible({ timeout: CHAT_BOUND_MS });
    await expect(chat.page.getByTestId('message-pending')).toHaveCount(0, { timeout: 60_000 });

    // The family has the message once, however often the phone tried.
    const seen = await fetch(`${server.url}/api/v1/kinloom/trees/${thandi.tree.slug}/conversations?sync_token=${encodeURIComponent(sipho.syncToken)}`);
    const group = ((await seen.json()) as { conversations: { id: number; type: string }[] }).conversations.find((c) => c.type === 'group')!;
    const read = await fetch(`${server.url}/api/v1/kinloom/trees/${thandi.tree.slug}/messages?channel_id=${group.id}&sync_token=${encodeURIComponent(sipho.syncToken)}`);
    const bodies = ((await read.json()) as { messages: { body: string }[] }).messages.map((m) => m.body);
    expect(bodies.filter((b) => b === 'Is the power back at home?')).toHaveLength(1);
    await Promise.all([tree, chat].map((p) => p.context.close()));
  } finally {
    await server.stop();
  }
});
