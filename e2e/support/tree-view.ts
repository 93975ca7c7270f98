import { expect, type Locator, type Page } from '@playwright/test';

/** What the shown tree screen has with this test id (a covered view of the tree stays in the page, hidden). */
export const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** How far the middle of `card` is from the middle of the drawing's viewport (only across, when asked). */
export async function offCentre(page: Page, card: Locator, only?: 'across') {
  const v = (await shown(page, 'tree-viewport').boundingBox())!;
  const c = (await card.boundingBox())!;
  const dx = c.x + c.width / 2 - (v.x + v.width / 2);
  return only === 'across' ? Math.abs(dx) : Math.hypot(dx, c.y + c.height / 2 - (v.y + v.height / 2));
}

/**
 * Waits until the drawing stands still, as a person would before reading it: the canvas keeps its
 * place over several frames (a glide to a person just added or found has ended).
 */
export async function drawingSettled(page: Page): Promise<void> {
  const canvas = shown(page, 'tree-viewport-canvas');
  const stillFor = (frames: number) =>
    canvas.evaluate(
      (el, frames) =>
        new Promise<boolean>((resolve) => {
          const before = getComputedStyle(el).transform;
          let left = frames;
          const next = () => {
            if (getComputedStyle(el).transform !== before) resolve(false);
            else if (--left === 0) resolve(true);
            else requestAnimationFrame(next);
          };
          requestAnimationFrame(next);
        }),
      frames,
    );
  await expect.poll(() => stillFor(8)).toBe(true);
}

/** Waits until a notice has faded fully in, so what is checked on the screen is what stays there. */
export async function noticeSettled(page: Page, text: string): Promise<void> {
  const notice = page.getByText(text, { exact: true });
  await expect(notice).toBeVisible();
  const opacity = () =>
    notice.evaluate((el) => {
      let product = 1;
      for (let n: Element | null = el; n; n = n.parentElement) product *= Number(getComputedStyle(n).opacity);
      return product;
    });
  await expect.poll(opacity).toBe(1);
}
