/*
 * These tests check where the tree's views put people, by reading relation labels, card positions
 * and the order of sections in a real browser. The first two build a six-person family over the
 * API, the third grows a two-person tree through the add-relative sheet, and the last two import
 * Queen.ged and stop what they started in a finally block. Where both themes are covered, the
 * light pass comes first, because switching to dark stores a preference and reloads the page.
 * Measurements wait for the drawing to settle wherever a search, a zoom or a newly added person
 * may have set it moving.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { doubleTheText } from '../support/clipped-text';
import { openImportedAs } from '../support/gedcom-import';
import { nodeCard } from '../support/phone';
import { openSignedIn, postAsMember, type RegisteredMember } from '../support/profile';
import { drawingSettled, shown } from '../support/tree-view';

const url = () => process.env.KINLOOM_E2E_URL!;

/**
 * Fetches the tree afresh and returns the first person whose first name matches exactly, so a test
 * needs distinct first names. A missing person throws here, which stops a failed add from passing
 * an undefined id to later steps.
 */
async function idOf(member: RegisteredMember, first: string, server = url()): Promise<number> {
  const res = await fetch(`${server}/api/v1/kinloom/trees/${member.tree.slug}?sync_token=${encodeURIComponent(member.syncToken)}`);
  const people = ((await res.json()) as { tree: { people: { id: number; first_name?: string }[] } }).tree.people;
  const person = people.find((p) => p.first_name === first);
  if (!person) throw new Error(`${first} is not on the tree`);
  return person.id;
}

/** Sipho's family as a couple builds it: his wife, their baby, her mother, her brother, her grandmother. */
async function sixPersonFamily(member: RegisteredMember): Promise<void> {
  // The calls run one after another because later ones need ids from earlier ones: Lerato's for
  // the baby and her mother, then Mama's for Thabo and Gogo.
  const add = (body: Record<string, unknown>) => postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, body);
  await add({ first_name: 'Lerato', last_name: 'Dlamini', add_as: 'partner', partner_kind: 'traditional_spouse' });
  const lerato = await idOf(member, 'Lerato');
  // Naming Lerato as co-parent ties the baby to both parents; without a related_to_id the child is
  // added from the member's own place.
  await add({ first_name: 'Naledi', last_name: 'Dlamini', add_as: 'child', partner_kind: 'traditional_spouse', co_parent_id: lerato });
  await add({ first_name: 'Mama', last_name: 'Dube', add_as: 'parent', related_to_id: lerato });
  const mama = await idOf(member, 'Mama');
  // Thabo is added as Mama's child, not as Lerato's sibling, so the two are linked through a
  // parent they share. That is why no dashed sibling connector is expected.
  await add({ first_name: 'Thabo', last_name: 'Dube', add_as: 'child', related_to_id: mama });
  await add({ first_name: 'Gogo', last_name: 'Dube', add_as: 'parent', related_to_id: mama });
}

/**
 * A card's control has an id such as node-card-12-control, which begins the same way as the card's
 * own, so it is left out to keep one match for each person.
 */
const cards = (page: Page) => shown(page, 'tree-drawing').locator('[data-testid^="node-card-"]:not([data-testid$="-control"])');

/** Each card carries the relation it is drawn in; none stands loose in the row of others, and no sibling hangs by the dashed line alone. */
async function expectEveryCardPlaced(page: Page, hints: Record<string, string>) {
  // The hints double as the full guest list: six names mean exactly six cards. Waiting for that
  // count first also matters for the zero counts below, which an empty drawing would pass at once.
  await expect(cards(page)).toHaveCount(Object.keys(hints).length);
  for (const [name, hint] of Object.entries(hints)) await expect(nodeCard(page, name).filter({ visible: true })).toContainText(hint);
  await expect(cards(page).filter({ hasText: '✨' })).toHaveCount(0);
  await expect(shown(page, 'tree-drawing').locator('[data-testid="connector-sibling-dashed"]')).toHaveCount(0);
}

