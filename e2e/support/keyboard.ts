import { expect, type Locator, type Page } from '@playwright/test';

/** The focused element: its name, whether a ring is drawn around it, and its size. */
export async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const name = (el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.innerText ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{FFFFD}]/gu, '').trim();
    return { name: name.slice(0, 50), ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2, width: box.width, height: box.height };
  });
}

/** Tabs once round the page: every control reached, in order, and what is wrong with any of them. */
export async function tabRound(page: Page, screen: string, max: number) {
  const seen: string[] = [];
  const problems: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const f = await focused(page);
    if (!f) continue;
    if (seen.length > 2 && f.name === seen[0]) break;
    seen.push(f.name);
    if (!f.ring) problems.push(`${screen}: "${f.name}" shows no focus ring`);
    if (f.width < 47.5 || f.height < 47.5) problems.push(`${screen}: "${f.name}" is ${Math.round(f.width)} × ${Math.round(f.height)}`);
  }
  return { seen, problems };
}

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement).catch(() => false);

/**
 * Presses Tab (or Shift+Tab, `back`) until `target` has the focus, as a keyboard user moves to a control,
 * and checks that it shows a focus ring there. Fails naming what was passed when it is not reached.
 */
export async function tabTo(page: Page, target: Locator, options: { back?: boolean; max?: number } = {}): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < (options.max ?? 60); i++) {
    if (await isFocused(target)) {
      expect((await focused(page))?.ring, `focus ring on ${passed.at(-1) ?? 'the target'}`).toBe(true);
      return;
    }
    await page.keyboard.press(options.back ? 'Shift+Tab' : 'Tab');
    passed.push((await focused(page))?.name ?? '(page)');
  }
  throw new Error(`${target} was not reached with ${options.back ? 'Shift+Tab' : 'Tab'}; passed: ${passed.join(' | ')}`);
}

/** Whether the focus is on or inside `box`. */
export const focusIsIn = (box: Locator) => box.evaluate((el) => el.contains(document.activeElement)).catch(() => false);

/**
 * Tab and Shift+Tab go round the controls of the open sheet or dialog `box` only, each with a focus ring:
 * nothing behind it is reached. Answers the names passed going forwards.
 */
export async function expectFocusKeptIn(page: Page, box: Locator, presses: number): Promise<string[]> {
  const names: string[] = [];
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      const f = await focused(page);
      expect(await focusIsIn(box), `${key} ×${i + 1} left the modal for "${f?.name ?? '(page)'}"`).toBe(true);
      expect(f?.ring, `focus ring on "${f?.name}"`).toBe(true);
      if (key === 'Tab') names.push(f?.name ?? '');
    }
  }
  return names;
}
