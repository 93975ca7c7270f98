/*
 * Plays whole user journeys through the app, with a separate browser context for each phone. In
 * the first, two relatives build one tree, and what one adds must reach the other through the
 * server. The second has a stranger try a private tree and spent invites, while the replies to
 * that browser are collected and searched for the family's details. The third compares continuing
 * a stored session with switching profile, and reads the browser's storage to see what stays. The
 * steps within a test build on each other, so head counts and positions depend on everything added
 * before.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { createInvite, expireInvite, joinByInvitePage } from '../support/invites';
import { startKinloomServer } from '../support/kinloom-server';
import { postAsMember, registerMember, seedProfile, uniquePhone } from '../support/profile';
import { addThroughWizard, centreOf, dismissSheet, newPhone, nodeCard, registerThroughApp } from '../support/phone';
import { drawingSettled } from '../support/tree-view';

const url = () => process.env.KINLOOM_E2E_URL!;

/** The lines under each name in the tree screen's list mode. */
async function listLines(page: Page): Promise<Record<string, string>> {
  // Leaves the screen in list mode; a caller that needs the cards must switch back to the tree.
  await page.getByTestId('mode-chip-list').click();
  const entries = page.getByTestId('list-view').locator('[data-testid^="list-entry"]');
  // `allInnerTexts` does not wait, so without this the loop could read a list that is not drawn
  // yet and return nothing.
  await expect(entries.first()).toBeVisible();
  const lines: Record<string, string> = {};
  for (const text of await entries.allInnerTexts()) {
    // The avatar's letter, the name, the line under it.
    const [, name, line] = text.split('\n').map((s) => s.trim()).filter(Boolean);
    // An entry reading "S", "Sipho Nkosi", "Shared · Gen 0" is stored as the third part under the
    // second. Two people of one name would share a key and the later one would win, so names must
    // differ.
    lines[name] = line;
  }
  return lines;
}

