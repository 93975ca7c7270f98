/*
 * Checks that relatives added through the wizard land in the right place, and that lineage and
 * generations are sorted correctly on a large import. The first test grows three generations by
 * hand: the wizard writes, the server is asked for the stored links and ids, and the ids lead to
 * the drawn cards whose positions are compared. It repeats part of the way in the dark theme. The
 * second test opens an imported tree as one of its people and reads the columns and rows in the
 * other two modes.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { openImportedAs } from '../support/gedcom-import';
import { openSignedIn, type RegisteredMember } from '../support/profile';

/**
 * Read at each call. The variable has to be set for the run, as `!` checks nothing at run time.
 */
const url = () => process.env.KINLOOM_E2E_URL!;

type Person = { id: number; first_name?: string; generation?: number; parents?: { id: number }[] };

/**
 * Asks the server rather than the page, so it sees what was stored. The first person with that
 * first name wins, so a test must keep first names unique on its tree. Throwing here names the
 * missing person instead of failing later on an undefined id.
 */
async function personNamed(member: RegisteredMember, first: string, server = url()): Promise<Person> {
  const res = await fetch(`${server}/api/v1/kinloom/trees/${member.tree.slug}?sync_token=${encodeURIComponent(member.syncToken)}`);
  const person = ((await res.json()) as { tree: { people: Person[] } }).tree.people.find((p) => p.first_name === first);
  if (!person) throw new Error(`${first} is not on the tree`);
  return person;
}

/**
 * Gives the middle across but the edges up and down: a box at x 100, y 40, 80 wide and 50 high
 * becomes x 140, top 40, bottom 90. Positions are relative to the browser window, so compare only
 * cards measured without a scroll or drag in between.
 */
async function boxOf(card: Locator) {
  const box = await card.boundingBox();
  if (!box) throw new Error('card not drawn');
  return { x: box.x + box.width / 2, top: box.y, bottom: box.y + box.height };
}

/** Drags the drawing down by `dy`, as a finger would, to bring the rows above into view. */
async function dragDown(page: Page, dy: number) {
  const viewport = page.getByTestId('tree-viewport').filter({ visible: true });
  await viewport.scrollIntoViewIfNeeded();
  // Measured after the scroll, because scrolling changes the position the mouse has to aim at.
  const box = (await viewport.boundingBox())!;
  await page.mouse.move(box.x + 30, box.y + 40);
  await page.mouse.down();
  // Ten steps turn a drag of 200 into moves of 20 each, so the page sees a movement and not one
  // jump.
  await page.mouse.move(box.x + 30, box.y + 40 + dy, { steps: 10 });
  await page.mouse.up();
}

/** Adds a parent through the wizard that is open, checking what it says about the person it adds to. */
async function addParent(page: Page, first: string, says: { title: string; how: RegExp; preview: string }, shot?: string) {
  // The wizard must already be open. It goes through three steps (which relative, how they are
  // linked, their details) and is closed again at the end.
  const wizard = page.getByTestId('add-relative-sheet');
  await expect(wizard).toContainText(says.title);
  await wizard.getByTestId('add-as-parent').click();
  await wizard.getByTestId('add-next').click();
  await expect(wizard).toContainText(says.how);
  await wizard.getByTestId('add-next').click();
  await wizard.getByTestId('first-name').fill(first);
  await wizard.getByTestId('last-name').fill('Dube');
  // The preview is worked out again when the sheet redraws: leaving the field is enough.
  await wizard.getByTestId('note').click();
  // Compares the whole text, unlike the checks above. The fixed last name is why the expected
  // previews say "Dube".
  await expect(wizard.getByTestId('add-preview')).toHaveText(says.preview);
  if (shot) {
    await expectAccessible(page, shot);
    await page.screenshot({ path: `artifacts/${shot}.png` });
  }
  await wizard.getByTestId('add-submit').click();
  await expect(page.getByText('✨ Relative added to your tree.')).toBeVisible();
  // Once the sheet is gone, the caller can click the cards behind it.
  await expect(wizard).toBeHidden();
}

