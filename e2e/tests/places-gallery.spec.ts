/*
 * Browser journeys through a tree's memory places and its photo gallery, run in phone-sized
 * browser contexts. phoneAt gives a relative a context with separate storage and a simulated
 * position, and openPlaces walks from the trees tab to the places screen of that member's tree.
 * The first test keeps two such phones open at once, so what one saves through the server is what
 * the other sees. The first two tests use the server named by the environment; the third starts
 * its own, because it writes rows straight into the database file.
 */
import { expect, test, type Browser, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import Database from 'better-sqlite3';
import path from 'node:path';
import { createInvite, joinByInvitePage } from '../support/invites';
import { rowsPng } from '../support/images';
import { startKinloomServer } from '../support/kinloom-server';
import { postAsMember, registerMember, seedProfile, uniquePhone, type RegisteredMember } from '../support/profile';

/**
 * Read at each call, so the variable need only be set by the time a test runs, not when the module
 * loads.
 */
const url = () => process.env.KINLOOM_E2E_URL!;

/**
 * The tag sheet prints these with five decimals (28.04730) and the place card without padding
 * (28.0473), so the expected texts below differ for the same point.
 */
const CHURCH = { latitude: -26.2041, longitude: 28.0473 };
/** 40 m north of the church: one degree of latitude is about 111,320 m. */
const NEAR_CHURCH = { latitude: CHURCH.latitude + 40 / 111_320, longitude: CHURCH.longitude };
/**
 * More than 1,000 km from the church, far outside its zone.
 */
const CAPE_TOWN = { latitude: -33.9249, longitude: 18.4241 };

/** A relative's phone with its own storage, standing at `where`, optionally in the dark theme. */
async function phoneAt(browser: Browser, where: { latitude: number; longitude: number } | null, member: RegisteredMember, dark = false, address = url()) {
  // A null `where` gives the context no position and an empty permission list, which is how the
  // blocked-location test gets its refusal. The caller owns the returned context and closes it.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(where ? { geolocation: where, permissions: ['geolocation'] } : { permissions: [] }),
  });
  const page = await context.newPage();
  // Init scripts run ahead of the page's own scripts, so the theme is already stored when the app
  // first starts; added after goto, it would miss that first load.
  if (dark) await page.addInitScript(() => localStorage.setItem('kinloom.pref.klv_dark_theme', 'b:true'));
  // Seeded before the first navigation, since openPlaces starts at the tab bar and needs an app
  // that is already signed in.
  await seedProfile(page, member);
  await page.goto(address);
  return { context, page };
}

/**
 * Takes the tree from `member.tree`, both to pick the card and to check the address, so a member
 * object carrying another person's tree opens that tree.
 */
