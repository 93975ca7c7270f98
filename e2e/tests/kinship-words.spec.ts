/*
 * Drives the app in a browser to check that it names the same relatives in the language chosen on
 * Home: on the tree cards, in a person's sheet and in the kinship check. Each test signs in as
 * Sipho, plants his family by server requests, and only then switches language and opens the tree.
 * Elements are found by test ids and personal names, which stay the same in both languages, so
 * translated text is what the assertions compare. Birth dates are the one difference in the
 * planted data: the isiZulu run has them, the Afrikaans run does not.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { textProblems } from '../support/clipped-text';
import { dismissSheet, nodeCard } from '../support/phone';
import { openSignedIn, postAsMember, type RegisteredMember } from '../support/profile';
import { drawingSettled } from '../support/tree-view';

const url = () => process.env.KINLOOM_E2E_URL!;

/** Adds a relative through the family server as the member's phone would, with what the family knows of them. */
async function addRelative(member: RegisteredMember, body: Record<string, unknown>, facts: Record<string, unknown>): Promise<number> {
  const slug = member.tree.slug;
  // `body` is spread last, so a caller that passes `lineage_side` or `is_primary` overrides these
  // defaults.
  const added = await postAsMember(url(), member, `/api/v1/kinloom/trees/${slug}/people`, { lineage_side: 'shared', is_primary: false, ...body });
  const id = added.person_id as number;
  // The facts go in a second request because its path needs the `person_id` answered by the first.
  await postAsMember(url(), member, `/api/v1/kinloom/trees/${slug}/people/${id}/details`, facts);
  return id;
}

async function pick(page: Page, row: 'a' | 'b', name: string) {
  // Both rows share this one filter. `fill` replaces what the previous pick typed, so "Sizwe"
  // gives way to "Sipho"; the exact full name then selects within the given row.
  await page.getByTestId('kinship-filter').fill(name.split(' ')[0]);
  await page.getByTestId(`kinship-${row}`).getByText(name, { exact: true }).click();
}

/**
 * Sipho's family: his father Mandla and mother Grace, Mandla's father Jabu and elder brother Sizwe,
 * Sipho's sister Zola, each with their recorded sex (and, with `births`, their birth dates).
 */
async function plantFamily(member: RegisteredMember, births: boolean): Promise<void> {
  // Without `births` this spreads an empty object, so the request carries no `birth_date` key at
  // all.
  const born = (date: string) => (births ? { birth_date: date } : {});
  // Mandla must come first: his id is what ties Jabu and Sizwe to him rather than to Sipho.
  const mandla = await addRelative(member, { first_name: 'Mandla', last_name: 'Nkosi', add_as: 'parent' }, { sex: 'M', ...born('1950-06') });
  await addRelative(member, { first_name: 'Grace', last_name: 'Nkosi', add_as: 'parent' }, { sex: 'F' });
  await addRelative(member, { first_name: 'Jabu', last_name: 'Nkosi', add_as: 'parent', related_to_id: mandla }, { sex: 'M' });
  // 1946 against Mandla's 1950-06 makes Sizwe the elder brother, which the isiZulu check expects
  // to see in "ubaba omkhulu".
  await addRelative(member, { first_name: 'Sizwe', last_name: 'Nkosi', add_as: 'sibling', related_to_id: mandla }, { sex: 'M', ...born('1946') });
  await addRelative(member, { first_name: 'Zola', last_name: 'Nkosi', add_as: 'sibling' }, { sex: 'F', ...born('1985') });
}

/** Switches Home to `language`, waits for the Trees tab to read `treesTab` and opens the member's tree. */
async function openTreeIn(page: Page, member: RegisteredMember, language: string, treesTab: string): Promise<void> {
  await page.getByTestId(`language-${language}`).click();
  // Waiting for the translated tab label proves the switch has taken effect before the test leaves
  // Home.
  await expect(page.getByTestId('tab-trees')).toContainText(treesTab);
  await page.getByTestId('tab-trees').click();
  await page.getByTestId(`tree-card-${member.tree.slug}`).click();
  await drawingSettled(page);
}

/** Asks whether Sizwe and Sipho are related. */
async function checkSizweAndSipho(page: Page): Promise<void> {
  // Row order matters: the answer says what the person in row a is to the one in row b, so
  // swapping the picks would ask for a different word.
  await pick(page, 'a', 'Sizwe Nkosi');
  await pick(page, 'b', 'Sipho Nkosi');
  await page.getByTestId('kinship-check').click();
}