/** Zooms the drawing out (a wheel turn over it) so a screenshot holds the whole family, and waits for it to stand still. */
async function zoomOutForPicture(page: Page) {
  const box = (await shown(page, 'tree-viewport').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The wheel turn goes to whatever lies under the pointer, so the pointer has to be over the
  // middle of the viewport first.
  await page.mouse.wheel(0, 250);
  await drawingSettled(page);
}

async function toDark(page: Page) {
  // The preference is written straight to local storage and picked up by the reload. It outlasts
  // later reloads in the same browser context, so the tests run their light checks beforehand.
  await page.evaluate(() => localStorage.setItem('kinloom.pref.klv_dark_theme', 'b:true'));
  await page.reload();
}

test('the six-person family seen from the husband and from the grandmother: every card in its place and linked, in light and dark', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Sipho Dlamini', treeName: 'Dlamini Family' });
  await sixPersonFamily(member);
  await page.goto(`${url()}/tree/${member.tree.slug}`);
  await expect(page.getByTestId('tree-header')).toContainText('6 people');

  // Labels are relative to the viewer: Mama Dube is an in-law from here and a child when seen from
  // Gogo, so the two maps name the same six people with different hints.
  const fromSipho = {
    'Sipho Dlamini': '👑 you',
    'Lerato Dlamini': '💍 traditional',
    'Naledi Dlamini': '👶 child',
    'Mama Dube': '🧓 in-law',
    'Thabo Dube': '🤝 in-law',
    'Gogo Dube': '🧓 in-law',
  };
  await expectEveryCardPlaced(page, fromSipho);
  await expect(shown(page, 'tree-hint-arrangement')).toHaveText('YOU   partners →\n↑ in-laws · ↓ children');
  // His wife's mother above her, her grandmother above her mother, her brother beside her.
  const [wife, mother, gogo, brother] = await Promise.all(['Lerato Dlamini', 'Mama Dube', 'Gogo Dube', 'Thabo Dube'].map((n) => nodeCard(page, n).boundingBox()));
  // The lower edge is compared with the next card's top, so the cards may not overlap: a mother at
  // y 100 with height 80 ends at 180, and the wife must start below that.
  expect(mother!.y + mother!.height).toBeLessThan(wife!.y);
  expect(gogo!.y + gogo!.height).toBeLessThan(mother!.y);
  // Brother and sister share a row, so their tops may differ by less than 2 pixels.
  expect(Math.abs(brother!.y - wife!.y)).toBeLessThan(2);
  await expectAccessible(page, 'six-family-from-husband-light');
  await zoomOutForPicture(page);
  await page.screenshot({ path: 'artifacts/six-family-from-husband-light.png' });

  // From the grandmother: found by name, then "Centre the tree on" her, from her sheet.
  await shown(page, 'tree-find').click();
  await page.getByTestId('find-person-field').fill('gogo');
  await page.getByTestId('find-person').getByText('Gogo Dube', { exact: true }).click();
  // Finding a person moves the drawing, and the card is clicked only after it has come to rest.
  await drawingSettled(page);
  await nodeCard(page, 'Gogo Dube').filter({ visible: true }).click();
  await page.getByTestId('person-sheet').getByText('Centre the tree on Gogo Dube').click();
  await expect(page.getByTestId('tree-viewing-from')).toContainText('Viewing from Gogo Dube');
  // The labels follow the steps down from Gogo: Mama is one, Lerato two and Naledi three, hence
  // great-grandchild. Sipho is reached through his marriage to Lerato, hence in-law.
  const fromGogo = {
    'Gogo Dube': '🧭 centre',
    'Mama Dube': '👶 child',
    'Lerato Dlamini': '🌱 grandchild',
    'Thabo Dube': '🌱 grandchild',
    'Sipho Dlamini': '💞 in-law',
    'Naledi Dlamini': '🌱 great-grandchild',
  };
  await expectEveryCardPlaced(page, fromGogo);
  await expect(shown(page, 'tree-hint-arrangement')).toHaveText('Gogo Dube\n↓ children, grandchildren, great-grandchildren');
  await expectAccessible(page, 'six-family-from-grandmother-light');
  await zoomOutForPicture(page);
  await page.screenshot({ path: 'artifacts/six-family-from-grandmother-light.png' });

  // Dark: the grandmother's view is kept in the address; then the husband's own view.
  await toDark(page);
  await expect(page.getByTestId('tree-viewing-from')).toContainText('Viewing from Gogo Dube');
  await expectEveryCardPlaced(page, fromGogo);
  await expectAccessible(page, 'six-family-from-grandmother-dark');
  await zoomOutForPicture(page);
  await page.screenshot({ path: 'artifacts/six-family-from-grandmother-dark.png' });
  // The page is already dark, so returning to the member's own view needs no second reload.
  await shown(page, 'tree-own-view').click();
  await expectEveryCardPlaced(page, fromSipho);
  await expectAccessible(page, 'six-family-from-husband-dark');
  await zoomOutForPicture(page);
  await page.screenshot({ path: 'artifacts/six-family-from-husband-dark.png' });
});