test('plant, grow, invite, claim: two relatives on two phones share one tree', async ({ browser }) => {
  test.setTimeout(240_000);
  // Each phone has its own page and context, so anything Sipho's screen learns about Lerato's
  // changes has come through the server.
  const a = await newPhone(browser, url());
  const b = await newPhone(browser, url());

  // 1. Sipho plants the tree from the first intro page.
  await registerThroughApp(a, url(), { name: 'Sipho Nkosi', mobile: uniquePhone(), treeName: 'Nkosi Family' }, 'journey-a');
  await a.page.getByTestId('tab-trees').click();
  const pinned = a.page.getByTestId('trees-pinned');
  await expect(pinned).toContainText('Nkosi Family');
  await expect(pinned).toContainText('Your tree · private · 1 person');
  // The check minds upper and lower case: it looks for the hyphenated form from the address, which
  // a title like "Nkosi Family" would not trip.
  await expect(a.page.getByTestId('trees-list')).not.toContainText('nkosi-family');
  await a.shot('journey-a-trees');

  // 2. A child with a new other parent, linked to Sipho as a traditional spouse.
  await pinned.click();
  await expect(a.page.getByTestId('tree-header')).toContainText('Nkosi Family');
  await expect(nodeCard(a.page, 'Sipho Nkosi')).toContainText('👑 you');
  await addThroughWizard(a.page, {
    addAs: 'child',
    firstName: 'Thandi',
    partnerKind: 'traditional_spouse',
    otherParent: { firstName: 'Lerato', lastName: 'Mokoena' },
  });
  await expect(a.page.getByText('🌱 Child linked — siblings & co-parents update automatically.')).toBeVisible();
  // One pass through the wizard added two people: the child and the new other parent.
  await expect(a.page.getByTestId('tree-header')).toContainText('3 people');
  // The drawing glides to who was just added; read it once it stands still.
  await drawingSettled(a.page);
  const sipho = await centreOf(nodeCard(a.page, 'Sipho Nkosi'));
  const thandi = await centreOf(nodeCard(a.page, 'Thandi'));
  const lerato = await centreOf(nodeCard(a.page, 'Lerato Mokoena'));
  // Lerato's card names the link, and the couple's badge (drawn under the cards) sits between them.
  await expect(nodeCard(a.page, 'Lerato Mokoena')).toContainText('💍 traditional');
  const traditional = a.page.getByTestId('tree-drawing').getByText('💍 traditional', { exact: true });
  // The same words appear once as the couple's badge and once on Lerato's card.
  await expect(traditional).toHaveCount(2);
  // What is drawn underneath comes earlier in the page, so the first of the two is the badge.
  const badge = traditional.first();
  const badgeAt = await centreOf(badge);
  expect(lerato.x).toBeGreaterThan(sipho.x);
  // Equal tops, give or take 2 pixels, put the couple side by side on one row.
  expect(Math.abs(lerato.top - sipho.top)).toBeLessThan(2);
  expect(thandi.y).toBeGreaterThan(sipho.y);
  // The child hangs between the parents, with one pixel to spare on either side: with Sipho at 200
  // and Lerato at 400, anything from 199 to 401 will do.
  expect(thandi.x).toBeGreaterThanOrEqual(sipho.x - 1);
  expect(thandi.x).toBeLessThanOrEqual(lerato.x + 1);
  expect(badgeAt.x).toBeGreaterThan(sipho.x);
  expect(badgeAt.x).toBeLessThan(lerato.x);
  await a.page.getByTestId('tree-drawing').scrollIntoViewIfNeeded();
  await a.shot('journey-a-tree-child');

  // 3. A parent and a sibling: Nomsa above, Bongani to the left.
  await addThroughWizard(a.page, { addAs: 'parent', firstName: 'Nomsa' });
  await expect(a.page.getByText('✨ Relative added to your tree.')).toBeVisible();
  await addThroughWizard(a.page, { addAs: 'sibling', firstName: 'Bongani' });
  await expect(a.page.getByTestId('tree-header')).toContainText('5 people');
  await expect(nodeCard(a.page, 'Bongani')).toBeVisible();
  await drawingSettled(a.page);
  // Measured afresh, because new people can shift the whole drawing and the earlier position of
  // Sipho no longer compares.
  const siphoNow = await centreOf(nodeCard(a.page, 'Sipho Nkosi'));
  const nomsa = await centreOf(nodeCard(a.page, 'Nomsa'));
  const bongani = await centreOf(nodeCard(a.page, 'Bongani'));
  expect(nomsa.y).toBeLessThan(siphoNow.y);
  expect(bongani.x).toBeLessThan(siphoNow.x);
  expect(Math.abs(bongani.top - siphoNow.top)).toBeLessThan(2);
  await a.page.getByTestId('tree-drawing').scrollIntoViewIfNeeded();
  await a.shot('journey-a-tree-grown');
  // The whole record is compared, so a missing person, an extra one or a changed line fails here.
  expect(await listLines(a.page)).toEqual({
    'Sipho Nkosi': 'Shared · Gen 0 · 1 partner · 1 child',
    Thandi: 'Shared · Gen 1',
    'Lerato Mokoena': 'Shared · Gen 0 · 1 partner · 1 child',
    Nomsa: 'Shared · Gen -1 · 2 children',
    Bongani: 'Shared · Gen 0',
  });
  await expectAccessible(a.page, 'journey-a-list');
  await a.page.screenshot({ path: 'artifacts/journey-a-list.png', fullPage: true });
  // The next step clicks a card, which needs the drawing and not the list.
  await a.page.getByTestId('mode-chip-tree').click();

  // 4. Lerato's sheet invites her to claim her profile; "Copy" puts the bare address on the clipboard.
  await nodeCard(a.page, 'Lerato Mokoena').click();
  const sheet = a.page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-name')).toHaveText('Lerato Mokoena');
  await a.shot('journey-a-person-sheet');
  await sheet.getByText('Invite this person').click();
  const inviteSheet = a.page.getByTestId('invite-sheet');
  await expect(inviteSheet).toContainText('Invite Lerato Mokoena');
  await expect(inviteSheet.getByTestId('invite-qr')).toBeVisible();
  await a.shot('journey-a-invite-sheet');
  await inviteSheet.getByText('Copy', { exact: true }).click();
  await expect(a.page.getByText('Invite link copied')).toBeVisible();
  const inviteUrl = await a.page.evaluate(() => navigator.clipboard.readText());
  // Anchored at both ends: the clipboard holds the address and nothing else, with no message text
  // around it.
  expect(inviteUrl).toMatch(/^http:\/\/\S+\/kinloom\/invite\/[\w-]+$/);
  await expect(inviteSheet.getByTestId('invite-url')).toHaveText(inviteUrl);
  // The invite sheet was opened from the person sheet, so it is closed first.
  await dismissSheet(a.page, inviteSheet);
  await dismissSheet(a.page, sheet);

  // 5. Lerato's phone joins through the invite page, and its "Open Kinloom" signs the app in.
  const leratoMobile = uniquePhone();
  await b.page.goto(inviteUrl);
  await expect(b.page.getByRole('heading', { name: '🌱 Join Nkosi Family' })).toBeVisible();
  await expect(b.page.getByText('This invite is for the profile of Lerato Mokoena.')).toBeVisible();
  // The name comes filled in from the profile the invite is for; only the mobile number has to be
  // typed.
  await expect(b.page.getByLabel('Your full name')).toHaveValue('Lerato Mokoena');
  await b.page.getByLabel('Mobile').fill(leratoMobile);
  await b.shot('journey-b-invite-page');
  await b.page.getByRole('button', { name: 'Send SMS code' }).click();
  await expect(b.page.getByText('DEV confirmation filled (log provider).')).toBeVisible();
  // The page fills in the six digits itself here, so the test does not have to read a message.
  await expect(b.page.getByLabel('6 digits from the SMS')).toHaveValue(/^\d{6}$/);
  await b.shot('journey-b-invite-code');
  await b.page.getByRole('button', { name: 'Join the tree' }).click();
  await expect(b.page.getByRole('heading', { name: '🎉 Welcome, Lerato Mokoena' })).toBeVisible();
  await expect(b.page.getByText('The profile of Lerato Mokoena is now yours.')).toBeVisible();
  await b.shot('journey-b-invite-joined');
  await b.page.getByRole('link', { name: 'Open Kinloom', exact: true }).click();
  await expect(b.page.getByTestId('tree-detail-screen')).toBeVisible();

  // 6. Signed in, Lerato's phone opens the tree she joined, centred on her.
  await expect(b.page.getByTestId('tree-header')).toContainText('5 people');
  await expect(nodeCard(b.page, 'Lerato Mokoena')).toContainText('👑 you');
  await expect(nodeCard(b.page, 'Sipho Nkosi')).toContainText('💍 traditional');
  const leratoB = await centreOf(nodeCard(b.page, 'Lerato Mokoena'));
  const siphoB = await centreOf(nodeCard(b.page, 'Sipho Nkosi'));
  const thandiB = await centreOf(nodeCard(b.page, 'Thandi'));
  const viewportB = await centreOf(b.page.getByTestId('tree-viewport'));
  // The drawing opens with her in the middle of its viewport, within 2 pixels across.
  expect(Math.abs(leratoB.x - viewportB.x)).toBeLessThan(2);
  // The reverse of Sipho's phone, where Lerato stood on the right: here too the partner is drawn
  // to the right of the person looking.
  expect(siphoB.x).toBeGreaterThan(leratoB.x);
  expect(Math.abs(siphoB.top - leratoB.top)).toBeLessThan(2);
  expect(thandiB.y).toBeGreaterThan(leratoB.y);
  await b.page.getByTestId('tree-drawing').scrollIntoViewIfNeeded();
  await b.shot('journey-b-tree');
  await b.page.getByLabel('Back', { exact: true }).click();
  await expect(b.page.getByTestId('home-greeting')).toContainText('🎭 Member');
  await b.page.getByTestId('tab-trees').click();
  await expect(b.page.getByTestId('trees-pinned')).toContainText('Nkosi Family');
  const membership = b.page.getByTestId('trees-list').locator('[data-testid^="tree-card-"]');
  // The pinned entry is checked separately; the list itself must hold the joined tree exactly
  // once.
  await expect(membership).toHaveCount(1);
  await expect(membership).toContainText('Nkosi Family');
  await b.shot('journey-b-trees');
  await membership.click();
  await expect(nodeCard(b.page, 'Lerato Mokoena')).toContainText('👑 you');

  // 7. Lerato adds a child with Sipho; Sipho's open tree screen notices within one poll period.
  await addThroughWizard(b.page, { addAs: 'child', firstName: 'Ayanda', partnerKind: 'traditional_spouse', otherParent: { existing: 'Sipho Nkosi' } });
  await expect(b.page.getByText('🌱 Child linked — siblings & co-parents update automatically.')).toBeVisible();
  await expect(nodeCard(b.page, 'Ayanda')).toBeVisible();
  // Nothing is clicked on Sipho's phone for this; the notice has to appear by itself, which is why
  // the wait is longer.
  await expect(a.page.getByText('Family tree updated · 1 new person')).toBeVisible({ timeout: 20_000 });
  await expect(nodeCard(a.page, 'Ayanda')).toBeVisible();
  await expect(a.page.getByTestId('tree-header')).toContainText('6 people');
  const ayandaA = await centreOf(nodeCard(a.page, 'Ayanda'));
  const siphoA = await centreOf(nodeCard(a.page, 'Sipho Nkosi'));
  expect(ayandaA.y).toBeGreaterThan(siphoA.y);
  await a.page.getByTestId('tree-drawing').scrollIntoViewIfNeeded();
  await a.shot('journey-a-tree-updated');

  // 8. Dark theme, then a reload: still signed in, still dark, and the tree opens again.
  await a.page.getByLabel('Back', { exact: true }).click();
  await expect(a.page.getByTestId('trees-pinned')).toBeVisible();
  await a.page.getByTestId('theme-toggle').click();
  await expect(a.page.getByTestId('theme-dark')).toBeVisible();
  await a.shot('journey-a-trees-dark');
  // The tree is opened before the reload, so the reload starts from the tree's own address and not
  // from the list.
  await a.page.getByTestId('trees-pinned').click();
  await expect(nodeCard(a.page, 'Ayanda')).toBeVisible();
  await a.page.reload();
  await expect(a.page.getByTestId('theme-dark')).toBeVisible();
  await expect(a.page.getByTestId('tree-header')).toContainText('6 people');
  await expect(nodeCard(a.page, 'Sipho Nkosi')).toContainText('👑 you');
  await a.page.getByTestId('tree-drawing').scrollIntoViewIfNeeded();
  await a.shot('journey-a-tree-dark');

  await a.context.close();
  await b.context.close();
});