test('adds a grandparent through a parent’s sheet and sees them drawn above that parent, in light and dark', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  const drawing = page.getByTestId('tree-drawing');
  await expect(drawing).toBeVisible();

  // The screen's own "Add" adds to the user.
  await page.getByTestId('tree-add').click();
  await addParent(page, 'Mandla', { title: '🌳  Who are you adding?', how: /linked as your parent/, preview: 'Mandla Dube —parent→ You' });
  const mandla = await personNamed(member, 'Mandla');
  const mandlaCard = drawing.getByTestId(`node-card-${mandla.id}`);
  await expect(mandlaCard).toBeVisible();

  // Mandla's sheet adds to Mandla.
  await mandlaCard.click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByText('Add relative to Mandla')).toBeVisible();
  await expectAccessible(page, 'grow-family-person-sheet-light');
  await page.screenshot({ path: 'artifacts/grow-family-person-sheet-light.png' });
  await sheet.getByText('Add relative to Mandla').click();
  await expect(sheet).toBeHidden();
  await addParent(
    page,
    'Khulu',
    { title: '🌳  Who is Mandla’s new relative?', how: /linked as Mandla’s parent\. Mandla’s existing children/, preview: 'Khulu Dube —parent→ Mandla Dube' },
    'grow-family-wizard-light',
  );

  const khulu = await personNamed(member, 'Khulu');
  // Generations count from the member at 0, so a grandparent is -2. Khulu has no parents of their
  // own yet.
  expect([khulu.generation, khulu.parents]).toEqual([-2, []]);
  // Exactly one parent: the link was made to Mandla, whose sheet opened the wizard, and not to
  // Thandi.
  expect((await personNamed(member, 'Mandla')).parents?.map((p) => p.id)).toEqual([khulu.id]);
  const khuluCard = drawing.getByTestId(`node-card-${khulu.id}`);
  await expect(khuluCard).toBeVisible();
  await expect(khuluCard).toContainText('🧓 grandparent');
  await dragDown(page, 200);
  // All three cards are measured after the drag, so they share the same offset.
  const me = await boxOf(drawing.getByTestId(`node-card-${(await personNamed(member, 'Thandi')).id}`));
  const [parentBox, grandparentBox] = await Promise.all([boxOf(mandlaCard), boxOf(khuluCard)]);
  // Vertical positions grow downwards, so a bottom edge smaller than the next top edge means
  // wholly above, without overlap.
  expect(grandparentBox.bottom).toBeLessThan(parentBox.top);
  expect(parentBox.bottom).toBeLessThan(me.top);
  expect(Math.abs(grandparentBox.x - parentBox.x)).toBeLessThan(2);
  await expectAccessible(page, 'grow-family-grandparent-light');
  await page.screenshot({ path: 'artifacts/grow-family-grandparent-light.png' });

  // Dark: the theme is switched on the trees list, then the tree opened again.
  await page.goBack();
  await page.getByTestId('theme-toggle').click();
  await expect(page.getByTestId('theme-dark')).toBeVisible();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  await expect(khuluCard).toBeVisible();
  // The tree was opened afresh, so the drag has to be repeated.
  await dragDown(page, 200);
  await expectAccessible(page, 'grow-family-grandparent-dark');
  await page.screenshot({ path: 'artifacts/grow-family-grandparent-dark.png' });
  await khuluCard.click();
  await sheet.getByText('Add relative to Khulu').click();
  const wizard = page.getByTestId('add-relative-sheet');
  await expect(wizard).toContainText('🌳  Who is Khulu’s new relative?');
  // Walks only as far as the second step to see it in the dark; nothing is submitted.
  await wizard.getByTestId('add-as-sibling').click();
  await wizard.getByTestId('add-next').click();
  await expect(wizard).toContainText('Linked as Khulu’s sibling');
  await expectAccessible(page, 'grow-family-wizard-dark');
  await page.screenshot({ path: 'artifacts/grow-family-wizard-dark.png' });
});

test('on an imported Queen.ged, the member who is Elizabeth II sees her father’s and mother’s sides and her generations', async ({ page }) => {
  test.setTimeout(180_000);
  const royal = await openImportedAs(page, 'Queen.ged', 'Elizabeth II Alexandra Mary', 4683);
  try {
    await page.getByTestId('mode-chip-lineage').click();
    // The colours stand for sides of the family: plum holds her father, sage her mother and gold
    // her husband.
    const column = (colour: string) => page.getByTestId(`lineage-${colour}`).filter({ visible: true });
    await expect(column('plum')).toContainText('George VI Windsor', { timeout: 30_000 });
    await expect(column('sage')).toContainText('Elizabeth Angela Marguerite Bowes-Lyon');
    await expect(column('gold')).toContainText('Philip Mountbatten');
    // Runs after plum has shown her father, so it does not pass merely because the column is still
    // empty.
    await expect(column('plum')).not.toContainText('Bowes-Lyon');
    await expectAccessible(page, 'grow-family-lineage-queen');
    await page.screenshot({ path: 'artifacts/grow-family-lineage-queen.png' });

    await page.getByTestId('mode-chip-generations').click();
    // Numbers are relative to her: 0 is her own row, -1 her parents and -2 her grandparents.
    const generation = (g: number) => page.getByTestId(`generation-${g}`).filter({ visible: true });
    await expect(generation(-1)).toContainText('George VI Windsor', { timeout: 30_000 });
    await expect(generation(-2)).toContainText('George V Windsor');
    await expect(generation(0)).toContainText('Elizabeth II Alexandra Mary Windsor');
    await expectAccessible(page, 'grow-family-generations-queen');
    await page.screenshot({ path: 'artifacts/grow-family-generations-queen.png' });
  } finally {
    // Runs after a failed expectation too, so the server opened for this test does not outlive it.
    await royal.stop();
  }
});