test('the drawing starts in the upper half of the screen at the usual text size and at 200 %; touching it folds the header to one line', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Sipho Dlamini', treeName: 'Dlamini Family' });
  await sixPersonFamily(member);
  await page.goto(`${url()}/tree/${member.tree.slug}`);
  await expect(page.getByTestId('tree-header')).toContainText('6 people');
  const half = page.viewportSize()!.height / 2;
  // A function rather than a value, so the position is measured anew when the text has grown and
  // can be polled while the layout shifts.
  const drawingTop = async () => (await shown(page, 'tree-drawing').boundingBox())!.y;
  expect(await drawingTop()).toBeLessThan(half);
  // The first view's names are drawn at 12 pixels or more.
  const smallest = await shown(page, 'tree-drawing').evaluate((drawing) => {
    const canvas = drawing.querySelector('[data-testid="tree-viewport-canvas"]')!;
    // A computed font size ignores the canvas transform, so it is multiplied by the horizontal
    // scale, the matrix's first entry: 16 pixels at a scale of 0.75 are seen as 12.
    const scale = new DOMMatrix(getComputedStyle(canvas).transform).a;
    const names = [...drawing.querySelectorAll('[data-testid^="node-card-"] [dir="auto"]')].filter((el) => /Dlamini|Dube/.test(el.textContent ?? ''));
    return Math.min(...names.map((el) => parseFloat(getComputedStyle(el).fontSize) * scale));
  });
  expect(smallest).toBeGreaterThanOrEqual(12);

  // Touching the drawing folds the header to one line, once the finger leaves it: while it drags,
  // what it holds stays under it (a card moves exactly as far as the finger).
  const box = (await shown(page, 'tree-viewport').boundingBox())!;
  const card = nodeCard(page, 'Sipho Dlamini').filter({ visible: true });
  // Measured before the press, so both later offsets count from the card's resting place.
  const before = (await card.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 60);
  await page.mouse.down();
  // From 40, 60 to 60, 80 inside the viewport is 20 pixels each way, the offset the card must
  // show. The move is split into four steps, like a finger sliding and not jumping.
  await page.mouse.move(box.x + 60, box.y + 80, { steps: 4 });
  // Polled because the drawing may catch up a moment after the pointer, and rounded because boxes
  // can have fractions of a pixel.
  await expect.poll(async () => {
    const now = (await card.boundingBox())!;
    return [Math.round(now.x - before.x), Math.round(now.y - before.y)];
  }).toEqual([20, 20]);
  // The header must still be whole while the button is down: folding now would change the layout
  // above the drawing and pull the card away from the finger.
  await expect(shown(page, 'tree-header-line')).toHaveCount(0);
  await page.mouse.move(box.x + 70, box.y + 100, { steps: 2 });
  const held = (await card.boundingBox())!;
  // Counted from the press and not from the last stop: 70 less 40 is 30, and 100 less 60 is 40.
  expect([Math.round(held.x - before.x), Math.round(held.y - before.y)]).toEqual([30, 40]);
  await page.mouse.up();
  await expect(shown(page, 'tree-header-line')).toHaveText(/^Dlamini Family · 6 people/);

  // At 200 % the header is folded from the start, and the drawing still starts in the upper half.
  await page.reload();
  await expect(page.getByTestId('tree-header')).toContainText('6 people');
  await doubleTheText(page);
  await expect(shown(page, 'tree-header-line')).toBeVisible();
  await doubleTheText(page); // the folded line, drawn since
  await expect.poll(drawingTop).toBeLessThan(half);
  await page.screenshot({ path: 'artifacts/tree-first-screen-text-200.png' });
});