test('the locked door: a stranger sees no private tree, and spent invite links say so plainly', async ({ browser }) => {
  // Its own server, so the test can let an invite run out in that server's database.
  const server = await startKinloomServer();
  try {
    const owner = await registerMember(server.url, { name: 'Nokuthula Mthembu', treeName: 'Mthembu Family' });
    // The names and the note planted here are among the words searched for later in what the
    // stranger received.
    for (const body of [
      { first_name: 'Sibusiso', last_name: 'Mthembu', add_as: 'child', note: 'born in Ulundi' },
      { first_name: 'Gogo Makhosi', add_as: 'parent' },
    ]) {
      await postAsMember(server.url, owner, `/api/v1/kinloom/trees/${owner.tree.slug}/people`, body);
    }
    // The phone number is looked for whole and without its first three characters, so that another
    // way of writing it is found too.
    const secrets = ['Mthembu', 'Nokuthula', 'Sibusiso', 'Makhosi', 'Ulundi', owner.phone, owner.phone.slice(3)];

    const c = await newPhone(browser, server.url);
    // Filled from before the registration onwards, so the search below also covers the replies the
    // app gets while it starts.
    const received: Promise<{ url: string; status: number; body: string }>[] = [];
    c.page.on('response', (res) => {
      // Reading a body can fail, for example on a redirect, which has none. Such a reply counts as
      // empty text, because one rejected promise would make the `Promise.all` below fail as a
      // whole.
      received.push(res.body().then((b) => ({ url: res.url(), status: res.status(), body: b.toString('utf8') }), () => ({ url: res.url(), status: res.status(), body: '' })));
    });
    await registerThroughApp(c, server.url, { name: 'Pieter van Wyk', mobile: uniquePhone(), treeName: 'Van Wyk Family' }, 'journey-c');

    // The owner's tree, opened by its address.
    await c.page.goto(`${server.url}/tree/${owner.tree.slug}`);
    const privateText = c.page.getByTestId('tree-error').getByText('This tree is private. Ask a steward for an invite QR.', { exact: true });
    await expect(privateText).toBeVisible();
    await c.shot('journey-c-private-tree');
    await c.page.getByLabel('Back', { exact: true }).click();
    await c.page.getByTestId('tab-trees').click();
    await expect(c.page.getByTestId('trees-pinned')).toContainText('Van Wyk Family');
    // The stranger's list holds only their own tree: trying the other address did not add it.
    await expect(c.page.getByTestId('trees-list').locator('[data-testid^="tree-card-"]')).toHaveCount(1);

    // Takes the replies collected up to here. Those of the invite pages further down are not part
    // of the search.
    const replies = await Promise.all(received);
    const treeReplies = replies.filter((r) => r.url.includes(`/api/v1/kinloom/trees/${owner.tree.slug}`));
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(treeReplies.length).toBeGreaterThan(0);
    for (const r of treeReplies) expect(JSON.parse(r.body)).toMatchObject({ success: false });
    // Pairs each word found with the address that sent it, as in "Ulundi in" followed by the
    // address. Comparing the list with an empty one then shows every find at once instead of only
    // the first.
    const leaks = replies.flatMap((r) => secrets.filter((s) => r.body.includes(s)).map((s) => `${s} in ${r.url}`));
    expect(leaks).toEqual([]);

    // A used invite and an expired one.
    const used = await createInvite(server.url, owner, 'used by Sibusiso');
    // Someone else joins with the invite first, so the stranger arrives at a link that has already
    // been used.
    await joinByInvitePage(used, { name: 'Sibusiso Mthembu', phone: uniquePhone() });
    await c.page.goto(used);
    await expect(c.page.getByRole('heading', { name: '🌱 This invite was already used' })).toBeVisible();
    await expect(c.page.getByText('Each invite link works once. Ask the person who invited you for a new one.')).toBeVisible();
    await c.shot('journey-c-invite-used');

    const expired = await createInvite(server.url, owner, 'left lying for a month');
    // The invite is picked out by its label, so this text must be the same as the one given when
    // it was created.
    expireInvite(server.dir, 'left lying for a month');
    await c.page.goto(expired);
    await expect(c.page.getByRole('heading', { name: '🌱 This invite has expired' })).toBeVisible();
    await expect(c.page.getByText('Invite links last 30 days. Ask the person who invited you for a new one.')).toBeVisible();
    await c.shot('journey-c-invite-expired');
    await c.context.close();
  } finally {
    await server.stop();
  }
});