test('in isiZulu the tree, a person sheet and "Are we related?" name relatives by the family’s own words', async ({ page }) => {
  test.setTimeout(120_000);
  const member = await openSignedIn(page, url(), { name: 'Sipho Nkosi', treeName: 'Nkosi Family' });
  await plantFamily(member, true);
  await openTreeIn(page, member, 'zu', 'Izihlahla');
  await expect(nodeCard(page, 'Mandla Nkosi')).toContainText('🧓 ubaba');
  await expect(nodeCard(page, 'Grace Nkosi')).toContainText('🧓 umama');
  await expect(nodeCard(page, 'Jabu Nkosi')).toContainText('🧓 umkhulu');
  await expect(nodeCard(page, 'Zola Nkosi')).toContainText('🤝 udadewabo');
  expect(await textProblems(page)).toEqual([]);
  await page.screenshot({ path: 'artifacts/kinship-words-tree-isizulu.png' });

  await nodeCard(page, 'Mandla Nkosi').click();
  const sheet = page.getByTestId('person-sheet');
  // The group ids keep their English names in every language; only the text inside them is
  // translated.
  await expect(sheet.getByTestId('person-group-Parents')).toContainText('Jabu Nkosi');
  await expect(sheet.getByTestId('person-group-Parents')).toContainText('Ubaba');
  await expect(sheet.getByTestId('person-group-Siblings')).toContainText('Ubhuti');
  // No request records Grace and Mandla as partners. They appear here as co-parents through the
  // child they share.
  await expect(sheet.getByTestId('person-group-Partners / co-parents')).toContainText('Umzali ngokuhlanganyela');
  await expectAccessible(page, 'person-sheet-isizulu');
  await page.screenshot({ path: 'artifacts/kinship-words-sheet-isizulu.png' });
  await dismissSheet(page, sheet);

  await page.getByTestId('tree-open-kinship').click();
  await expect(page.getByText('🔍  Sihlobene yini?')).toBeVisible();
  await checkSizweAndSipho(page);
  // Degree 3 counts the steps through Jabu, the shared ancestor: one from Sizwe up to him, then
  // two down through Mandla to Sipho.
  await expect(page.getByTestId('kinship-headline')).toHaveText('🔗 Bayizihlobo (izinga 3)');
  await expect(page.getByTestId('kinship-result')).toContainText('Sizwe Nkosi: ubaba omkhulu ka-Sipho Nkosi (izinga 3): bahlangana ku-Jabu Nkosi.');
  await expect(page.getByTestId('kinship-path')).toContainText('Sizwe Nkosi —umnakwabo ka→ Mandla Nkosi');
  await expectAccessible(page, 'kinship-isizulu');
  expect(await textProblems(page)).toEqual([]);
  await page.screenshot({ path: 'artifacts/kinship-words-check-isizulu.png' });
});

test('in Afrikaans the same family reads pa, ma, oupa and suster, and the kinship check says oom', async ({ page }) => {
  test.setTimeout(120_000);
  const member = await openSignedIn(page, url(), { name: 'Sipho Nkosi', treeName: 'Nkosi Familie' });
  // With no birth dates planted, nothing says which brother is older, and the plain "oom" is
  // expected below.
  await plantFamily(member, false);
  await openTreeIn(page, member, 'af', 'Stambome');
  await expect(nodeCard(page, 'Mandla Nkosi')).toContainText('🧓 pa');
  await expect(nodeCard(page, 'Grace Nkosi')).toContainText('🧓 ma');
  await expect(nodeCard(page, 'Jabu Nkosi')).toContainText('🧓 oupa');
  await expect(nodeCard(page, 'Zola Nkosi')).toContainText('🤝 suster');
  expect(await textProblems(page)).toEqual([]);
  await page.screenshot({ path: 'artifacts/kinship-words-tree-afrikaans.png' });

  await nodeCard(page, 'Grace Nkosi').click();
  const sheet = page.getByTestId('person-sheet');
  await expect(sheet.getByTestId('person-group-Partners / co-parents')).toContainText('Mede-ouer');
  await expect(sheet.getByTestId('person-group-Children')).toContainText('Kind');
  await page.screenshot({ path: 'artifacts/kinship-words-sheet-afrikaans.png' });
  await dismissSheet(page, sheet);

  await page.getByTestId('tree-open-kinship').click();
  await expect(page.getByText('🔍  Is ons familie?')).toBeVisible();
  await checkSizweAndSipho(page);
  await expect(page.getByTestId('kinship-headline')).toHaveText('🔗 Familie (graad 3)');
  await expect(page.getByTestId('kinship-result')).toContainText('Sizwe Nkosi is Sipho Nkosi se oom (graad 3): hul naaste gemeenskaplike voorouers: Jabu Nkosi.');
  expect(await textProblems(page)).toEqual([]);
  await page.screenshot({ path: 'artifacts/kinship-words-check-afrikaans.png' });
});