test('a grandparent added through a parent’s sheet is in view as soon as the add is done, in light and dark', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  await postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, { first_name: 'Mandla', last_name: 'Dube', add_as: 'parent' });
  await page.goto(`${url()}/tree/${member.tree.slug}`);
  await expect(page.getByTestId('tree-header')).toContainText('2 people');

  // Each pass adds another parent to Mandla in the same tree, so the names differ and the lookup
  // by first name finds the newcomer.
  for (const [first, theme] of [['Khulu', 'light'], ['Nomvula', 'dark']] as const) {
    if (theme === 'dark') await toDark(page);
    await nodeCard(page, 'Mandla Dube').filter({ visible: true }).click();
    await page.getByTestId('person-sheet').getByText('Add relative to Mandla').click();
    const wizard = page.getByTestId('add-relative-sheet');
    await expect(wizard).toContainText('🌳  Who is Mandla’s new relative?');
    await wizard.getByTestId('add-as-parent').click();
    await wizard.getByTestId('add-next').click();
    // The first press leaves the choice of relation; this one passes the next step with its
    // answers untouched and leads to the name fields.
    await wizard.getByTestId('add-next').click();
    await wizard.getByTestId('first-name').fill(first);
    await wizard.getByTestId('last-name').fill('Dube');
    await wizard.getByTestId('add-submit').click();
    await expect(page.getByText('✨ Relative added to your tree.')).toBeVisible();
    await expect(wizard).toBeHidden();
    // Looked up only after the success message, since the server's tree must already hold the
    // person or the lookup throws.
    const id = await idOf(member, first);
    const card = shown(page, `node-card-${id}`);
    // No dragging: the drawing has come to the new grandparent, marked for a moment.
    await expect(shown(page, `node-card-${id}-control`)).toHaveAttribute('aria-current', 'true');
    // The short-lived mark is checked before this wait, as it could be gone by the time the
    // drawing is still.
    await drawingSettled(page);
    // A ratio of 1 asks for the whole card on screen, not just an edge of it.
    await expect(card).toBeInViewport({ ratio: 1 });
    await expect(card).toContainText('🧓 grandparent');
    await expectAccessible(page, `grandparent-in-view-${theme}`);
    await page.screenshot({ path: `artifacts/grandparent-in-view-${theme}.png` });
  }
});

