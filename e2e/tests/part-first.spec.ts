/*
 * Checks that opening a tree for the first time draws the member's nearest family before the
 * remainder arrives, and that a later visit starts from the stored whole. A line of ancestors is
 * built through the server, then the follow-up request is held at the network so the partial
 * drawing can be examined at leisure. Letting it go completes the tree, and the reload after that
 * is watched for requests that ask for a part.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { nodeCard } from '../support/phone';
import { openSignedIn, postAsMember, type RegisteredMember } from '../support/profile';

const url = () => process.env.KINLOOM_E2E_URL!;

/**
 * Finds a person's id by first name in the server's current tree. A missing name throws, so a
 * failed set-up stops here instead of sending an undefined relation onward.
 */
async function idOf(member: RegisteredMember, first: string): Promise<number> {
  const res = await fetch(`${url()}/api/v1/kinloom/trees/${member.tree.slug}?sync_token=${encodeURIComponent(member.syncToken)}`);
  const people = ((await res.json()) as { tree: { people: { id: number; first_name?: string }[] } }).tree.people;
  const person = people.find((p) => p.first_name === first);
  if (!person) throw new Error(`${first} is not on the tree`);
  return person.id;
}

test('a first visit draws the member\'s part of the tree first, and the rest of the family after it, kept for the next visit', async ({ page }) => {
  const member = await openSignedIn(page, url(), { name: 'Thandi Dube', treeName: 'Dube Family' });
  const add = (body: Record<string, unknown>) => postAsMember(url(), member, `/api/v1/kinloom/trees/${member.tree.slug}/people`, body);
  // Her father and grandfather are hers to see first; the great-grandfather and a family friend come with the rest.
  await add({ first_name: 'Baba', last_name: 'Dube', add_as: 'parent' });
  // Each ancestor is attached to the one added just before, whose id exists only once the server
  // has stored them, so these calls cannot run in parallel.
  await add({ first_name: 'Mkhulu', last_name: 'Dube', add_as: 'parent', related_to_id: await idOf(member, 'Baba') });
  await add({ first_name: 'Khokho', last_name: 'Dube', add_as: 'parent', related_to_id: await idOf(member, 'Mkhulu') });
  await add({ first_name: 'Sipho', last_name: 'Nkosi', add_as: 'other' });

  // The rest of the family is held on the line until the part is on screen.
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const restAsked: string[] = [];
  // Only requests for this tree that carry 'since' are held. The first request for the near part
  // has none and passes freely; holding it too would leave the screen empty.
  await page.route(
    (u) => u.pathname === `/api/v1/kinloom/trees/${member.tree.slug}` && u.searchParams.has('since'),
    async (route) => {
      restAsked.push(new URL(route.request().url()).searchParams.get('since')!);
      await held;
      await route.continue();
    },
  );
  await page.goto(`${url()}/tree/${member.tree.slug}`);
  await expect(nodeCard(page, 'Thandi Dube')).toBeVisible();
  await expect(nodeCard(page, 'Mkhulu Dube')).toBeVisible();
  const header = page.getByTestId('tree-header');
  // The three are Thandi, Baba and Mkhulu. Khokho and Sipho make it five once the held reply is
  // let through.
  await expect(header).toContainText('3 people');
  await expect(page.getByTestId('tree-rest-line')).toHaveText('Loading the rest of the family…');
  await expect(nodeCard(page, 'Khokho Dube')).toHaveCount(0);
  expect(restAsked).toHaveLength(1);
  // The value ends in -near and a closing quote, so the follow-up names the partial copy as what
  // the phone already has.
  expect(restAsked[0]).toMatch(/-near"$/);
  await expectAccessible(page, 'tree-part-first');
  await page.screenshot({ path: 'artifacts/tree-part-first.png', fullPage: true });

  release();
  await expect(header).toContainText('5 people');
  await expect(page.getByTestId('tree-rest-line')).toHaveCount(0);
  await expect(nodeCard(page, 'Khokho Dube')).toBeVisible();
  await expect(nodeCard(page, 'Sipho Nkosi')).toBeVisible();
  // No "Family tree updated" for the family that was always there.
  await expect(page.getByText(/Family tree updated/)).toHaveCount(0);

  // The next visit opens from the whole family the phone kept, and asks for no part again.
  await page.unrouteAll();
  const parts: string[] = [];
  // Attached before the reload so that its earliest requests are seen. The list is judged only
  // after the whole tree is drawn, when a request for a part would already have been made.
  page.on('request', (r) => {
    if (new URL(r.url()).searchParams.has('part')) parts.push(r.url());
  });
  await page.reload();
  await expect(header).toContainText('5 people');
  await expect(nodeCard(page, 'Khokho Dube')).toBeVisible();
  await expect(page.getByTestId('tree-rest-line')).toHaveCount(0);
  expect(parts).toEqual([]);
});
