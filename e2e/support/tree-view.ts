import type { Locator, Page } from '@playwright/test';

/** What the shown tree screen has with this test id (a covered view of the tree stays in the page, hidden). */
export const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** How far the middle of `card` is from the middle of the drawing's viewport. */
export async function offCentre(page: Page, card: Locator) {
  const v = (await shown(page, 'tree-viewport').boundingBox())!;
  const c = (await card.boundingBox())!;
  return Math.hypot(c.x + c.width / 2 - (v.x + v.width / 2), c.y + c.height / 2 - (v.y + v.height / 2));
}