async function openPlaces(page: Page, member: RegisteredMember) {
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  await page.getByTestId('tree-open-places').click();
  await expect(page.getByText('📍  Memory places')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/tree/${member.tree.slug}/places$`));
  await expect(page.getByTestId('places-list')).toBeVisible();
}

test('a tagged place alerts a relative 40 m away, opens its gallery, and a photo added there shows in the grid and full view', async ({ browser }) => {
  // The limit covers the whole journey, with two registrations and two phones driven in turn.
  test.setTimeout(180_000);
  const sipho = await registerMember(url(), { name: 'Sipho Nkosi', treeName: 'Nkosi Family' });
  const zanele = await registerMember(url(), { name: 'Zanele Nkosi', phone: uniquePhone() });
  await joinByInvitePage(await createInvite(url(), sipho, 'places journey'), { name: zanele.name, phone: zanele.phone });
  // Zanele's account with Sipho's tree in place of her own, because phoneAt and openPlaces read
  // the tree from the member object.
  const zaneleOnNkosi = { ...zanele, tree: sipho.tree };

  // Sipho stands at the church and tags it as his own memory place.
  const a = await phoneAt(browser, CHURCH, sipho);
  await openPlaces(a.page, sipho);
  await expect(a.page.getByTestId('places-empty')).toContainText('No places yet — stand somewhere meaningful and Tag place.');
  await a.page.getByTestId('places-tag').click();
  const sheet = a.page.getByTestId('tag-place-sheet');
  await expect(sheet).toContainText('📍 Tag a memory place');
  await expect(sheet).toContainText('Current GPS: -26.20410, 28.04730');
  await expect(sheet.getByTestId('tag-place-radius')).toHaveText('Radius: 75m');
  await expect(sheet.getByTestId('zone-picture')).toBeVisible();
  await sheet.getByTestId('tag-place-name').fill('St Mary’s Church');
  // Chooses whose place this is; the card, the alert and the photo caption are later expected to
  // carry this name.
  await sheet.getByText('Sipho Nkosi', { exact: true }).click();
  // A tap on the slider snaps the radius to a step of 10 m.
  const slider = await sheet.getByTestId('tag-place-slider').boundingBox();
  // The mouse works in page coordinates, so the slider's own offset is added: a box starting at x
  // 40 and 300 wide would be clicked at x 100.
  await a.page.mouse.click(slider!.x + slider!.width * 0.2, slider!.y + slider!.height / 2);
  const radiusText = (await sheet.getByTestId('tag-place-radius').textContent()) ?? '';
  // The radius is read back instead of assumed, and the card check below reuses it. If the text
  // does not match, Number(undefined) is NaN, NaN % 10 is NaN too, and the next expectation fails.
  const radius = Number(/Radius: (\d+)m/.exec(radiusText)?.[1]);
  expect(radius % 10).toBe(0);
  // Zanele will stand 40 m away, so a radius of at least 50 m keeps her inside the zone; a smaller
  // one would leave the later alert without a cause.
  expect(radius).toBeGreaterThanOrEqual(50);
  await expectAccessible(a.page, 'places-tag-sheet-light');
  await a.page.screenshot({ path: 'artifacts/places-tag-sheet-light.png' });
  await sheet.getByTestId('tag-place-save').click();
  await expect(a.page.getByText('📍 Place saved — relatives nearby will be alerted')).toBeVisible();
  // Matched by prefix because the rest of the id is not known here. The text checks need the
  // locator to resolve to one element, so they also fail if a second place appears.
  const card = a.page.locator('[data-testid^="place-card-"]');
  await expect(card).toContainText('📍 St Mary’s Church');
  await expect(card).toContainText(`${radius}m · Sipho Nkosi · alive (notified)`);
  await expect(card).toContainText('-26.2041, 28.0473 · 0 media');
  await expectAccessible(a.page, 'places-screen-light');
  await a.page.screenshot({ path: 'artifacts/places-screen-light.png' });

  // Zanele opens the app far away (no alert at start), then walks to 40 m from the church and presses locate.
  const b = await phoneAt(browser, CAPE_TOWN, zaneleOnNkosi, true);
  await openPlaces(b.page, zaneleOnNkosi);
  await b.context.setGeolocation(NEAR_CHURCH);
  await b.page.getByTestId('places-locate').click();
  const dialog = b.page.getByTestId('place-alert-dialog');
  await expect(dialog).toContainText('📍 St Mary’s Church');
  await expect(dialog).toContainText('Living relative (Sipho Nkosi) was notified that you can browse their moments here.');
  await expect(b.page.getByTestId('places-status')).toHaveText('🔔 1 zone alert');
  await expectAccessible(b.page, 'places-alert-dark');
  await b.page.screenshot({ path: 'artifacts/places-alert-dark.png' });
  await dialog.getByText('Open gallery').click();
  await expect(b.page.getByText('🖼️  St Mary’s Church gallery')).toBeVisible();
  // Backslashes are doubled because this is a template string: the pattern must receive an escaped
  // question mark, or it would merely make the y of gallery optional.
  await expect(b.page).toHaveURL(new RegExp(`/tree/${sipho.tree.slug}/gallery\\?placeId=\\d+`));
  await expect(b.page.getByTestId('gallery-empty')).toHaveText('No photos yet — capture a GPS moment.');

  // Back on the places screen the alert is listed; she adds a photo to the place through the file chooser.
  await b.page.goBack();
  await expect(b.page.getByTestId('alert-card').first()).toContainText('📍 St Mary’s Church');
  const placeCard = b.page.locator('[data-testid^="place-card-"]');
  // The wait starts before the click and is awaited after it. Awaited here it would block before
  // the click that opens the chooser; started later it could miss the event.
  const chooser = b.page.waitForEvent('filechooser');
  await placeCard.getByText('Add photo').click();
  await (await chooser).setFiles({ name: 'church.png', mimeType: 'image/png', buffer: stripedPng(1200, 800) });
  await expect(b.page.getByText('📷 Photo tagged to St Mary’s Church')).toBeVisible();
  await expect(placeCard).toContainText('-26.2041, 28.0473 · 1 media');

  // The place's gallery: the grid loads the small copy, the full view the picture itself.
  const thumbnails: string[] = [];
  const originals: string[] = [];
  // Each address carries the pass signed for this phone; only pictures actually served count.
  b.page.on('response', (r) => {
    // Keeps responses with a status from 200 to 299, so a refused or missing picture cannot
    // satisfy the counts below.
    if (!r.ok()) return;
    if (/\/kinloom\/media\/[\w-]+\/thumb\?pass=[\w.-]+$/.test(r.url())) thumbnails.push(r.url());
    else if (/\/kinloom\/media\/[\w-]+\?pass=[\w.-]+$/.test(r.url())) originals.push(r.url());
  });
  await placeCard.getByText('Gallery', { exact: true }).click();
  await expect(b.page.getByText('🖼️  St Mary’s Church')).toBeVisible();
  await expect(b.page.getByTestId('gallery-thumb-0')).toBeVisible();
  // Polled, because responses arrive on their own time after the grid is shown.
  await expect.poll(() => thumbnails.length).toBeGreaterThan(0);
  // Must run before the cell is clicked, as the full view fetches the original. An empty list here
  // shows that the grid got by on small copies.
  expect(originals).toEqual([]);
  await expectAccessible(b.page, 'gallery-grid-dark');
  await b.page.screenshot({ path: 'artifacts/gallery-grid-dark.png' });
  await b.page.getByTestId('gallery-cell-0').click();
  const full = b.page.getByTestId('gallery-full-view');
  await expect(full.getByTestId('gallery-full-photo')).toBeVisible();
  await expect(full.getByTestId('gallery-caption')).toContainText('Captured at St Mary’s Church');
  // The position is where Zanele stood, latitude about -26.20374, not the place's own -26.2041.
  // The template inserts the number unrounded, so the caption must show it unrounded too.
  await expect(full.getByTestId('gallery-caption')).toContainText(`📍 ${NEAR_CHURCH.latitude}, ${NEAR_CHURCH.longitude} · Sipho Nkosi`);
  await expect.poll(() => originals.length).toBeGreaterThan(0);
  // The wheel zooms the photo in about the pointer.
  const zoom = full.getByTestId('gallery-zoom-canvas');
  // Measured before the wheel turns, as the baseline that the zoomed width is compared with.
  const before = await zoom.boundingBox();
  const viewer = await full.getByTestId('gallery-zoom').boundingBox();
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // viewer.
  await b.page.mouse.move(viewer!.x + viewer!.width / 2, viewer!.y + viewer!.height / 2);
  await b.page.mouse.wheel(0, -300);
  // Passes once the canvas is over 1.3 times its first width; polling allows the zoom time to take
  // effect.
  await expect.poll(async () => (await zoom.boundingBox())!.width).toBeGreaterThan(before!.width * 1.3);
  await expectAccessible(b.page, 'gallery-full-view-dark');
  await b.page.screenshot({ path: 'artifacts/gallery-full-view-dark.png' });
  await full.getByTestId('gallery-close').click();
  await expect(full).toBeHidden();

  // Sipho's whole-tree gallery, from the tree screen, holds the photo too.
  await a.page.goBack();
  // Sipho's phone has stayed on the places screen since the tagging, so the single step back lands
  // on the tree screen.
  await a.page.getByTestId('tree-open-gallery').click();
  await expect(a.page.getByText('🖼️  Nkosi Family gallery')).toBeVisible();
  await expect(a.page.getByTestId('gallery-thumb-0')).toBeVisible();
  await expectAccessible(a.page, 'gallery-grid-light');
  await a.page.screenshot({ path: 'artifacts/gallery-grid-light.png' });
  await a.context.close();
  await b.context.close();
});

test('with location blocked the places screen says what to do', async ({ browser }) => {
  const member = await registerMember(url(), { name: 'Lindiwe Zulu', treeName: 'Zulu Family' });
  const phone = await phoneAt(browser, null, member);
  await openPlaces(phone.page, member);
  await phone.page.getByTestId('places-tag').click();
  const status = phone.page.getByTestId('places-status');
  await expect(status).toHaveText('Location is blocked for Kinloom. Allow location for this app in your phone or browser settings, then try again.');
  // Without a position there is nothing to tag, so the refusal must leave the sheet closed and
  // show only the status text.
  await expect(phone.page.getByTestId('tag-place-sheet')).toBeHidden();
  await phone.page.getByTestId('places-locate').click();
  await expect(status).toHaveText(/^Location is blocked for Kinloom\./);
  await expectAccessible(phone.page, 'places-location-blocked-light');
  await phone.page.screenshot({ path: 'artifacts/places-location-blocked-light.png' });
  await phone.context.close();
});

test('a gallery of 2,000 photos, opened by its address, draws only the rows near the screen and scrolls to the last', async ({ browser }) => {
  test.setTimeout(120_000);
  const server = await startKinloomServer();
  try {
    const member = await registerMember(server.url, { name: 'Ayanda Khumalo', treeName: 'Khumalo Family' });
    const slug = member.tree.slug;
    const image = stripedPng(900, 600).toString('base64');
    await postAsMember(server.url, member, `/api/v1/kinloom/trees/${slug}/media`, { image, media_type: 'photo', name: 'Photo 0', caption: 'Photo 0' });
    // 1,999 more items showing the same picture, each a second older, straight into the server's database.
    const db = new Database(path.join(server.dir, 'kinloom.db'));
    try {
      // The running server uses the same database file, so a locked database is waited for up to
      // five seconds instead of failing at once.
      db.pragma('busy_timeout = 5000');
      // Each run copies the uploaded row under a new name. The SELECT keeps finding a single
      // source row because the copies start at Photo 1, and they share its media_id, so one upload
      // serves all of them.
      const copy = db.prepare(
        `INSERT INTO media_items (tree_id, media_id, uploader_id, media_type, name, caption, created_at)
         SELECT tree_id, media_id, uploader_id, media_type, @name, @name, created_at - @age FROM media_items WHERE name = 'Photo 0'`,
      );
      // One transaction commits the 1,999 inserts together, and the trailing call runs it. The
      // last copy is 1,999,000 ms older than Photo 0, so newest first puts Photo 1999 in cell
      // 1999.
      db.transaction(() => {
        for (let i = 1; i < 2000; i++) copy.run({ name: `Photo ${i}`, age: i * 1000 });
      })();
    } finally {
      db.close();
    }

    const phone = await phoneAt(browser, null, member, false, `${server.url}/tree/${slug}/gallery?title=Khumalo%20Family%20gallery`);
    const { page } = phone;
    await expect(page.getByText('🖼️  Khumalo Family gallery')).toBeVisible();
    await expect(page.getByTestId('gallery-thumb-0')).toBeVisible();
    const cells = page.locator('[data-testid^="gallery-cell-"]');
    // An upper bound, not an exact count, since the number of drawn cells depends on the layout;
    // drawing the whole gallery would give 2,000.
    expect(await cells.count()).toBeLessThan(80);
    // Down to the end: the last photo is drawn, and still only the rows near the screen exist.
    const grid = page.getByTestId('gallery-grid');
    // Scrolling and checking are repeated together, because the scroll height can change as rows
    // are drawn and one jump may stop short of the end.
    await expect(async () => {
      await grid.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await expect(page.getByTestId('gallery-cell-1999')).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: 30_000 });
    expect(await cells.count()).toBeLessThan(80);
    // A count of zero means the middle cell is absent from the page, not just out of view.
    await expect(page.getByTestId('gallery-cell-1000')).toHaveCount(0);
    await page.getByTestId('gallery-cell-1999').click();
    await expect(page.getByTestId('gallery-caption')).toContainText('Photo 1999');
    await phone.context.close();
  } finally {
    // Runs after a failure too, so the extra server does not outlive the test.
    await server.stop();
  }
});

/** A PNG of coloured stripes, big enough that the server must make a smaller copy. */
const stripedPng = (width: number, height: number) =>
  rowsPng(width, height, (y) => (Math.floor(y / 80) % 2 === 0 ? [0xe3, 0x5d, 0x3b] : [0xd4, 0xa0, 0x17]));