test('on Queen.ged the member who is Elizabeth II finds her own generation first, her husband in her column, and a full orbit', async ({ page }) => {
  test.setTimeout(240_000);
  const royal = await openImportedAs(page, 'Queen.ged', 'Elizabeth II Alexandra Mary', 4683);
  const queen = royal.personId;
  try {
    // Both passes use one import, so each has to end in the member's own view, where the next one
    // begins.
    for (const theme of ['light', 'dark'] as const) {
      if (theme === 'dark') {
        await toDark(page);
        // The reload draws the large tree again, so the header gets up to a minute before the
        // other checks start.
        await expect(page.getByTestId('tree-header')).toContainText('4683 people', { timeout: 60_000 });
      }
      // Gens: her own generation and the two above it (the file holds her forebears, no descendants); the 121 older ones on request.
      await shown(page, 'mode-chip-generations').click();
      // The buttons for more people share the generation- prefix and are left out, so that only
      // the sections themselves are listed.
      const sections = shown(page, 'generations-view').locator('[data-testid^="generation-"]:not([data-testid^="generation-more"])');
      await expect(shown(page, 'generation-0')).toContainText('Elizabeth II Alexandra Mary Windsor', { timeout: 30_000 });
      // The second hyphen is a minus sign: generation--2 is two generations above her. The
      // comparison also fixes the order, oldest first, and rules out further sections.
      await expect.poll(() => sections.evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')))).toEqual(['generation--2', 'generation--1', 'generation-0']);
      await expect(shown(page, 'generation--1')).toContainText('George VI Windsor');
      await expect(shown(page, 'generations-older')).toHaveText(/Show older generations \(121 more\)/);
      await expect(shown(page, 'generation-0')).toBeInViewport();
      await expectAccessible(page, `queen-generations-${theme}`);
      await page.screenshot({ path: `artifacts/queen-generations-${theme}.png` });

      // Lineage: her husband stands in her column; her father's and mother's kin in theirs.
      await shown(page, 'mode-chip-lineage').click();
      // The colours stand for sides of whoever is at the centre: gold holds that person's own
      // column, plum the father's kin and sage the mother's.
      const column = (colour: string) => shown(page, `lineage-${colour}`);
      await expect(column('gold')).toContainText('Elizabeth II Alexandra Mary Windsor', { timeout: 30_000 });
      await expect(column('gold')).toContainText('Philip Mountbatten');
      await expect(column('plum')).toContainText('George VI Windsor');
      await expect(column('plum')).toContainText('George V Windsor');
      await expect(column('sage')).toContainText('Elizabeth Angela Marguerite Bowes-Lyon');
      await shown(page, 'lineage-view').scrollIntoViewIfNeeded();
      await expectAccessible(page, `queen-lineage-${theme}`);
      await page.screenshot({ path: `artifacts/queen-lineage-${theme}.png` });

      // Centred on her father, the columns are his: his father and mother on their sides, his wife and daughter in his column.
      await column('plum').getByText('George VI Windsor', { exact: true }).click();
      await page.getByTestId('person-sheet').getByText('Centre the tree on George VI Windsor').click();
      await expect(page.getByTestId('tree-viewing-from')).toContainText('Viewing from George VI Windsor');
      // The lineage view is chosen again after centring, so the checks below do not depend on
      // which view the new centre opens in.
      await shown(page, 'mode-chip-lineage').click();
      await expect(column('plum')).toContainText('George V Windsor', { timeout: 30_000 });
      await expect(column('sage')).toContainText('Mary of Teck');
      for (const name of ['George VI Windsor', 'Elizabeth Angela Marguerite Bowes-Lyon', 'Elizabeth II Alexandra Mary Windsor']) {
        await expect(column('gold')).toContainText(name);
      }
      // He stood in the plum column while his daughter was the centre. Once gold shows him, his
      // absence here proves that he moved and was not drawn twice.
      await expect(column('plum')).not.toContainText('George VI Windsor');
      await shown(page, 'lineage-view').scrollIntoViewIfNeeded();
      await expectAccessible(page, `queen-lineage-from-father-${theme}`);
      await page.screenshot({ path: `artifacts/queen-lineage-from-father-${theme}.png` });
      // Back to the member's own view, because the orbit below is expected to open around her and
      // not around her father.
      await shown(page, 'tree-own-view').click();
      await expect(page.getByTestId('tree-viewing-from')).toBeHidden();

      // Orbit: at least forty relatives drawn, none over another, the rest behind "+ N more".
      await shown(page, 'mode-chip-orbit').click();
      const orbit = shown(page, 'orbit-view');
      await expect(orbit).toBeVisible({ timeout: 30_000 });
      // Taller than the screen, it opens with her in view.
      await expect(orbit.getByTestId(`person-chip-${queen}`)).toBeInViewport();
      // The "+ N more" chips are included, so they too must keep clear of the people around them.
      const chips = orbit.locator('[data-testid^="person-chip-"], [data-testid^="orbit-more-"]');
      expect(await chips.count()).toBeGreaterThanOrEqual(41);
      // A rectangle's values are not its own properties, so spreading it directly would copy
      // nothing; toJSON gives a plain object. One call measures all the chips at the same moment.
      const boxes = await chips.evaluateAll((els) => els.map((el) => ({ ...(el.getBoundingClientRect().toJSON() as DOMRect), text: el.textContent ?? '' })));
      for (const [i, a] of boxes.entries()) {
        // Starting after the current chip compares each pair once and no chip with itself: 41
        // chips make 820 pairs.
        for (const b of boxes.slice(i + 1)) {
          // Two boxes are apart if one ends before the other begins on either axis. Half a pixel
          // is forgiven: a right edge at 100.4 still clears a left edge at 100.
          const apart = a.right <= b.left + 0.5 || b.right <= a.left + 0.5 || a.bottom <= b.top + 0.5 || b.bottom <= a.top + 0.5;
          // The texts are repeated on both sides so that a failure prints which two chips overlap.
          expect([a.text, b.text, apart]).toEqual([a.text, b.text, true]);
        }
      }
      await expect(orbit.locator('[data-testid^="orbit-more-"]').first()).toContainText(/\+ \d+ more/);
      await expectAccessible(page, `queen-orbit-${theme}`);
      await page.screenshot({ path: `artifacts/queen-orbit-${theme}.png` });
      await shown(page, 'mode-chip-tree').click();
    }
  } finally {
    // Runs after a failed check as well, so the import's server does not outlive the test.
    await royal.stop();
  }
});

test('on Queen.ged, a relative found in Orbit or Gens is scrolled into view inside the mode’s own panel', async ({ page }) => {
  test.setTimeout(240_000);
  const royal = await openImportedAs(page, 'Queen.ged', 'Elizabeth II Alexandra Mary', 4683);
  try {
    // The panel to look inside goes by a different name in each mode: orbit has a separate panel
    // element, while the generations view is itself the panel.
    for (const [mode, panelId] of [['orbit', 'orbit-panel'], ['generations', 'generations-view']] as const) {
      await shown(page, `mode-chip-${mode}`).click();
      const panel = shown(page, panelId);
      // Reading all the chips at once does not wait for them to appear, so the first one has to be
      // visible beforehand.
      await expect(panel.locator('[data-testid^="person-chip-"]').first()).toBeVisible({ timeout: 30_000 });
      // A chip the panel holds but does not show (scrolled past its edge), and its name.
      const far = await panel.locator('[data-testid^="person-chip-"]').evaluateAll((chips) => {
        const box = chips[0].closest('[data-testid="orbit-panel"], [data-testid="generations-view"]')!.getBoundingClientRect();
        const hidden = chips.find((el) => {
          const r = el.getBoundingClientRect();
          // The chip must lie wholly outside: with a panel from 200 to 700, one from 690 to 730 is
          // still partly shown and passed over, while one starting at 710 qualifies.
          return r.bottom < box.top || r.top > box.bottom;
        });
        // The chip's text starts with one symbol before the name. The u flag removes it as a whole
        // character even when it takes two code units, leaving a name the search can use.
        return hidden ? { id: hidden.getAttribute('data-testid')!, name: hidden.textContent!.replace(/^./u, '') } : null;
      });
      expect(far).not.toBeNull();
      const chip = panel.getByTestId(far!.id);
      // Confirms the starting point: without it, a chip that was in view all along would make the
      // check after the search meaningless.
      await expect(chip).not.toBeInViewport();
      await shown(page, 'tree-find').click();
      await page.getByTestId('find-person-field').fill(far!.name);
      // The match is picked by the person's id, taken from the chip's own, so a namesake in the
      // results cannot be chosen by mistake.
      await page.getByTestId(`find-match-${far!.id.replace('person-chip-', '')}`).click();
      await expect(chip).toBeInViewport({ ratio: 1 });
      // Being in view is not enough: the chip must also be marked as the selected one.
      await expect(chip).toHaveAttribute('aria-selected', 'true');
      await page.screenshot({ path: `artifacts/queen-found-in-${mode}.png` });
    }
  } finally {
    await royal.stop();
  }
});
