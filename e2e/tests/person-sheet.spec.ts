/*
 * Adds a child together with a new co-parent, renames that co-parent and gives them a photo,
 * checking after each step both the screen and what the server holds. Cards are found by person
 * id, so the people are read from the server as soon as the wizard has closed. Those ids stay
 * valid through the rename, which is why the same card locator serves to the end. Positions are
 * measured only when the drawing has come to rest.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { widePng } from '../support/images';
import { openSignedIn, type RegisteredMember } from '../support/profile';
import { drawingSettled, noticeSettled } from '../support/tree-view';

const url = () => process.env.KINLOOM_E2E_URL!;

type Person = { id: number; name: string; first_name?: string; photo_url?: string; partners?: { id: number; relation?: string }[] };

/** The tree's people as the server has them now. */
async function peopleOf(member: RegisteredMember): Promise<Person[]> {
  const res = await fetch(`${url()}/api/v1/kinloom/trees/${member.tree.slug}?sync_token=${encodeURIComponent(member.syncToken)}`);
  const reply = (await res.json()) as { tree: { people: Person[] }; me_person_id: number };
  return reply.tree.people;
}

/**
 * Looks a person up by their present first name, so after the rename the co-parent is found as
 * Nalediwe and no longer as Naledi.
 */
const personNamed = async (member: RegisteredMember, first: string) => {
  const person = (await peopleOf(member)).find((p) => p.first_name === first);
  if (!person) throw new Error(`${first} is not on the tree`);
  return person;
};

/**
 * Centres are compared instead of edges, so cards of different widths can still be lined up: a
 * card at x 100 that is 80 wide has its centre at 140. An element that is not visible has no box,
 * and that is reported as an error.
 */
async function centreOf(card: Locator) {
  const box = await card.boundingBox();
  if (!box) throw new Error('card not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function openTree(page: Page, member: RegisteredMember) {
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  await expect(page.getByTestId('tree-drawing')).toBeVisible();
}

test('adds a child with a new co-parent, renames a person and sets a photo from the file chooser', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  await openTree(page, member);

  // The wizard: a child, with a new other parent, linked as a traditional spouse.
  await page.getByTestId('tree-add').click();
  const wizard = page.getByTestId('add-relative-sheet');
  await expect(wizard).toContainText('🌳  Who are you adding?');
  // Nothing is picked on this step or the next, so the wizard goes on with its own preset choices:
  // a child, and a traditional spouse as the other parent.
  await wizard.getByTestId('add-next').click();
  await expect(wizard).toContainText('💞  How are you related?');
  await wizard.getByTestId('add-next').click();
  await wizard.getByTestId('first-name').fill('Lerato');
  // Submitted on purpose with the other parent's name still empty. The wizard must answer with a
  // hint and stay open, keeping Lerato's name for the second attempt.
  await wizard.getByTestId('add-submit').click();
  await expect(wizard).toContainText('Type the other parent’s first name under “Other parent first name”.');
  await wizard.getByTestId('other-first-name').fill('Naledi');
  await wizard.getByTestId('other-last-name').fill('Khumalo');
  await expect(wizard.getByTestId('add-preview')).toContainText('You ↔ Naledi Khumalo (Traditional spouse)');
  await expectAccessible(page, 'add-relative-wizard');
  await page.screenshot({ path: 'artifacts/add-relative-wizard.png' });
  await wizard.getByTestId('add-submit').click();
  await expect(page.getByText('🌱 Child linked — siblings & co-parents update automatically.')).toBeVisible();
  await expect(wizard).toBeHidden();

  // The reloaded drawing: the co-parent right of the user with the partner badge, the child below the couple.
  const me = await personNamed(member, 'Thandi');
  const child = await personNamed(member, 'Lerato');
  const coParent = await personNamed(member, 'Naledi');
  // The whole list is compared, so a second partner or a duplicate link would fail as well as a
  // wrong relation.
  expect(coParent.partners?.map((p) => [p.id, p.relation])).toEqual([[me.id, 'traditional_spouse']]);
  const drawing = page.getByTestId('tree-drawing');
  // The three lists here and below keep one order, me, child and co-parent, because they are
  // unpacked by position.
  const [meCard, childCard, coCard] = [me, child, coParent].map((p) => drawing.getByTestId(`node-card-${p.id}`));
  await expect(childCard).toBeVisible();
  await expect(coCard).toBeVisible();
  await expect(drawing).toContainText('💍 traditional');
  // Cards may still be moving after they appear, and a box read in mid-move would give a passing
  // position.
  await drawingSettled(page);
  const [mePos, childPos, coPos] = await Promise.all([meCard, childCard, coCard].map(centreOf));
  expect(coPos.x).toBeGreaterThan(mePos.x);
  // Less than two pixels of difference counts as the same row, which allows for fractional
  // positions.
  expect(Math.abs(coPos.y - mePos.y)).toBeLessThan(2);
  expect(childPos.y).toBeGreaterThan(mePos.y);
  // The child's centre must lie between those of the parents, with one pixel to spare on either
  // side: for parents at 200 and 400, anything from 199 to 401 passes.
  expect(childPos.x).toBeGreaterThanOrEqual(mePos.x - 1);
  expect(childPos.x).toBeLessThanOrEqual(coPos.x + 1);
  await expectAccessible(page, 'tree-with-child-and-co-parent');
  await page.screenshot({ path: 'artifacts/tree-with-child-and-co-parent.png' });

  // Rename the co-parent from their sheet; the sheet stays open with the new name.
  await coCard.click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-name')).toHaveText('Naledi Khumalo');
  await expect(sheet).toContainText('💞  Partners / co-parents');
  await sheet.getByTestId('person-edit-name').click();
  // Only the first name is replaced; the surname field is left as it was, which is why the sheet
  // then reads 'Nalediwe Khumalo'.
  await page.getByTestId('edit-first-name').fill('Nalediwe');
  await page.getByTestId('edit-name-save').click();
  await noticeSettled(page, 'Name updated');
  await expect(sheet.getByTestId('person-name')).toHaveText('Nalediwe Khumalo');
  await expectAccessible(page, 'person-sheet');
  await page.screenshot({ path: 'artifacts/person-sheet.png' });

  // Set the photo through the browser's file chooser: the sheet closes and the card shows the picture.
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is already running when this click opens it; starting it afterwards
  // could miss the event.
  await sheet.getByTestId('person-photo').click();
  await (await chooser).setFiles({ name: 'naledi.png', mimeType: 'image/png', buffer: widePng(1600, 900) });
  await expect(page.getByText('📷 Profile photo updated')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(coCard.locator('img')).toHaveCount(1);
  await expect(coCard).toContainText('Nalediwe Khumalo');

  // What the server keeps is a JPEG no wider than 1024 px.
  const photoUrl = (await personNamed(member, 'Nalediwe')).photo_url!;
  // The picture is measured in the browser because decoding gives its true size, whatever size the
  // card draws it at. The second request is there for the content type, which an image element
  // does not reveal.
  const photo = await page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const res = await fetch(src);
    return { width: image.naturalWidth, height: image.naturalHeight, type: res.headers.get('content-type') };
  }, photoUrl.startsWith('http') ? photoUrl : url() + photoUrl);
  // The 1600 by 900 original is scaled by 0.64 to reach the width of 1024, and 900 times 0.64 is
  // 576, so the proportions are kept. The type also shows that the PNG was converted.
  expect(photo).toEqual({ width: 1024, height: 576, type: 'image/jpeg' });
  await expectAccessible(page, 'person-photo-set');
  await page.screenshot({ path: 'artifacts/person-photo-set.png' });
});
