import { expect, test, type Page, type Route } from '@playwright/test';
import { widePng } from '../support/images';
import { createInvite, joinByInvitePage } from '../support/invites';
import { newPhone } from '../support/phone';
import { registerMember, seedProfile, uniquePhone, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;
const QUEUE_KEY = 'kinloom.pref.klv_offline_queue';
/** The wall's own requests: the feed and new posts of a tree, and likes and comments of a post. */
const WALL_REQUESTS = /\/api\/v1\/kinloom\/(trees\/[^/?]+\/wall(\?|$)|wall\/)/;

type FeedPost = { id: number; body: string; image_url: string; like_count: number; liked_by_me: boolean; comments: { author: string; body: string }[] };

/** The tree's wall as the family server has it for this member. */
async function serverFeed(member: RegisteredMember): Promise<FeedPost[]> {
  const res = await fetch(`${url()}/api/v1/kinloom/trees/${member.tree.slug}/wall`, { headers: { 'X-Kinloom-Token': member.syncToken } });
  return ((await res.json()) as { posts: FeedPost[] }).posts;
}

/** What the app has stored but not yet delivered. */
const queuedWrites = (page: Page) => page.evaluate((key) => JSON.parse((localStorage.getItem(key) ?? 's:[]').slice(2)) as unknown[], QUEUE_KEY);

async function openWall(page: Page, member: RegisteredMember) {
  await seedProfile(page, member);
  await page.goto(url());
  await page.getByTestId('tab-wall').click();
  await expect(page.getByTestId('wall-list')).toBeVisible();
}

const card = (page: Page, text: string) => page.getByTestId('wall-post-card').filter({ hasText: text });

test('posts with a photo, likes and comments, keeps working offline and delivers each queued write once', async ({ browser }) => {
  test.setTimeout(240_000);
  const owner = await registerMember(url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  const cousinPhone = uniquePhone();
  await joinByInvitePage(await createInvite(url(), owner, 'cousin Sipho'), { name: 'Sipho Dube', phone: cousinPhone });
  const cousin = await registerMember(url(), { name: 'Sipho Dube', phone: cousinPhone });
  expect(cousin.tree.slug).toBe(owner.tree.slug);
  const stranger = await registerMember(url(), { name: 'Lindiwe Mokoena', treeName: 'Mokoena Family' });

  const phone = await newPhone(browser, url());
  const { page } = phone;
  await openWall(page, owner);
  await expect(page.getByText('📢  Family wall')).toBeVisible();

  // A post with a photo from the file chooser.
  await page.getByTestId('wall-post').click();
  await expect(page.getByText('📢  Post to the family wall')).toBeVisible();
  await page.getByTestId('compose-text').fill('Umemulo photos from Saturday 🎉');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('compose-photo').click();
  await (await chooser).setFiles({ name: 'umemulo.png', mimeType: 'image/png', buffer: widePng(2400, 1200) });
  await expect(page.getByTestId('compose-preview')).toBeVisible();
  await page.getByTestId('compose-post').click();
  const photoPost = card(page, 'Umemulo photos from Saturday 🎉');
  await expect(photoPost).toBeVisible();
  await expect(photoPost.getByTestId('post-title')).toHaveText('Thandi Dube');
  await expect(photoPost.getByTestId('post-photo').locator('img')).toHaveCount(1);
  const [stored] = (await serverFeed(owner)).filter((p) => p.body === 'Umemulo photos from Saturday 🎉');
  const picture = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight, type: (await fetch(src)).headers.get('content-type') };
  }, stored.image_url.startsWith('http') ? stored.image_url : url() + stored.image_url);
  expect(picture).toEqual({ width: 1600, height: 800, type: 'image/jpeg' });

  // The tree menu: the tree-log import reports what it mirrored; the kinship check is offered.
  await page.getByTestId('wall-menu').click();
  await expect(page.getByTestId(`wall-menu-tree:${owner.tree.slug}`)).toHaveText('🌳 Dube Family');
  await expect(page.getByTestId('wall-menu-kinship')).toHaveText('🔍 Are we related?');
  await page.getByTestId('wall-menu-backfill').click();
  await expect(page.getByText(/^🌳 Mirrored \d+ tree-log events onto the wall$/)).toBeVisible();

  // Like it and comment on it.
  await photoPost.getByTestId('post-like').click();
  await expect(photoPost.getByLabel('Unlike (1)')).toBeVisible();
  await photoPost.getByTestId('post-comment').click();
  await page.getByTestId('comment-text').fill('Halala, sisi!');
  await page.getByTestId('comment-send').click();
  await expect(photoPost.getByTestId('post-comment-line')).toHaveText(/^Thandi Dube Halala, sisi! · (just now|\d+ min ago)$/);
  await phone.shot('wall-light');
  await page.getByTestId('theme-toggle').click();
  await expect(page.getByTestId('theme-dark')).toBeVisible();
  await phone.shot('wall-dark');
  await page.getByTestId('theme-toggle').click();
  // Away from the toggle, so that its tooltip does not cover the later screenshots.
  await page.mouse.move(200, 500);

  // The family server out of reach for the wall: the cached wall under the banner, a post queued.
  const unreachable = (route: Route) => route.abort('internetdisconnected');
  await page.route(WALL_REQUESTS, unreachable);
  await page.getByTestId('wall-refresh').click();
  await expect(page.getByTestId('wall-offline')).toContainText('📡 Offline / weak signal — showing cached wall.');
  await expect(photoPost).toBeVisible();
  await page.getByTestId('wall-post').click();
  await page.getByTestId('compose-text').fill('Sent from the taxi rank');
  await page.getByTestId('compose-post').click();
  await expect(page.getByText(/^Saved offline — will sync when online\. \(/)).toBeVisible();
  const pending = card(page, 'Sent from the taxi rank');
  await expect(pending.getByTestId('post-subtitle')).toHaveText('Pending sync…');
  await expect(page.getByTestId('wall-post-card').first()).toContainText('Sent from the taxi rank');
  await phone.shot('wall-offline-pending');

  // Weak signal: a comment reaches the server but its reply is lost, so the phone queues it too.
  await page.unroute(WALL_REQUESTS, unreachable);
  const replyLost = async (route: Route) => {
    if (route.request().method() === 'POST') await route.fetch();
    await route.abort('connectionreset');
  };
  await page.route(WALL_REQUESTS, replyLost);
  await photoPost.getByTestId('post-comment').click();
  await page.getByTestId('comment-text').fill('Reply lost on the way');
  await page.getByTestId('comment-send').click();
  await expect(page.getByText('Comment saved offline')).toBeVisible();
  expect((await queuedWrites(page)).length).toBeGreaterThanOrEqual(1);

  // Back online: the shell's flush delivers the queue, and the server holds one copy of each write.
  await page.unroute(WALL_REQUESTS, replyLost);
  await expect.poll(() => queuedWrites(page), { timeout: 120_000, intervals: [2_000] }).toEqual([]);
  const feed = await serverFeed(owner);
  expect(feed.filter((p) => p.body === 'Sent from the taxi rank')).toHaveLength(1);
  const photoOnServer = feed.find((p) => p.body === 'Umemulo photos from Saturday 🎉')!;
  expect(photoOnServer.comments.map((c) => c.body)).toEqual(['Halala, sisi!', 'Reply lost on the way']);
  expect([photoOnServer.like_count, photoOnServer.liked_by_me]).toEqual([1, true]);
  await page.reload();
  await page.getByTestId('tab-wall').click();
  await expect(card(page, 'Sent from the taxi rank')).toHaveCount(1);
  await expect(card(page, 'Sent from the taxi rank').getByTestId('post-subtitle')).not.toHaveText('Pending sync…');
  await expect(page.getByTestId('wall-offline')).toHaveCount(0);
  await phone.shot('wall-after-sync');
  // Nothing changed since that load: a refresh is answered 304 and the wall stays as it was.
  const unchanged = page.waitForResponse((r) => /\/wall(\?|$)/.test(r.url()) && r.request().method() === 'GET');
  await page.getByTestId('wall-refresh').click();
  expect((await unchanged).status()).toBe(304);
  await expect(card(page, 'Sent from the taxi rank')).toHaveCount(1);
  await expect(card(page, 'Umemulo photos from Saturday 🎉').getByTestId('post-photo').locator('img')).toHaveCount(1);
  await phone.context.close();

  // A relative on the same tree sees both posts; a member of another tree sees neither.
  const cousinPhoneView = await newPhone(browser, url());
  await openWall(cousinPhoneView.page, cousin);
  await expect(card(cousinPhoneView.page, 'Umemulo photos from Saturday 🎉')).toHaveCount(1);
  await expect(card(cousinPhoneView.page, 'Sent from the taxi rank')).toHaveCount(1);
  await cousinPhoneView.shot('wall-cousin');
  await cousinPhoneView.context.close();

  const strangerView = await newPhone(browser, url());
  await openWall(strangerView.page, stranger);
  await expect(strangerView.page.getByTestId('wall-list')).not.toContainText('Umemulo photos');
  await expect(strangerView.page.getByTestId('wall-list')).not.toContainText('taxi rank');
  await strangerView.context.close();
});
