/*
 * Drives one signed-in member through the tree page in a real browser, from opening the tree to
 * copying an invite link. Relatives are posted straight to the server's people endpoint, so the
 * page has to learn of them by loading or polling. The steps share one page and one tree, and
 * their order matters: each drag is measured from the transform the last one left, and the final
 * head count builds on the first. Pan and zoom are judged by numbers read from the canvas's
 * computed style, the rest by visible text and test ids.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { afterNextFrames } from '../support/phone';
import { openSignedIn, postAsMember, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

/** The drawing's current transform: scale and offset of the canvas in the viewport. */
async function canvasTransform(page: Page) {
  // The computed transform is a matrix string that DOMMatrix parses: a is the horizontal scale, e
  // and f the offsets in pixels. With no transform set the value is "none", which parses to the
  // identity, so scale 1 and offsets 0.
  return page.getByTestId('tree-viewport-canvas').evaluate((el) => {
    const m = new DOMMatrix(getComputedStyle(el).transform);
    return { scale: m.a, x: m.e, y: m.f };
  });
}

async function addRelative(member: RegisteredMember, body: Record<string, unknown>) {
  await postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, body);
}

test('the tree screen: header, drawing that drags and zooms, six browse modes, polling, and the invite sheet', async ({ page, context }) => {
  test.setTimeout(120_000);
  // Both rights are needed further down: the copy button writes to the clipboard, and the test
  // reads it back with readText.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: url() });
  const member = await openSignedIn(page, url(), { name: 'Thandi Mokoena', treeName: 'Mokoena Family' });
  await addRelative(member, { first_name: 'Sipho', add_as: 'partner', partner_kind: 'spouse' });
  await addRelative(member, { first_name: 'Lerato', add_as: 'child' });
  await addRelative(member, { first_name: 'Gogo', add_as: 'parent' });
  await addRelative(member, { first_name: 'Ayanda', add_as: 'sibling' });

  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  const header = page.getByTestId('tree-header');
  await expect(header).toContainText('Mokoena Family');
  // Five people are the member plus the four relatives posted above.
  await expect(header).toContainText('5 people · 0 timeline posts');
  await expect(page.getByTestId('tree-drawing')).toBeVisible();
  await expect(page.getByText('👑 you')).toBeVisible();
  await expect(page.getByText('📜 married').first()).toBeVisible();
  await expectAccessible(page, 'tree-screen');
  await page.screenshot({ path: 'artifacts/tree-screen.png', fullPage: true });

  // Drag in any direction: the canvas follows the pointer.
  const viewport = page.getByTestId('tree-viewport');
  await viewport.scrollIntoViewIfNeeded();
  // Mouse coordinates are relative to the browser viewport, so the box is measured only after
  // scrolling; measured earlier, it would point at the wrong place.
  const box = (await viewport.boundingBox())!;
  const before = await canvasTransform(page);
  await page.mouse.move(box.x + 40, box.y + box.height - 60);
  await page.mouse.down();
  // The pointer travels in ten small steps, as a finger would. At i = 10 it stands 10 × 12 = 120
  // px right and 10 × 8 = 80 px up from the start, which are the offsets expected below.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 40 + i * 12, box.y + box.height - 60 - i * 8);
  await page.mouse.up();
  const dragged = await canvasTransform(page);
  // Zero digits of precision lets the offset differ by less than half a pixel, which absorbs
  // rounding.
  expect(dragged.x - before.x).toBeCloseTo(120, 0);
  expect(dragged.y - before.y).toBeCloseTo(-80, 0);
  expect(dragged.scale).toBe(before.scale);

  // A drag that starts on a card moves the drawing and does not count as a tap on that person.
  const meCard = (await page.getByText('👑 you').boundingBox())!;
  // The card's label is located after the first drag, since that drag moved it. This one runs from
  // 30 to 90 px below the label's top, hence the 60 px expected, measured from the earlier dragged
  // position.
  await page.mouse.move(meCard.x + 10, meCard.y + 30);
  await page.mouse.down();
  await page.mouse.move(meCard.x + 10, meCard.y + 90, { steps: 8 });
  await page.mouse.up();
  expect((await canvasTransform(page)).y - dragged.y).toBeCloseTo(60, 0);
  // A count of zero passes at once, so without this wait a sheet opened a frame late would be
  // missed.
  await afterNextFrames(page);
  await expect(page.getByTestId('person-sheet')).toHaveCount(0);

  // The wheel zooms about the pointer, from a quarter up to four times.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const opened = (await canvasTransform(page)).scale;
  await page.mouse.wheel(0, -200);
  // Wheel events are handled after the call returns, so the scale is polled instead of read once.
  await expect.poll(async () => (await canvasTransform(page)).scale).toBeGreaterThan(opened * 1.2);
  // Twelve turns of 400 push well past the lower limit, so the scale must stop at exactly 0.25
  // whatever it was before. The twenty turns back do the same for the upper limit of 4.
  for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 400);
  await expect.poll(async () => (await canvasTransform(page)).scale).toBeCloseTo(0.25, 5);
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -400);
  await expect.poll(async () => (await canvasTransform(page)).scale).toBeCloseTo(4, 5);

  // The six browse modes.
  const modes: Array<[string, string, string]> = [
    ['orbit', 'orbit-view', '🌌 Orbit view'],
    ['pedigree', 'pedigree-view', '🧓 Ancestors'],
    ['generations', 'generations-view', '👑 Your generation · Gen 0'],
    ['lineage', 'lineage-view', '👨 Father'],
    ['list', 'list-view', 'Lerato'],
    ['tree', 'tree-drawing', '👑 you'],
  ];
  // The tree mode comes last, which leaves the drawing on screen for the steps that follow; its
  // picture was already taken above, so it is skipped here.
  for (const [mode, view, text] of modes) {
    await page.getByTestId(`mode-chip-${mode}`).click();
    await expect(page.getByTestId(view)).toBeVisible();
    await expect(page.getByTestId(view)).toContainText(text);
    await expectAccessible(page, `tree-mode-${mode}`);
    if (mode !== 'tree') await page.screenshot({ path: `artifacts/tree-mode-${mode}.png`, fullPage: true });
  }

  // A relative adds someone from their phone: the open screen notices within one poll period.
  await addRelative(member, { first_name: 'Zanele', add_as: 'child' });
  await expect(page.getByText('Family tree updated · 1 new person')).toBeVisible({ timeout: 20_000 });
  await expect(header).toContainText('6 people');

  // Invite QR: choose who, get the sheet with the code, copy the bare link.
  await page.getByTestId('tree-invite').click();
  await expect(page.getByText('Who are you inviting?')).toBeVisible();
  await page.getByText('My child', { exact: true }).click();
  const sheet = page.getByTestId('invite-sheet');
  await expect(sheet.getByText('Invite child')).toBeVisible();
  await expect(sheet.getByTestId('invite-qr')).toBeVisible();
  const link = (await sheet.getByTestId('invite-url').textContent())!;
  expect(link).toMatch(/\/kinloom\/invite\/\S+$/);
  await expectAccessible(page, 'invite-sheet');
  await page.screenshot({ path: 'artifacts/invite-sheet.png' });
  await sheet.getByTestId('invite-copy').click();
  await expect(page.getByText('Invite link copied')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link);
  // The link's path opens the invite page on the family server.
  const invitePage = await fetch(url() + new URL(link).pathname);
  // Only the link's path is used, joined to the server under test, so the host written in the link
  // need not be reachable from here.
  expect(invitePage.status).toBe(200);
});