/** The app's preferences in the page's storage, keys without their prefix. */
function storedPreferences(page: Page): Promise<Record<string, string>> {
  // The function runs inside the page and cannot see the test's variables, so the prefix is
  // written out in it. `kinloom.pref.klv_name` comes back as `klv_name`; values are returned as
  // stored, including the mark in front such as `s:` or `b:`.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('kinloom.pref.'))
        .map((k) => [k.slice('kinloom.pref.'.length), localStorage.getItem(k)!]),
    ),
  );
}

/** Names of the entries in the browser's protected storage (the sealed sync token among them). */
function protectedEntries(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // IndexedDB answers through events, so the promise wraps them. A failure to open or to
        // read rejects and fails the test instead of looking like an empty storage.
        const open = indexedDB.open('kinloom-protected', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a store that does not exist throws, so a database without it
          // is reported as having no entries.
          if (!db.objectStoreNames.contains('entries')) return resolve([]);
          const keys = db.transaction('entries').objectStore('entries').getAllKeys();
          // Keys need not be text in IndexedDB; turning them into strings lets the tests compare
          // them with plain names.
          keys.onsuccess = () => resolve(keys.result.map(String));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test('welcome back: continue to the shell, or switch profile and keep only the theme', async ({ browser }) => {
  const member = await registerMember(url(), { name: 'Zanele Khumalo', treeName: 'Khumalo Family' });

  // Continue: the shell opens, and the next start goes straight there.
  const first = await newPhone(browser, url());
  // The profile is on the phone but the session is not unlocked, which leads to the welcome page
  // instead of straight into the shell.
  await seedProfile(first.page, member, { unlocked: false });
  await first.page.goto(url());
  const unlock = first.page.getByTestId('unlock-screen');
  await expect(unlock.getByText('Sawubona, Zanele Khumalo 💛')).toBeVisible();
  await expect(unlock.getByText('🌳 Khumalo Family is waiting for you')).toBeVisible();
  for (const chip of ['Private', 'Invite QR', 'Moments']) await expect(unlock.getByText(chip, { exact: true })).toBeVisible();
  await first.shot('journey-welcome-back');
  await first.page.getByText('Continue to my tree  →').click();
  await expect(first.page.getByTestId('main-shell')).toBeVisible();
  // Compares only the three keys named here; other preferences may be present.
  expect(await storedPreferences(first.page)).toMatchObject({ klv_session_unlocked: 'b:true', klv_name: 's:Zanele Khumalo', klv_tree_slug: `s:${member.tree.slug}` });
  await first.page.reload();
  await expect(first.page.getByTestId('main-shell')).toBeVisible();
  // Checked once the shell is visible, since right after a reload the welcome page would be
  // missing simply because nothing is drawn yet.
  await expect(unlock).toHaveCount(0);
  await first.context.close();

  // Switch profile, after choosing the dark theme: every local trace goes except that choice.
  const second = await newPhone(browser, url());
  await seedProfile(second.page, member, { unlocked: false });
  // An init script runs before the page's own code on every load, reloads included. The mark in
  // `sessionStorage` lasts as long as the tab, so the cache entry is written once; without it the
  // reload at the end would put the entry back after it had been cleared. The mark itself is not
  // in `localStorage`, so it does not show up among the preferences.
  await second.page.addInitScript((key) => {
    if (!sessionStorage.getItem('kinloom-e2e-cache-seeded')) {
      sessionStorage.setItem('kinloom-e2e-cache-seeded', '1');
      localStorage.setItem(key, 's:[]');
    }
  }, `kinloom.pref.klv_wall_cache_${member.tree.slug}`);
  await second.page.goto(url());
  await expect(second.page.getByText('Sawubona, Zanele Khumalo 💛')).toBeVisible();
  // Shows that there is a token to remove; otherwise the empty result after the switch would prove
  // nothing.
  expect(await protectedEntries(second.page)).toEqual(['klv_sync_token']);
  await second.page.getByTestId('theme-toggle').click();
  await expect(second.page.getByTestId('theme-dark')).toBeVisible();
  await second.shot('journey-welcome-back-dark');
  await second.page.getByText('Switch profile', { exact: true }).click();
  await expect(second.page.getByText('Every family has a story.', { exact: false })).toBeVisible();
  await expect(second.page.getByTestId('theme-dark')).toBeVisible();
  // Compares everything, unlike the check after continuing: a leftover name, tree or the planted
  // wall cache would fail it.
  expect(await storedPreferences(second.page)).toEqual({ klv_dark_theme: 'b:true' });
  expect(await protectedEntries(second.page)).toEqual([]);
  await second.shot('journey-switched-profile-dark');
  // After a fresh start the intro appears and not the welcome page, so the profile is gone from
  // storage and not only from the screen.
  await second.page.reload();
  await expect(second.page.getByTestId('intro-welcome')).toBeVisible();
  await expect(second.page.getByTestId('theme-dark')).toBeVisible();
  await second.context.close();
});
